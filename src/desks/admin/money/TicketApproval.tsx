/*
 * Loads a ticket by its number, shows the patient's details read-only and offers one switch for
 * the approval. Here uploadImage is the call that fetches the ticket, and it works through
 * lookUp.view. approve gets the shown ticket, the wanted position and setApproved, through which
 * the outcome comes back into the look-up state.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useRunningAction } from '../../../api/once';
import { FormPanel } from '../../../ui/FormColumn';
import { LookUpByNumber, useLookUp } from '../LookUpByNumber';
import { approve, TICKET_APPROVAL, uploadImage, type LoadedTicket } from './ticketApprovalCalls';
import { ReadOnlyField } from './ReadOnlyField';

/** Approves or revokes the cancellation or refund of a ticket. */
export function TicketApproval() {
  const running = useRunningAction(TICKET_APPROVAL);
  const lookUp = useLookUp<LoadedTicket>();
  // Empty before a load and after the number is edited. The fields are then blank and the switch
  // is off but can still be turned, so approve must cope with a missing ticket.
  const ticket = lookUp.shown;
  // Copies the ticket and replaces only approved, so the patient's details stay on screen.
  const setApproved = (approved: boolean) => lookUp.update((t) => ({ ...t, approved }));

  return (
    <LookUpByNumber
      title="Ticket Cancel/Refund Approval"
      group="money"
      maxWidth={560}
      lookUp={lookUp}
      label="Ticket Number"
      button={{ label: 'GET TICKET DETAIL', onClick: () => void uploadImage(lookUp.number, lookUp.view) }}
    >
      <FormPanel>
        <ReadOnlyField label="Reg. No." value={ticket?.regNo ?? ''} />
        <ReadOnlyField label="Patient Name" value={ticket?.patName ?? ''} />
        <ReadOnlyField label="Gender" value={ticket?.gender ?? ''} />
        <ReadOnlyField label="Age" value={ticket?.age ?? ''} />
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Switch
              checked={ticket?.approved ?? false}
              disabled={running}
              // The switch moves only with the reply.
              onChange={(e) => void approve(ticket, e.target.checked, setApproved)}
            />
          }
          label={ticket?.approved ? 'Already Approved' : 'Not Approved Yet'}
        />
      </FormPanel>
    </LookUpByNumber>
  );
}

export default TicketApproval;
