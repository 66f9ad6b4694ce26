import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { getAllOpdTicketUnitList, useGlobals } from '../../../globals';
import { FormColumn, FormPanel } from '../../../ui/FormColumn';
import { HintSelect } from '../../../ui/HintSelect';
import { SaveButton } from '../../../ui/SaveButton';
import { TextInput } from '../../../ui/TextInput';
import { opdTicketSubmit, rememberDayList, type OpdTicketForm } from '../counterCalls';
import { prefetchTicketPrinting } from '../../../print';
import { AgeBirthDateFields, GenderSelect, PatientNameField, nameRule, phoneRule } from '../../../ui/PatientFields';


interface Fields extends OpdTicketForm {
  age: string;
}
const empty: Fields = { phone: '', name: '', age: '', birthDate: '', gender: null, department: null };

/** The OPD ticket form: a patient and a department; the issued ticket prints at once. */
export function OpdTicket() {
  const allOpdDept = useGlobals((s) => s.allOpdDept);
  const [openedAt] = useState(() => new Date());
  const [form, setForm] = useState<Fields>(empty);
  const set = (patch: Partial<Fields>) => setForm((f) => ({ ...f, ...patch }));
  useEffect(() => {
    prefetchTicketPrinting();
    // The day list before the issue tells a ticket a lost reply made from the ones before.
    void rememberDayList();
  }, []);

  // Emptied at once, before the print starts, so the next patient can be typed while it prints.
  const resetForm = () => flushSync(() => setForm(empty));

  return (
    <FormColumn maxWidth={460}>
      <FormPanel title="Patient">
        <TextInput label="Patient Phone" value={form.phone} onValue={(phone) => set({ phone })} rule={phoneRule} numeric type="tel" />
        <PatientNameField
          value={form.name}
          onValue={(name) => {
            set({ name });
            void getAllOpdTicketUnitList();
          }}
          rule={nameRule}
        />
        <AgeBirthDateFields ageLabel="Age" form={form} set={set} openedAt={openedAt} />
        <GenderSelect value={form.gender} onChoose={(gender) => set({ gender })} />
      </FormPanel>
      <FormPanel title="Consultation" action={<SaveButton label="SAVE OPD TICKET" onClick={() => void opdTicketSubmit(form, resetForm)} />}>
        <HintSelect hint="Select Doctor Unit" items={allOpdDept} value={form.department} onChoose={(department) => set({ department })} />
      </FormPanel>
    </FormColumn>
  );
}
