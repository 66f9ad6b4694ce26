// Ticket approval: load a ticket's cancel/refund request, then approve or
// revoke it. The approval acts on the ticket last loaded, never on a number
// typed since.
import { sendCall } from '../../../api/session';
import { adminCalls } from '../../../api/catalogue';
import { callService, latestOnly, load, type LoadView } from '../../../api/service';
import type { ReplyAt } from '../../../api/calls';
import { refusalText } from '../../../api/reply';
import { isFree, once } from '../../../api/once';
import { readBack } from '../../../api/lostReply';
import { showAlertDialog, showUploadAlertDialog } from '../../../ui/alerts';

/** One key for the screen: a load and an approval never run side by side. */
export const TICKET_APPROVAL = 'admin.ticketApproval';
const LOAD_CONTROL = { control: 'admin.ticketApproval.load' };
const SWITCH_CONTROL = { control: 'admin.ticketApproval.switch' };

/** The ticket the screen shows, with the number it was loaded under. */
export interface LoadedTicket {
  tktId: string;
  regNo: string;
  patName: string;
  gender: string;
  age: string;
  approved: boolean;
}

const refusedInUploadAlert = (reply: Parameters<typeof refusalText>[0]) => showUploadAlertDialog(refusalText(reply), 'Error!');

type Detail = ReplyAt<typeof adminCalls.tktDetailForApprovalPhone.replies, 200>;

function ticketOf(tktId: string, reply: Detail): LoadedTicket {
  const { approved, patient: p } = reply.body();
  return { tktId, regNo: p.reg_no, patName: p.pat_name, gender: p.gender, age: p.age, approved };
}

const ticketLoads = latestOnly();

/** "GET TICKET DETAIL": loads the ticket's patient and approval state (the name is the screen's; it uploads nothing). */
export async function uploadImage(ticketNumber: string, view: LoadView<LoadedTicket>): Promise<void> {
  if (!isFree(TICKET_APPROVAL, LOAD_CONTROL.control)) return;
  if (ticketNumber === '') {
    showUploadAlertDialog('No Ticket Number Provided!', 'Error!');
    return;
  }
  await once(TICKET_APPROVAL, () =>
    load(view, {
      latest: ticketLoads,
      busy: true,
      send: () => sendCall(adminCalls.tktDetailForApprovalPhone, { tkt_id: ticketNumber }),
      read: (reply) => ticketOf(ticketNumber, reply),
      on202: refusedInUploadAlert,
    }),
    LOAD_CONTROL,
  );
}

const outcomes: Record<string, { approved: boolean; message: string }> = {
  '[Cancel Done!]': { approved: true, message: 'Cancel Approved Successfully!' },
  '[Refund Done!]': { approved: true, message: 'Refund Approved Successfully!' },
  '[Cancel Revoked!]': { approved: false, message: 'Cancel Approval Revoked Successfully!' },
  '[Refund Revoked!]': { approved: false, message: 'Refund Approval Revoked Successfully!' },
};

/**
 * Approves (`on`) or revokes the loaded ticket's request. The switch follows
 * the reply only: a "Done" reply turns it on and a "Revoked" reply off.
 */
export async function approve(ticket: LoadedTicket | null, on: boolean, setApproved: (approved: boolean) => void): Promise<void> {
  if (!isFree(TICKET_APPROVAL, SWITCH_CONTROL.control)) return;
  if (!ticket || [ticket.patName, ticket.age, ticket.gender, ticket.regNo].some((v) => v === '')) {
    showAlertDialog('Invalid Data!', 'Error!');
    return;
  }
  await once(TICKET_APPROVAL, () =>
    callService({
      send: () => sendCall(adminCalls.tktCancelRefundApproval, { tkt_id: ticket.tktId, status: on ? 'Active' : 'Inactive' }),
      on200: (reply) => {
        const outcome = outcomes[reply.body()];
        if (!outcome) return;
        setApproved(outcome.approved);
        showAlertDialog(outcome.message, 'Success!');
      },
      on202: refusedInUploadAlert,
      // The ticket read again shows whether its request has the state asked for; the switch follows it.
      findOut: (() => {
        let approved: boolean | undefined;
        return {
          check: async () => {
            approved = await readBack(
              () => sendCall(adminCalls.tktDetailForApprovalPhone, { tkt_id: ticket.tktId }),
              (reply) => reply.body().approved,
            );
            if (approved === undefined) return 'unknown';
            return approved === on ? 'there' : 'missing';
          },
          words: { what: `the ${on ? 'approval' : 'revocation'} of ticket ${ticket.tktId}'s request`, made: 'saved', checkAt: 'load the ticket again' },
          then: () => {
            if (approved !== undefined) setApproved(approved);
          },
        };
      })(),
    }),
    SWITCH_CONTROL,
  );
}
