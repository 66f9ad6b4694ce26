// The doctor drop-down and the date fields both round pages use.
import { useState } from 'react';
import { useGlobals } from '../../globals';
import { DateField } from '../../ui/DateField';
import { HintSelect } from '../../ui/HintSelect';
import { roundDoctorsOf, type RoundDoctor } from '../records';

export const EARLIEST_ROUND = new Date(1920, 0, 1);

/** "Select Doctor": one item per round doctor, by name; the pick gives its name and id. */
export function DoctorSelect({ value, onChoose }: { value: string | null; onChoose: (d: RoundDoctor) => void }) {
  const list = useGlobals((s) => s.roundDoctors);
  const doctors = roundDoctorsOf(list);
  return <HintSelect hint="Select Doctor" items={doctors} itemText={(d) => d.doc_name} value={value} onChoose={(d) => onChoose(d)} />;
}

/** A date picker from 1 January 1920 up to today that opens on today. */
export function RoundDateField({ label, value, onPick }: { label: string; value: string; onPick: (d: string) => void }) {
  const [today] = useState(() => new Date());
  return <DateField label={label} value={value} onPick={onPick} minDate={EARLIEST_ROUND} maxDate={today} initialDate={today} />;
}
