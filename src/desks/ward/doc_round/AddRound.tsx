/*
 * Collects a registration number, a date and a doctor, and passes them to `addRound` without
 * checking them, so fields left blank reach that call as they are.
 */
import { useState } from 'react';
import { TextInput } from '../../../ui/TextInput';
import { addRound } from './docRoundCalls';
import { RoundDateField, RoundForm, useChosenDoctor } from './RoundFields';

const REG_NO_RULE = { digitsOnly: true, maxLength: 11 } as const;

/** Records a doctor's round of an admitted patient on a date. */
export function AddRound() {
  // Kept as text, so leading zeros stay.
  const [regNo, setRegNo] = useState('');
  const [date, setDate] = useState('');
  const doctor = useChosenDoctor();
  return (
    <RoundForm action="SAVE DOC ROUND" onAction={() => void addRound({ regNo, docId: doctor.id, date })} doctor={doctor}>
      <TextInput label="Patient Registration No." value={regNo} onValue={setRegNo} rule={REG_NO_RULE} numeric />
      <RoundDateField label="Date Of Round" value={date} onPick={setDate} />
    </RoundForm>
  );
}
