/*
 * Draws a form whose ticket number and unit live in local state and go no further. The unit
 * choices come from the globals store; the component starts no fetch for them, so the list offers
 * whatever is in the store at that moment.
 */
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useGlobals } from '../../../globals';
import { WhileBusy } from '../../../ui/WhileBusy';
import { FormColumn, FormPanel } from '../../../ui/FormColumn';
import { HintSelect } from '../../../ui/HintSelect';
import { SaveButton } from '../../../ui/SaveButton';
import { TextInput } from '../../../ui/TextInput';

/**
 * Ten characters fit a number such as 2503150012. The object sits outside the component, so
 * renders share one reference.
 */
const ticketNumberRule = { maxLength: 10 };
export const TRANSFER_HINT = 'Transfers are made at the desk for now.';

/** Moving an issued OPD ticket to another department: the form only; nothing is sent yet. */
export function OpdDeptTranfer() {
  const allOpdDept = useGlobals((s) => s.allOpdDept);
  const [ticketNumber, setTicketNumber] = useState('');
  // null means that no unit has been chosen yet.
  const [department, setDepartment] = useState<string | null>(null);
  // Ties the disabled button to the hint under it through aria-describedby.
  const hintId = useId();
  // The button does nothing yet, so it says so rather than look live.
  const action = (
    <WhileBusy busy={<SaveButton label="TRANSFER" />}>
      <Button variant="contained" size="large" fullWidth disabled aria-describedby={hintId} sx={{ minHeight: 48, letterSpacing: '0.06em' }}>
        TRANSFER
      </Button>
      <Typography id={hintId} variant="body2" color="text.secondary" sx={{ mt: 1, textAlign: 'center' }}>
        {TRANSFER_HINT}
      </Typography>
    </WhileBusy>
  );
  return (
    <FormColumn maxWidth={450}>
      <FormPanel title="Department transfer" action={action}>
        <TextInput label="Ticket Number" value={ticketNumber} onValue={setTicketNumber} rule={ticketNumberRule} counter />
        <TextInput label="Patient Name" value="" disabled />
        <HintSelect hint="Select Doctor Unit" items={allOpdDept} value={department} onChoose={setDepartment} />
      </FormPanel>
    </FormColumn>
  );
}
