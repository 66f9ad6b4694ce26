/*
 * Collects a registration number, a round date and a doctor, and hands them to `addRound` when the
 * save button is tapped. The values live in this component's state, so they survive while the
 * shared `isLoading` flag swaps the form for the busy panel.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { useGlobals } from '../../globals';
import { BusyPanel } from '../../ui/BusyPanel';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { TextInput } from '../../ui/TextInput';
import { addRound } from './docRoundCalls';
import { DoctorSelect, RoundDateField } from './RoundFields';

const REG_NO_RULE = { digitsOnly: true, maxLength: 11 } as const;

/** Records a doctor's round of an admitted patient on a date. */
export function AddRound() {
  const isLoading = useGlobals((s) => s.isLoading);
  const [regNo, setRegNo] = useState('');
  const [date, setDate] = useState('');
  const [docName, setDocName] = useState<string | null>(null);
  const [docId, setDocId] = useState('');
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, busy
  // or not.
  if (isLoading) return <BusyPanel />;
  return (
    <FormColumn maxWidth={560}>
      <FormPanel
        action={
          <Button variant="contained" size="large" fullWidth sx={{ minHeight: 48, letterSpacing: '0.06em' }} onClick={() => void addRound({ regNo, docId, date })}>
            SAVE DOC ROUND
          </Button>
        }
      >
        <TextInput label="Patient Registration No." value={regNo} onValue={setRegNo} rule={REG_NO_RULE} numeric />
        <RoundDateField label="Date Of Round" value={date} onPick={setDate} />
        <DoctorSelect
          value={docName}
          onChoose={(d) => {
            // Name and id are set together so they stay in step: the drop-down shows the name,
            // `addRound` gets the id.
            setDocName(d.doc_name);
            setDocId(d.doc_id);
          }}
        />
      </FormPanel>
    </FormColumn>
  );
}
