// Service approval: the services of an invoice waiting for approval, one
// switch each. An approval and the reload after it run as one action, under
// one busy view, for the invoice last loaded.
import type { Reply } from '../../api/calls';
import { sendCall } from '../../api/session';
import { adminCalls } from '../../api/catalogue';
import { callChain, callService, type CallPlan } from '../../api/service';
import { listAt, objectAt, objectOf, refusalText, requireText } from '../../api/reply';
import { isFree, once } from '../../api/once';
import { showUploadAlertDialog } from '../../ui/alerts';
import { ServiceApprovalRow } from './records';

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

function loadStep(receiptId: string, view: ServiceApprovalView): CallPlan {
  return {
    send: () => sendCall(adminCalls.servicesByReceiptIdForApproval, { receipt_id: receiptId }),
    on200: (reply) => {
      const body = objectOf(reply);
      const services = listAt(body, 'services').flatMap((s) => {
        const row = ServiceApprovalRow.fromMap(s);
        return row ? [row] : [];
      });
      const patName = requireText(objectAt(body, 'pat_info'), 'pat_name');
      view.show({ receiptId, patName, services });
    },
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
      },
      loadStep(invoice.receiptId, view),
    ]),
    switchOf(serviceId),
  );
}
