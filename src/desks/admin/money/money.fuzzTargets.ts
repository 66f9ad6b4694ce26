// Every call of the money screens as a reply-fuzz table, each made from its
// screen as the user makes it.
import { createElement, type ReactElement } from 'react';
import { screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { fuzzPart, type ExpectedAlert, type FuzzOutcome, type TargetSpec } from '../../../../tests/replyFuzz';
import { replyWith, urls } from '../../../../tests/msw';
import { paste } from '../../../../tests/screenSteps';
import { adminCalls, type CallEntry } from '../../../api/catalogue';
import { invoiceLoadedForApproval, servicesStruckWithImage, ticketLoaded, ticketNumberWithImage } from './testKit';
import { TicketApproval } from './TicketApproval';
import { TicketCancelRefund } from './TicketCancelRefund';
import { ServiceApproval } from './ServiceApproval';
import { ServiceCancelRefund } from './ServiceCancelRefund';
import { approve as approveTicket, uploadImage as loadTicket } from './ticketApprovalCalls';
import { uploadImage as fileTicketRequest } from './ticketCancelRefundCalls';
import { approve as approveService, getAllServices as loadForApproval } from './serviceApprovalCalls';
import { fileupload, getAllServices as loadForCancel } from './serviceCancelRefundCalls';

const good: Record<string, unknown> = {
  tkt_detail_for_approval_phone: { status: 'Pending', pat_info: { pat_name: 'Rahima Khatun', age: '42 Y', gender: 'Female', reg_no: '100001' } },
  tkt_cancel_refund_approval: ['Refund Done!'],
  ticket_cancel_or_refund_phone: { message: 'Refund requested' },
  get_all_services_by_receipt_id_for_approval: { services: [{ id: 11, service_name: 'Lipid Profile', approval_status: null }], pat_info: { pat_name: 'Jamal Hossain' } },
  pat_service_cancel_refund_approval: { message: 'Refund Done!' },
  get_all_services_by_receipt_id_for_phone: { services: ['Lipid Profile', 'HbA1c'] },
  file_upload_phone: { file: 'paper_5b0c2f1e-8c1d-4f43-9a36-3a6f0e1d2c4b.jpg' },
  patient_service_cancel_refund: { message: 'requested' },
};
const serveGood = () => {
  for (const [path, json] of Object.entries(good)) replyWith(urls.employee(path), { status: 200, json });
};

const typed = (field: string, value: string) => (user: UserEvent) => paste(user, field, value);
const tap = (name: string) => (user: UserEvent) => user.click(screen.getByRole('button', { name }));
/** One tap on the control. */
const tapOn = (control: () => HTMLElement) => (user: UserEvent) => user.click(control());

const format: ExpectedAlert = { alert: 'Error!', message: /^FormatException/, upload: false };
const done: ExpectedAlert = { alert: 'Done!', message: /Cancel\/Refund Done!$/, upload: true };
// A refusal is shown in the upload alert.
const refused = {
  '202 with an error text': { alert: 'Error!', message: 'Refused by the service.', upload: true },
  '202 not JSON': { alert: 'Error!', message: 'The request was refused.', upload: true },
} as const;
const failed: ExpectedAlert = { alert: 'Error!', message: /^Connection failed/, upload: false };
// A load shows a good reply with 1 MB texts as it is.
const takenAsIs = { '1 MB string': 'silent' } as const;

type Call = Pick<TargetSpec, 'name' | 'call' | 'arrange' | 'run' | 'outcomes' | 'check'> & {
  entry: CallEntry;
  screen: () => ReactElement;
  /** Outcome of a malformed 200. */
  malformed: FuzzOutcome;
};

function targetOf({ entry, malformed, outcomes, ...call }: Call): TargetSpec {
  // A change whose lost reply is found out ends in the lost-reply alert (the harness's default).
  const foundOut = entry.lostReply !== undefined && !('repeat' in entry.lostReply);
  return {
    ...call,
    valid: good[entry.path],
    setup: serveGood,
    defaults: { malformed200: malformed, ...(foundOut ? {} : { failure: failed }) },
    outcomes: { ...refused, ...outcomes },
    more: ['202 with an error text', '202 not JSON', 'lost connection'],
  };
}

/** A look-up: a number typed, a button tapped; an unreadable reply is said to be one. */
const lookUp = (entry: CallEntry, name: string, call: Call['call'], screen: Call['screen'], field: string, value: string, button: string) =>
  targetOf({ entry, name, call, screen, arrange: typed(field, value), run: tap(button), malformed: format, outcomes: takenAsIs });
/**
 * A money action: its control tapped on a screen brought to it by `arrange`.
 * One request per double tap is held by onePerAction.test.tsx.
 */
const moneyAction = (action: Pick<Call, 'entry' | 'name' | 'call' | 'screen' | 'arrange' | 'malformed' | 'outcomes'>, control: () => HTMLElement) =>
  targetOf({ ...action, run: tapOn(control) });

const c = adminCalls;
const ticketApproval = () => createElement(TicketApproval);
const serviceApproval = () => createElement(ServiceApproval);
const serviceCancelRefund = () => createElement(ServiceCancelRefund);
const cancelRefundButton = () => screen.getByRole('button', { name: 'SERVICE CANCEL/REFUND' });
const targets = {
  tktDetailForApprovalPhone: lookUp(c.tktDetailForApprovalPhone, 'ticket detail for approval', loadTicket, ticketApproval, 'Ticket Number', '2612190001', 'GET TICKET DETAIL'),
  tktCancelRefundApproval: moneyAction(
    {
      entry: c.tktCancelRefundApproval, name: 'ticket approval', call: approveTicket, screen: ticketApproval, arrange: ticketLoaded,
      // An unreadable body may hide a change: the ticket is read again. A decoded reply that is not one of the four texts is silent.
      malformed: 'lostReply',
      outcomes: { null: 'silent', '[] for {}': 'silent', 'missing keys': 'silent', 'wrong types': 'silent', '1 MB string': 'silent', '1 MB text for {}': 'silent' },
    },
    () => screen.getByRole('switch'),
  ),
  ticketCancelOrRefundPhone: moneyAction(
    {
      entry: c.ticketCancelOrRefundPhone, name: 'ticket cancel/refund', call: fileTicketRequest, screen: () => createElement(TicketCancelRefund),
      arrange: ticketNumberWithImage,
      // The body of a 200 is not read.
      malformed: done,
    },
    () => screen.getByRole('button', { name: 'SUBMIT' }),
  ),
  servicesByReceiptIdForApproval: lookUp(c.servicesByReceiptIdForApproval, 'services for approval', loadForApproval, serviceApproval, 'Invoice Number', '500004', 'GET SERVICES'),
  patServiceCancelRefundApproval: moneyAction(
    // The body of a 200 is not read: the reload that follows shows the list, silently.
    { entry: c.patServiceCancelRefundApproval, name: 'service approval', call: approveService, screen: serviceApproval, arrange: invoiceLoadedForApproval, malformed: 'silent' },
    () => screen.getByRole('switch', { name: 'Lipid Profile: None' }),
  ),
  servicesByReceiptIdForPhone: lookUp(c.servicesByReceiptIdForPhone, 'services to cancel or refund', loadForCancel, serviceCancelRefund, 'Invoice Number', '500004', 'GET SERVICE/S'),
  // The paper is stored, then the request sent: each call is fuzzed on its own.
  fileUploadPhone: moneyAction(
    // Any text is a stored name; anything else stops before the request.
    { entry: c.fileUploadPhone, name: 'paper upload', call: fileupload, screen: serviceCancelRefund, arrange: servicesStruckWithImage, malformed: format, outcomes: { '1 MB string': done } },
    cancelRefundButton,
  ),
  patientServiceCancelRefund: moneyAction(
    { entry: c.patientServiceCancelRefund, name: 'service cancel/refund', call: fileupload, screen: serviceCancelRefund, arrange: servicesStruckWithImage, malformed: done },
    cancelRefundButton,
  ),
};

// One part per screen, each run by its own file so that they run in parallel
// (ticketApproval.fuzz, serviceApproval.fuzz, ticketCancelRefund.fuzz, serviceCancelRefund.fuzz).
const t = targets;
export const moneyFuzzBy = {
  ticketApproval: fuzzPart(adminCalls, { tktDetailForApprovalPhone: t.tktDetailForApprovalPhone, tktCancelRefundApproval: t.tktCancelRefundApproval }),
  serviceApproval: fuzzPart(adminCalls, {
    servicesByReceiptIdForApproval: t.servicesByReceiptIdForApproval,
    patServiceCancelRefundApproval: t.patServiceCancelRefundApproval,
  }),
  ticketCancelRefund: fuzzPart(adminCalls, { ticketCancelOrRefundPhone: t.ticketCancelOrRefundPhone }),
  serviceCancelRefund: fuzzPart(adminCalls, {
    servicesByReceiptIdForPhone: t.servicesByReceiptIdForPhone,
    fileUploadPhone: t.fileUploadPhone,
    patientServiceCancelRefund: t.patientServiceCancelRefund,
  }),
};
/** The parts together: the money screens' share of the admin desk's table. */
const by = moneyFuzzBy;
export const moneyFuzz = fuzzPart(adminCalls, { ...by.ticketApproval.table, ...by.serviceApproval.table, ...by.ticketCancelRefund.table, ...by.serviceCancelRefund.table });
