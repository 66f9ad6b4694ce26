// Every call of the money screens as a reply-fuzz table.
import { entryUrl, fuzzPart } from '../../../tests/replyFuzz';
import { replyWith } from '../../../tests/msw';
import { adminCalls } from '../../api/catalogue';
import { picked } from './testKit';
import { approve as approveTicket, uploadImage as loadTicket, type LoadedTicket } from './ticketApprovalCalls';
import { uploadImage as fileTicketRequest } from './ticketCancelRefundCalls';
import { approve as approveService, getAllServices as loadForApproval } from './serviceApprovalCalls';
import { fileupload, getAllServices as loadForCancel } from './serviceCancelRefundCalls';

const noop = () => {};
const view = { clear: noop, show: noop };
const ticket: LoadedTicket = { tktId: '2612190001', regNo: '100001', patName: 'Rahima Khatun', gender: 'Female', age: '42 Y', approved: false };
const forApproval = { services: [{ id: 11, service_name: 'Lipid Profile', approval_status: null }], pat_info: { pat_name: 'Jamal Hossain' } };
const stored = { file: 'paper_5b0c2f1e-8c1d-4f43-9a36-3a6f0e1d2c4b.jpg' };
const struck = { receiptId: '500004', remaining: ['Lipid Profile'], removed: ['HbA1c'] };
const done = { alert: 'Done!' } as const;
// A load shows a good reply with 1 MB texts as it is.
const load = { outcomes: { '1 MB string': 'silent' } } as const;

export const moneyFuzz = fuzzPart(adminCalls, {
  tktDetailForApprovalPhone: {
    name: 'ticket detail for approval',
    call: loadTicket,
    valid: { status: 'Pending', pat_info: { pat_name: 'Rahima Khatun', age: '42 Y', gender: 'Female', reg_no: '100001' } },
    run: () => loadTicket('2612190001', noop),
    ...load,
  },
  tktCancelRefundApproval: {
    name: 'ticket approval',
    call: approveTicket,
    valid: ['Cancel Done!'],
    run: () => approveTicket(ticket, true, noop),
    // A decoded reply that does not print as one of the four texts is silent.
    outcomes: { null: 'silent', '[] for {}': 'silent', 'missing keys': 'silent', 'wrong types': 'silent', '1 MB string': 'silent' },
  },
  ticketCancelOrRefundPhone: {
    name: 'ticket cancel/refund',
    call: fileTicketRequest,
    valid: { message: 'Refund requested' },
    run: () => fileTicketRequest('2612190001', picked()),
    // The body of a 200 is not read.
    defaults: { malformed200: done },
  },
  servicesByReceiptIdForApproval: {
    name: 'services for approval',
    call: loadForApproval,
    valid: forApproval,
    run: () => loadForApproval('500004', view),
    ...load,
  },
  patServiceCancelRefundApproval: {
    name: 'service approval',
    call: approveService,
    valid: { message: 'Refund Done!' },
    setup: () => void replyWith(entryUrl(adminCalls.servicesByReceiptIdForApproval), { status: 200, json: forApproval }),
    run: () => approveService({ receiptId: '500004', patName: 'Jamal Hossain', services: [] }, '11', true, view),
    // The body of a 200 is not read: the reload that follows shows the list, silently.
    defaults: { malformed200: 'silent' },
  },
  servicesByReceiptIdForPhone: {
    name: 'services to cancel or refund',
    call: loadForCancel,
    valid: { services: ['Lipid Profile', 'HbA1c'] },
    run: () => loadForCancel('500004', noop, noop),
    ...load,
  },
  fileUploadPhone: {
    name: 'paper upload',
    call: fileupload,
    valid: stored,
    setup: () => void replyWith(entryUrl(adminCalls.patientServiceCancelRefund), { status: 200, json: {} }),
    run: () => fileupload(struck, picked()),
    // Any text is a stored name; anything else stops before the request.
    outcomes: { '1 MB string': done },
  },
  patientServiceCancelRefund: {
    name: 'service cancel/refund',
    call: fileupload,
    valid: { message: 'Service Cancel/Refund requested' },
    setup: () => void replyWith(entryUrl(adminCalls.fileUploadPhone), { status: 200, json: stored }),
    run: () => fileupload(struck, picked()),
    defaults: { malformed200: done },
  },
});
