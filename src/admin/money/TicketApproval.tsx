/*
 * Shows a ticket's patient details and a switch that approves or revokes its cancellation or
 * refund. The load call fills the ticket state, from which the read-only fields, the switch and
 * its label are all drawn. A flip sends the wanted position with the loaded ticket, and the
 * approval call gets setApproved to write the outcome back. Editing the number empties the ticket,
 * so the switch then has nothing to act on.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useGlobals } from '../../globals';
import { useRunningAction } from '../../api/once';
import { BusyPanel } from '../../ui/BusyPanel';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { TextInput } from '../../ui/TextInput';
import { approve, TICKET_APPROVAL, uploadImage, type LoadedTicket } from './ticketApprovalCalls';
import { ReadOnlyField } from './ReadOnlyField';

/** Approves or revokes the cancellation or refund of a ticket. */
export function TicketApproval() {
  const isLoading = useGlobals((s) => s.isLoading);
  // Disables the switch while an approval is running.
  const running = useRunningAction(TICKET_APPROVAL);
  const [ticketNumber, setTicketNumber] = useState('');
  // Null until a load succeeds; the fields then show empty text and the switch is off.
  const [ticket, setTicket] = useState<LoadedTicket | null>(null);

  const edit = (value: string) => {
    setTicketNumber(value);
    // The shown ticket belongs to the number it was loaded under.
    setTicket(null);
  };
  // Changes the approved flag on a copy and leaves null as null, so an answer that arrives after
  // the ticket was cleared does not bring it back.
  const setApproved = (approved: boolean) => setTicket((t) => (t ? { ...t, approved } : t));

  return (
    <ScreenScaffold title="Ticket Cancel/Refund Approval">
      {isLoading ? (
        <BusyPanel />
      ) : (
        <FormColumn maxWidth={560}>
          <FormPanel>
            <TextInput label="Ticket Number" value={ticketNumber} onValue={edit} numeric margin="dense" />
            <Button variant="contained" size="large" onClick={() => void uploadImage(ticketNumber, setTicket)} sx={{ minHeight: 48, mt: 1 }}>
              GET TICKET DETAIL
            </Button>
          </FormPanel>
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
        </FormColumn>
      )}
    </ScreenScaffold>
  );
}

export default TicketApproval;
