// Service approval: the services of an invoice waiting for approval, one
// switch each. An approval and the reload after it run as one action, under
// one busy view, for the invoice last loaded.
import type { Reply, ReplyAt } from '../../../api/calls';
import { sendCall } from '../../../api/session';
import { adminCalls } from '../../../api/catalogue';
import type { ServiceApprovalRow } from '../../../api/catalogue/admin';
import { callService, latestOnly, load, type LoadView } from '../../../api/service';
import { refusalText } from '../../../api/reply';
import { isFree, once } from '../../../api/once';
import { showUploadAlertDialog } from '../../../ui/alerts';
import { isServiceApproved } from './records';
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

const refusedInUploadAlert = (reply: Reply) => showUploadAlertDialog(refusalText(reply), 'Error!');

function invoiceOf(reply: ReplyAt<typeof adminCalls.servicesByReceiptIdForApproval.replies, 200>, receiptId: string): LoadedInvoice {
  const { services, pat_info } = reply.body();
  return { receiptId, patName: pat_info.pat_name, services };
}

const invoiceLoads = latestOnly();

/** Loads an invoice's services under the busy view; the list is empty while it runs. */
function loadInvoice(receiptId: string, view: LoadView<LoadedInvoice>): Promise<void> {
  return load(view, {
    latest: invoiceLoads,
    busy: true,
    send: () => sendCall(adminCalls.servicesByReceiptIdForApproval, { receipt_id: receiptId }),
    read: (reply) => invoiceOf(reply, receiptId),
    on202: refusedInUploadAlert,
  });
}

/** "GET SERVICES". */
export async function getAllServices(invoiceNumber: string, view: LoadView<LoadedInvoice>): Promise<void> {
  if (!isFree(SERVICE_APPROVAL, LOAD_CONTROL.control)) return;
  if (invoiceNumber === '') {
    showUploadAlertDialog('No Invoice Number Provided!', 'Error!');
    return;
  }
  await once(SERVICE_APPROVAL, () => loadInvoice(invoiceNumber, view), LOAD_CONTROL);
}

/**
 * Approves (`on`) or withdraws one service's cancellation, then reloads the
 * loaded invoice within the same action; the switches show only what the
 * reload says.
 */
export async function approve(invoice: LoadedInvoice, serviceId: string, on: boolean, view: LoadView<LoadedInvoice>): Promise<void> {
  await once(SERVICE_APPROVAL, () =>
    callService({
      send: () => sendCall(adminCalls.patServiceCancelRefundApproval, { service_id: serviceId, status: on ? 'Active' : 'Inactive' }),
      // Busy again at once: the form is not live between the approval's reply and the reload's.
      on200: () => loadInvoice(invoice.receiptId, view),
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
            if (read) view({ phase: 'shown', value: read });
          },
        };
      })(),
    }),
    switchOf(serviceId),
  );
}
