// Service cancel/refund: load an invoice's services, strike some out, store
// the paper's image, then file the request naming the stored image. The
// upload and the request are one action under one busy view.
import type { Reply } from '../../../api/calls';
import { sendCall } from '../../../api/session';
import { adminCalls } from '../../../api/catalogue';
import { callChain, latestOnly, load, type LoadView } from '../../../api/service';
import { refusalText } from '../../../api/reply';
import { isFree, once } from '../../../api/once';
import { readBack } from '../../../api/lostReply';
import { showUploadAlertDialog } from '../../../ui/alerts';
import { imageBase64 } from '../../../ui/images';
import type { PickedImage } from '../../../platform/imagePicker';
import { listNotation } from './records';

export const SERVICE_CANCEL_REFUND = 'admin.serviceCancelRefund';
const LOAD_CONTROL = { control: 'admin.serviceCancelRefund.load' };
const FILE_CONTROL = { control: 'admin.serviceCancelRefund.file' };

/** The invoice the screen shows: the number it was loaded under, what is left and what is struck out. */
export interface InvoiceServices {
  receiptId: string;
  remaining: string[];
  removed: string[];
}

const refusedInUploadAlert = (reply: Reply) => showUploadAlertDialog(refusalText(reply), 'Error!');

const invoiceLoads = latestOnly();

/** "GET SERVICE/S": every service of the invoice, none struck out. */
export async function getAllServices(invoiceNumber: string, view: LoadView<InvoiceServices>): Promise<void> {
  if (!isFree(SERVICE_CANCEL_REFUND, LOAD_CONTROL.control)) return;
  if (invoiceNumber === '') {
    showUploadAlertDialog('No Invoice Number Provided!', 'Error!');
    return;
  }
  await once(
    SERVICE_CANCEL_REFUND,
    () =>
      load(view, {
        latest: invoiceLoads,
        busy: true,
        send: () => sendCall(adminCalls.servicesByReceiptIdForPhone, { receipt_id: invoiceNumber }),
        read: (reply) => ({ receiptId: invoiceNumber, remaining: reply.body().services, removed: [] }),
        on202: refusedInUploadAlert,
      }),
    LOAD_CONTROL,
  );
}

/**
 * "SERVICE CANCEL/REFUND": checks that need no upload first, then the image is
 * stored and the request sent with the stored name, for the invoice shown.
 */
export async function fileupload(invoice: InvoiceServices | null, image: PickedImage | null): Promise<void> {
  if (!isFree(SERVICE_CANCEL_REFUND, FILE_CONTROL.control)) return;
  if (image === null) {
    showUploadAlertDialog('No Image!', 'Error!');
    return;
  }
  if (invoice === null || invoice.removed.length === 0) {
    showUploadAlertDialog('No Changes!', 'Error!');
    return;
  }
  const { receiptId, remaining, removed } = invoice;
  await once(SERVICE_CANCEL_REFUND, () => {
    let paper: string | null = null;
    return callChain([
      {
        send: async () => sendCall(adminCalls.fileUploadPhone, { image: await imageBase64(image.bytes) }),
        on200: (reply) => {
          paper = reply.body().file;
        },
        on202: refusedInUploadAlert,
      },
      {
        // `serviceCancelRefund`: sent only after a stored name came back.
        send: () =>
          sendCall(adminCalls.patientServiceCancelRefund, {
            receipt_id: receiptId,
            removed_service_names: listNotation(removed),
            paper: paper ?? '',
            phone: '1',
            services: listNotation(remaining),
          }),
        on200: () => showUploadAlertDialog('Service Cancel/Refund Done!', 'Done!'),
        on202: refusedInUploadAlert,
        // Filed services are no longer among those that can be cancelled or refunded.
        findOut: {
          check: async () => {
            const left = await readBack(
              () => sendCall(adminCalls.servicesByReceiptIdForPhone, { receipt_id: receiptId }),
              (reply) => reply.body().services,
            );
            if (left === undefined) return 'unknown';
            const stillOpen = removed.filter((name) => left.includes(name)).length;
            if (stillOpen === 0) return 'there';
            return stillOpen === removed.length ? 'missing' : 'unknown';
          },
          words: { what: `the cancel/refund request of invoice ${receiptId}`, made: 'filed', checkAt: 'load the invoice again' },
        },
      },
    ]);
  }, FILE_CONTROL);
}
