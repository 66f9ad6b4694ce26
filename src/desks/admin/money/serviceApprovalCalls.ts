// Service approval: the services of an invoice waiting for approval, one
// switch each. An approval and the reload after it run as one action, under
// one busy view, for the invoice last loaded.
import type { Reply } from '../../../api/calls';
import { sendCall } from '../../../api/session';
import { adminCalls } from '../../../api/catalogue';
import { callChain, callService, type CallPlan } from '../../../api/service';
import { listAt, objectAt, objectOf, refusalText, requireText } from '../../../api/reply';
import { isFree, once } from '../../../api/once';
import { showUploadAlertDialog } from '../../../ui/alerts';
import { ServiceApprovalRow, isServiceApproved } from './records';
import { readBack } from '../../../api/lostReply';

export const SERVICE_APPROVAL = 'admin.serviceApproval';
// The load and each service's switch settle apart; while one runs the busy view stands over them all.
const LOAD_CONTROL = { control: 'admin.serviceApproval.load' };
const switchOf = (serviceId: string) => ({ control: `admin.serviceApproval.switch.${serviceId}` });

/** The invoice the screen shows, with the number it was loaded under. */
export interface LoadedInvoice {
  receiptId: string;
  patName: string;
  services: ServiceApprovalRow[];
}

export interface ServiceApprovalView {
  /** Empties the list as a load starts. */
  clear: () => void;
  show: (invoice: LoadedInvoice) => void;
}

const refusedInUploadAlert = (reply: Reply) => showUploadAlertDialog(refusalText(reply), 'Error!');

function invoiceOf(reply: Reply, receiptId: string): LoadedInvoice {
  const body = objectOf(reply);
  const services = listAt(body, 'services').flatMap((s) => {
    const row = ServiceApprovalRow.fromMap(s);
    return row ? [row] : [];
  });
  return { receiptId, patName: requireText(objectAt(body, 'pat_info'), 'pat_name'), services };
}

function loadStep(receiptId: string, view: ServiceApprovalView): CallPlan {
  return {
    send: () => sendCall(adminCalls.servicesByReceiptIdForApproval, { receipt_id: receiptId }),
    on200: (reply) => view.show(invoiceOf(reply, receiptId)),
    on202: refusedInUploadAlert,
  };
}

/** "GET SERVICES". */
export async function getAllServices(invoiceNumber: string, view: ServiceApprovalView): Promise<void> {
  if (!isFree(SERVICE_APPROVAL, LOAD_CONTROL.control)) return;
  if (invoiceNumber === '') {
    showUploadAlertDialog('No Invoice Number Provided!', 'Error!');
    return;
  }
  await once(SERVICE_APPROVAL, async () => {
    view.clear();
    await callService(loadStep(invoiceNumber, view));
  }, LOAD_CONTROL);
}

/**
 * Approves (`on`) or withdraws one service's cancellation, then reloads the
 * loaded invoice; the switches show only what the reload says.
 */
export async function approve(invoice: LoadedInvoice, serviceId: string, on: boolean, view: ServiceApprovalView): Promise<void> {
  await once(SERVICE_APPROVAL, () =>
    callChain([
      {
        send: () => sendCall(adminCalls.patServiceCancelRefundApproval, { service_id: serviceId, status: on ? 'Active' : 'Inactive' }),
        on200: () => view.clear(),
        on202: refusedInUploadAlert,
        // The invoice read again shows whether the service's switch has the state asked for, and is shown.
        findOut: (() => {
          let read: LoadedInvoice | undefined;
          return {
            check: async () => {
              read = await readBack(() => sendCall(adminCalls.servicesByReceiptIdForApproval, { receipt_id: invoice.receiptId }), (reply) => invoiceOf(reply, invoice.receiptId));
              const row = read?.services.find((r) => r.id === serviceId);
              if (!row) return 'unknown';
              return isServiceApproved(row) === on ? 'there' : 'missing';
            },
            words: {
              what: `the ${on ? 'approval' : 'withdrawal'} of ${invoice.services.find((r) => r.id === serviceId)?.service_name ?? 'the service'}`,
              made: 'saved',
              checkAt: 'load the invoice again',
            },
            then: () => {
              if (read) view.show(read);
            },
          };
        })(),
      },
      loadStep(invoice.receiptId, view),
    ]),
    switchOf(serviceId),
  );
}
