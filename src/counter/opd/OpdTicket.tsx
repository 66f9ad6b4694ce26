/*
 * Holds the whole form in one state object that the fields read from and patch. Typing an age also
 * fills in the birth date, worked out against the moment the form was opened, while picking a date
 * sets the birth date alone. Saving hands the current form and the reset callback to
 * opdTicketSubmit.
 */
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { getAllOpdTicketUnitList, useGlobals } from '../../globals';
import { EARLIEST_BIRTH_DATE, birthDateForAge } from '../../ui/birthDate';
import { DateField } from '../../ui/DateField';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { HintSelect } from '../../ui/HintSelect';
import { SaveButton } from '../../ui/SaveButton';
import { TextInput } from '../../ui/TextInput';
import { GENDERS, opdTicketSubmit, type OpdTicketForm } from '../counterCalls';
import { prefetchTicketPrinting } from '../print';

const phoneRule = { digitsOnly: true, maxLength: 11 };
const nameRule = { maxLength: 30 };
const ageRule = { digitsOnly: true, maxLength: 3 };

interface Fields extends OpdTicketForm {
  age: string;
}
/**
 * Serves as both the first state and the reset state, so it must never be mutated; set copies the
 * form before changing it.
 */
const empty: Fields = { phone: '', name: '', age: '', birthDate: '', gender: null, department: null };

/** The OPD ticket form: a patient and a department; the issued ticket prints at once. */
export function OpdTicket() {
  const allOpdDept = useGlobals((s) => s.allOpdDept);
  // Fixed at mount, so ages and the latest date that can be picked are measured from one moment
  // across re-renders.
  const [openedAt] = useState(() => new Date());
  const [form, setForm] = useState<Fields>(empty);
  // Merges into the latest state, not the rendered form, so two patches made before a re-render
  // both survive.
  const set = (patch: Partial<Fields>) => setForm((f) => ({ ...f, ...patch }));
  // The empty list runs this once per mount, and prefetchTicketPrinting itself ignores repeat
  // calls unless its last attempt failed.
  useEffect(prefetchTicketPrinting, []);

  // Emptied at once, before the print starts, so the next patient can be typed while it prints.
  const resetForm = () => flushSync(() => setForm(empty));

  return (
    <FormColumn maxWidth={460}>
      <FormPanel title="Patient">
        <TextInput label="Patient Phone" value={form.phone} onValue={(phone) => set({ phone })} rule={phoneRule} numeric type="tel" />
        <TextInput
          label="Patient Name"
          value={form.name}
          onValue={(name) => {
            set({ name });
            void getAllOpdTicketUnitList();
          }}
          rule={nameRule}
        />
        <TextInput
          label="Age"
          value={form.age}
          onValue={(age) => set({ age, birthDate: birthDateForAge(age, openedAt) })}
          rule={ageRule}
          numeric
        />
        <DateField
          label="Date Of Birth"
          value={form.birthDate}
          onPick={(birthDate) => set({ birthDate })}
          minDate={EARLIEST_BIRTH_DATE}
          maxDate={openedAt}
          initialDate={openedAt}
        />
        <HintSelect hint="Select Gender" items={GENDERS} value={form.gender} onChoose={(gender) => set({ gender })} />
      </FormPanel>
      <FormPanel title="Consultation" action={<SaveButton label="SAVE OPD TICKET" onClick={() => void opdTicketSubmit(form, resetForm)} />}>
        <HintSelect hint="Select Doctor Unit" items={allOpdDept} value={form.department} onChoose={(department) => set({ department })} />
      </FormPanel>
    </FormColumn>
  );
}
