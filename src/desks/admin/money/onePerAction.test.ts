// The guard under the screens: an action started again while it runs, or just
// after it ended (the second tap of a double tap after a fast reply), sends
// nothing, whatever the screen shows meanwhile.
import { describe, expect, it } from 'vitest';
import { replyWith, urls } from '../../../../tests/msw';
import { setGlobals } from '../../../globals';
import { closeAllAlerts } from '../../../ui/alerts';
import { _passSettleTimeForTests } from '../../../api/once';
import { picked } from './testKit';
import { approve as approveTicket, type LoadedTicket } from './ticketApprovalCalls';
import { uploadImage as fileTicketRequest } from './ticketCancelRefundCalls';
import { approve as approveService } from './serviceApprovalCalls';
import { fileupload } from './serviceCancelRefundCalls';

const slow = { delayMs: 80 };
const ticket: LoadedTicket = { tktId: '2612190001', regNo: '100001', patName: 'Rahima Khatun', gender: 'Female', age: '42 Y', approved: false };
const view = () => {};

describe('one request per money action while it runs and as it settles', () => {
  it.each([
    ['a ticket approval', ['tkt_cancel_refund_approval'], () => approveTicket(ticket, true, () => {})],
    ['a ticket cancel/refund', ['ticket_cancel_or_refund_phone'], () => fileTicketRequest('2612190001', picked())],
    ['a service approval and its reload', ['pat_service_cancel_refund_approval', 'get_all_services_by_receipt_id_for_approval'],
      () => approveService({ receiptId: '500004', patName: 'Jamal Hossain', services: [] }, '11', true, view)],
    ['a service cancel/refund upload and request', ['file_upload_phone', 'patient_service_cancel_refund'],
      () => fileupload({ receiptId: '500004', remaining: ['Lipid Profile'], removed: ['HbA1c'] }, picked())],
  ])('%s', async (_what, paths, action) => {
    setGlobals({ sessionToken: 'test-token' });
    const replies: Record<string, unknown> = {
      tkt_cancel_refund_approval: ['Cancel Done!'],
      get_all_services_by_receipt_id_for_approval: { services: [], pat_info: { pat_name: 'Jamal Hossain' } },
      file_upload_phone: { file: 'paper_5b0c2f1e-8c1d-4f43-9a36-3a6f0e1d2c4b.jpg' },
    };
    const sent = paths.map((p) => replyWith(urls.employee(p), { status: 200, json: replies[p] ?? {}, ...slow }));
    await Promise.all([action(), action(), action()]);
    expect(sent.map((s) => s.length)).toEqual(paths.map(() => 1));
    // Just after it ended, a tap is still part of the same gesture.
    await action();
    expect(sent.map((s) => s.length)).toEqual(paths.map(() => 1));
    // Once its dialog is answered and the settle time has passed, the next tap acts again.
    closeAllAlerts();
    _passSettleTimeForTests();
    await action();
    expect(sent.map((s) => s.length)).toEqual(paths.map(() => 2));
  });
});
