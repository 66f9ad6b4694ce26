// Filing a ticket's cancellation or refund with a photo of the signed paper,
// in one call.
import { sendCall } from '../../../api/session';
import { adminCalls } from '../../../api/catalogue';
import { callService } from '../../../api/service';
import { refusalText } from '../../../api/reply';
import { readBack } from '../../../api/lostReply';
import { isFree, once } from '../../../api/once';
import { showUploadAlertDialog } from '../../../ui/alerts';
import { imageBase64 } from '../../../ui/images';
import type { PickedImage } from '../../../platform/imagePicker';

export const TICKET_CANCEL_REFUND = 'admin.ticketCancelRefund';

/** "SUBMIT": the ticket number and the picked paper. One request per tap while it runs. */
export async function uploadImage(ticketNumber: string, image: PickedImage | null): Promise<void> {
  // A tap of the same gesture is not checked either: after a filing the checks would alert over its result.
  if (!isFree(TICKET_CANCEL_REFUND)) return;
  if (ticketNumber === '') {
    showUploadAlertDialog('No Ticket Number Provided!', 'Error!');
    return;
  }
  if (image === null) {
    showUploadAlertDialog('No Image was selected.', 'Error!');
    return;
  }
  await once(TICKET_CANCEL_REFUND, () =>
    callService({
      send: async () => sendCall(adminCalls.ticketCancelOrRefundPhone, { image: await imageBase64(image.bytes), ticket_number: ticketNumber }),
      on200: () => showUploadAlertDialog('Cancel/Refund Done!', 'Done!'),
      on202: (reply) => showUploadAlertDialog(refusalText(reply), 'Error!'),
      // The approval desk's read of the ticket is refused while it has no request.
      findOut: {
        check: async () => {
          const status = await readBack(() => sendCall(adminCalls.tktDetailForApprovalPhone, { tkt_id: ticketNumber }), (reply) => reply.status, [200, 202]);
          if (status === undefined) return 'unknown';
          return status === 200 ? 'there' : 'missing';
        },
        words: { what: `the cancel/refund request of ticket ${ticketNumber}`, made: 'filed', checkAt: 'look the ticket up in Ticket Approval' },
      },
    }),
  );
}
