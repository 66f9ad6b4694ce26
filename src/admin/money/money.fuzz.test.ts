// Every call of the money screens against the shared table of malformed replies.
import { replyFuzz, type FuzzTarget } from '../../../tests/replyFuzz';
import { replyWith, urls } from '../../../tests/msw';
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
const load = { timeoutMs: 5000, outcomes: { '1 MB string': 'silent' } } as const;

const targets: FuzzTarget[] = [
  {
    name: 'ticket detail for approval',
    call: loadTicket,
    url: urls.employee('tkt_detail_for_approval_phone'),
    valid: { status: 'Pending', pat_info: { pat_name: 'Rahima Khatun', age: '42 Y', gender: 'Female', reg_no: '100001' } },
    run: () => loadTicket('2612190001', noop),
    ...load,
  },
  {
    name: 'ticket approval',
    call: approveTicket,
    url: urls.employee('tkt_cancel_refund_approval'),
    valid: ['Cancel Done!'],
    run: () => approveTicket(ticket, true, noop),
    timeoutMs: 3000,
    // A decoded reply that does not print as one of the four texts is silent.
    outcomes: { null: 'silent', '[] for {}': 'silent', 'missing keys': 'silent', 'wrong types': 'silent', '1 MB string': 'silent' },
  },
  {
    name: 'ticket cancel/refund',
    call: fileTicketRequest,
    url: urls.employee('ticket_cancel_or_refund_phone'),
    valid: { message: 'Refund requested' },
    run: () => fileTicketRequest('2612190001', picked()),
    timeoutMs: 5000,
    // The body of a 200 is not read.
    defaults: { malformed200: done },
  },
  {
    name: 'services for approval',
    call: loadForApproval,
    url: urls.employee('get_all_services_by_receipt_id_for_approval'),
    valid: forApproval,
    run: () => loadForApproval('500004', view),
    ...load,
  },
  {
    name: 'service approval',
    call: approveService,
    url: urls.employee('pat_service_cancel_refund_approval'),
    valid: { message: 'Refund Done!' },
    setup: () => void replyWith(urls.employee('get_all_services_by_receipt_id_for_approval'), { status: 200, json: forApproval }),
    run: () => approveService({ receiptId: '500004', patName: 'Jamal Hossain', services: [] }, '11', true, view),
    timeoutMs: 3000,
    // The body of a 200 is not read: the reload that follows shows the list, silently.
    defaults: { malformed200: 'silent' },
  },
  {
    name: 'services to cancel or refund',
    call: loadForCancel,
    url: urls.employee('get_all_services_by_receipt_id_for_phone'),
    valid: { services: ['Lipid Profile', 'HbA1c'] },
    run: () => loadForCancel('500004', noop, noop),
    ...load,
  },
  {
    name: 'paper upload',
    call: fileupload,
    url: urls.employee('file_upload_phone'),
    valid: stored,
    setup: () => void replyWith(urls.employee('patient_service_cancel_refund'), { status: 200, json: {} }),
    run: () => fileupload(struck, picked()),
    timeoutMs: 5000,
    // Any text is a stored name; anything else stops before the request.
    outcomes: { '1 MB string': done },
  },
  {
    name: 'service cancel/refund',
    call: fileupload,
    url: urls.employee('patient_service_cancel_refund'),
    valid: { message: 'Service Cancel/Refund requested' },
    setup: () => void replyWith(urls.employee('file_upload_phone'), { status: 200, json: stored }),
    run: () => fileupload(struck, picked()),
    timeoutMs: 5000,
    defaults: { malformed200: done },
  },
];

replyFuzz('admin money', targets);
