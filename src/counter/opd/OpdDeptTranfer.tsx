/*
 * Keeps the ticket number and the chosen department in local state and takes the department
 * options from the shared globals, without fetching them itself.
 */
import { useState } from 'react';
import { useGlobals } from '../../globals';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { HintSelect } from '../../ui/HintSelect';
import { SaveButton } from '../../ui/SaveButton';
import { TextInput } from '../../ui/TextInput';

/**
 * Ten characters is the length of a ticket number such as 2503150012. Declared outside the
 * component, the rule stays the same object on every render.
 */
const ticketNumberRule = { maxLength: 10 };

/** Moving an issued OPD ticket to another department: the form only; nothing is sent yet. */
export function OpdDeptTranfer() {
  const allOpdDept = useGlobals((s) => s.allOpdDept);
  const [ticketNumber, setTicketNumber] = useState('');
  // Null means that no department has been chosen yet.
  const [department, setDepartment] = useState<string | null>(null);
  return (
    <FormColumn maxWidth={450}>
      <FormPanel title="Department transfer" action={<SaveButton label="TRANSFER" />}>
        <TextInput label="Ticket Number" value={ticketNumber} onValue={setTicketNumber} rule={ticketNumberRule} counter />
        <TextInput label="Patient Name" value="" disabled />
        <HintSelect hint="Select Doctor Unit" items={allOpdDept} value={department} onChoose={setDepartment} />
      </FormPanel>
    </FormColumn>
  );
}
