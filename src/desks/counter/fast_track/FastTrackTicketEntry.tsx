import { useCallback, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { getAllFastTrackDept, globals, useGlobals } from '../../../globals';
import { FormColumn, FormPanel } from '../../../ui/FormColumn';
import { HintSelect } from '../../../ui/HintSelect';
import { SaveButton } from '../../../ui/SaveButton';
import { TextInput } from '../../../ui/TextInput';
import {
  NEW_PATIENT,
  clearPatNameList,
  fastTrackTicketSubmit,
  getAllFastTrackDocList,
  getAllPatNameList,
  rememberDayList,
  type FastTrackTicketForm,
} from '../counterCalls';
import { latestOnly } from '../../../api/latest';
import type { UnitDoctor, UnitEntry } from '../../../model/patient';
import { prefetchTicketPrinting } from '../../../print';
import { AgeBirthDateFields, GenderSelect, PatientNameField, UnitDoctorFields, nameRule, phoneRule } from '../../../ui/PatientFields';


interface Fields extends FastTrackTicketForm {
  age: string;
  patientEntry: string | null;
  unitName: string | null;
  docName: string | null;
}
// The form's unit reloads: only the newest one, once ended, updates the units offered.
const unitReloads = latestOnly();

const empty: Fields = {
  phone: '', name: '', age: '', birthDate: '', gender: null,
  patientEntry: null, unitId: null, unitName: null, docId: null, docName: null,
};

/** The fast-track ticket form: a patient found by phone, a unit and one of its doctors. */
export function FastTrackTicketEntry() {
  const allFastTrackDept = useGlobals((s) => s.allFastTrackDept);
  // The units offered, kept while a reload has emptied the list.
  const [units, setUnits] = useState<UnitEntry[]>(() => globals().allFastTrackDept);
  const [openedAt] = useState(() => new Date());
  const [form, setForm] = useState<Fields>(empty);
  const [patientNames, setPatientNames] = useState<string[]>([]);
  const [doctors, setDoctors] = useState<UnitDoctor[]>([]);
  const set = (patch: Partial<Fields>) => setForm((f) => ({ ...f, ...patch }));

  // A newly filled list replaces the units at once; an emptied one (a reload under way) does not.
  const [seenList, setSeenList] = useState(allFastTrackDept);
  if (seenList !== allFastTrackDept) {
    setSeenList(allFastTrackDept);
    if (allFastTrackDept.length > 0) setUnits(allFastTrackDept);
  }

  /**
   * Reloads the units. The chosen unit stays shown meanwhile; once the newest
   * reload has ended, a unit (and its doctor) that the list no longer holds is cleared.
   */
  const reloadUnits = useCallback(() => {
    const newest = unitReloads.next();
    return getAllFastTrackDept().then(() => {
      if (!newest()) return;
      const next = globals().allFastTrackDept;
      setUnits(next);
      setForm((f) => {
        if (f.unitId === null) return f;
        const unit = next.find((u) => u.id === f.unitId);
        if (unit) return unit.unit_name === f.unitName ? f : { ...f, unitName: unit.unit_name };
        return { ...f, unitId: null, unitName: null, docId: null, docName: null };
      });
    });
  }, []);

  useEffect(() => {
    prefetchTicketPrinting();
    void rememberDayList();
    // A returning patient never types a name, so the units must not depend on that field alone.
    if (globals().allFastTrackDept.length === 0) void reloadUnits();
  }, [reloadUnits]);

  const changePhone = (phone: string) => {
    set({ phone, patientEntry: null });
    if (phone.length === 11) void getAllPatNameList(phone, setPatientNames);
    else clearPatNameList(setPatientNames);
  };
  const choosePatient = (entry: string) => set({ patientEntry: entry, name: entry === NEW_PATIENT ? '' : entry });
  const chooseUnit = (unit: UnitEntry) => {
    set({ unitId: unit.id, unitName: unit.unit_name, docId: null, docName: null });
    void getAllFastTrackDocList(unit.id, setDoctors);
  };

  // The patient names and doctors lists stay for the next ticket.
  const resetForm = () => flushSync(() => setForm(empty));
  // Only a name the clerk can see is sent: the chosen entry, or the typed name of a new patient.
  const submit = () => void fastTrackTicketSubmit({ ...form, name: form.patientEntry === null ? '' : form.name }, resetForm);

  return (
    <FormColumn maxWidth={480}>
      <FormPanel title="Patient">
        <TextInput label="Patient Phone" value={form.phone} onValue={changePhone} rule={phoneRule} numeric type="tel" />
        <HintSelect hint="Patient Name" items={patientNames} value={form.patientEntry} onChoose={choosePatient} />
        {form.patientEntry === NEW_PATIENT && (
          <PatientNameField
            value={form.name}
            onValue={(name) => {
              set({ name });
              void reloadUnits();
            }}
            rule={nameRule}
            autoFocus
          />
        )}
        <AgeBirthDateFields ageLabel="Age (Year)" form={form} set={set} openedAt={openedAt} />
        <GenderSelect value={form.gender} onChoose={(gender) => set({ gender })} />
      </FormPanel>
      <FormPanel title="Doctor" action={<SaveButton label="SAVE FAST TRACK TICKET" onClick={submit} />}>
        <UnitDoctorFields units={units} doctors={doctors} form={form} set={set} onUnit={chooseUnit} />
      </FormPanel>
    </FormColumn>
  );
}
