// The form, the doctor drop-down and the date fields both round pages use.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import type { RoundDoctor } from '../../../api/catalogue/ward';
import { DateField } from '../../../ui/DateField';
import { FormColumn, FormPanel } from '../../../ui/FormColumn';
import { HintSelect } from '../../../ui/HintSelect';
import { WhileBusy } from '../../../ui/WhileBusy';
import { wardState } from '../wardState';

export const EARLIEST_ROUND = new Date(1920, 0, 1);

/** "Select Doctor": one item per round doctor, by name; the pick gives its name and id. */
export function DoctorSelect({ value, onChoose }: { value: string | null; onChoose: (d: RoundDoctor) => void }) {
  const doctors = wardState.use((s) => s.roundDoctors);
  return <HintSelect hint="Select Doctor" items={doctors} itemText={(d) => d.doc_name} value={value} onChoose={(d) => onChoose(d)} />;
}

/** A date picker from 1 January 1920 up to today that opens on today. */
export function RoundDateField({ label, value, onPick }: { label: string; value: string; onPick: (d: string) => void }) {
  const [today] = useState(() => new Date());
  return <DateField label={label} value={value} onPick={onPick} minDate={EARLIEST_ROUND} maxDate={today} initialDate={today} />;
}

export interface ChosenDoctor {
  name: string | null;
  id: string;
  choose: (d: RoundDoctor) => void;
}

/** The doctor picked in "Select Doctor": its name is shown, its id is sent. */
export function useChosenDoctor(): ChosenDoctor {
  const [name, setName] = useState<string | null>(null);
  const [id, setId] = useState('');
  return {
    name,
    id,
    choose: (d) => {
      setName(d.doc_name);
      setId(d.doc_id);
    },
  };
}

/** A round page's form: the busy view while a call runs, else the page's fields, "Select Doctor" and the wide button. */
export function RoundForm({ action, onAction, doctor, children }: { action: string; onAction: () => void; doctor: ChosenDoctor; children: ReactNode }) {
  return (
    <WhileBusy>
      <FormColumn maxWidth={560}>
        <FormPanel
          action={
            <Button variant="contained" size="large" fullWidth sx={{ minHeight: 48, letterSpacing: '0.06em' }} onClick={onAction}>
              {action}
            </Button>
          }
        >
          {children}
          <DoctorSelect value={doctor.name} onChoose={doctor.choose} />
        </FormPanel>
      </FormColumn>
    </WhileBusy>
  );
}
