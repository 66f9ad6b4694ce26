/*
 * Drives a form that loads a patient record by registration number and sends the corrected fields
 * back. The look-up state holds the typed number and the loaded record, while the form holds
 * separate editable copies that a load fills once it reaches 'shown'. An update is checked on the
 * screen first and then handed to updatePatInfo, keyed by the loaded record's number or, with no
 * load, by the typed one.
 */
import { useState } from 'react';
import { showAlertDialog, showUploadAlertDialog } from '../../../ui/alerts';
import { FormPanel } from '../../../ui/FormColumn';
import { AgeBirthDateFields, GenderSelect, PatientNameField, phoneRule } from '../../../ui/PatientFields';
import { SaveButton } from '../../../ui/SaveButton';
import { TextInput } from '../../../ui/TextInput';
import { LookUpByNumber, useLookUp } from '../LookUpByNumber';
import { getPatInfo, updatePatInfo, type LoadedPatient } from './recordCalls';
import { genderOf, hiddenCharacterProblem, type Gender } from '../../../model/patient';

interface Form {
  phone: string;
  name: string;
  gender: Gender | null;
  age: string;
  birthDate: string;
}
const emptyForm: Form = { phone: '', name: '', gender: null, age: '', birthDate: '' };

/** Corrects a registered patient's name, phone, gender and date of birth. */
export function PatInfoEdit() {
  // Taken at mount and kept, so re-renders hand the age and birth date fields the same moment.
  const [openedAt] = useState(() => new Date());
  // The patient the form shows, as loaded.
  const lookUp = useLookUp<LoadedPatient>();
  const regNo = lookUp.number;
  const loadedNo = lookUp.shown?.regNo ?? null;
  const [form, setForm] = useState<Form>(emptyForm);
  // Merges into the newest state, so two patches set in one event both survive.
  const set = (patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch }));

  const changeRegNo = (value: string) => {
    lookUp.edit(value);
    // The form no longer shows the patient of that number: an update would write their data onto another.
    if (loadedNo !== null) setForm(emptyForm);
  };

  const load = () => {
    if (regNo === '') {
      showUploadAlertDialog('No Reg Number Provided!', 'Error!');
      return;
    }
    // The look-up hears each state, but the fields are overwritten only on 'shown'; a refused or
    // failed load leaves them as they were.
    void getPatInfo(regNo, (state) => {
      lookUp.view(state);
      if (state.phase !== 'shown') return;
      const p = state.value;
      // The record carries no age, so the spread keeps whatever was typed there.
      setForm((f) => ({ ...f, phone: p.phone, name: p.name, gender: genderOf(p.gender), birthDate: p.birthDate }));
    });
  };

  const update = () => {
    const f = form;
    // Without a load the typed number is the patient meant.
    const key = loadedNo ?? regNo;
    // Age is not required, since the date of birth is what gets sent. The null test also narrows
    // gender for the call below.
    if (f.name === '' || f.birthDate === '' || key === '' || f.phone === '' || f.gender === null) {
      showAlertDialog('Invalid Data!', 'Error!');
      return;
    }
    const hidden = hiddenCharacterProblem(f.name);
    if (hidden !== null) {
      showAlertDialog(hidden, 'Error!');
      return;
    }
    void updatePatInfo({ phone: f.phone, name: f.name, birthDate: f.birthDate, gender: f.gender, regNo: key });
  };

  return (
    <LookUpByNumber
      title="Patient Info Edit"
      group="records"
      maxWidth={520}
      lookUp={lookUp}
      label="Registration Number"
      onEdit={changeRegNo}
      heading="Patient"
      button={{ label: 'GET PAT INFO', onClick: load }}
    >
      <FormPanel title="Details" action={<SaveButton label="UPDATE PAT INFO" onClick={update} />}>
        <TextInput label="Phone Number" value={form.phone} onValue={(phone) => set({ phone })} rule={phoneRule} numeric type="tel" />
        <PatientNameField value={form.name} onValue={(name) => set({ name })} />
        <GenderSelect value={form.gender} onChoose={(gender) => set({ gender })} />
        <AgeBirthDateFields ageLabel="Age (Year/s)" form={form} set={set} openedAt={openedAt} decimal />
      </FormPanel>
    </LookUpByNumber>
  );
}

export default PatInfoEdit;
