/*
 * Drives a form that loads an issued ticket by its number, lets its details be corrected and sends
 * the whole set back. The look-up state holds the typed number and the loaded ticket, whose number
 * keys the update; the form holds the editable copies. A load empties the form as it starts and
 * fills it when the ticket is shown. An edit of the number cancels a running load and empties the
 * form, so that fields and key stay those of one ticket.
 */
import { useEffect, useState } from 'react';
import { showUploadAlertDialog, showAlertDialog } from '../../../ui/alerts';
import { FormPanel } from '../../../ui/FormColumn';
import { AgeBirthDateFields, GenderSelect, PatientNameField, UnitDoctorFields, phoneRule } from '../../../ui/PatientFields';
import { SaveButton } from '../../../ui/SaveButton';
import { TextInput } from '../../../ui/TextInput';
import { LookUpByNumber, loadedValue, useLookUp } from '../LookUpByNumber';
import {
  cancelTicketLoad, clearDoctorList, getAllFastTrackDocList, getAllOpdTicketUnitList, loadTicket, updateInfo, type LoadedTicket,
} from './recordCalls';
import { genderOf, hiddenCharacterProblem, type Gender, type UnitDoctor, type UnitEntry } from '../../../model/patient';

/** Only these ticket types have a unit and a doctor to correct. */
const WITH_DOCTOR = ['Fast Track', 'Evening'];

/**
 * An update sends the ids; the names serve the drop-downs. A load brings ids alone, so unitId '1'
 * can stand beside a null unitName.
 */
interface Form {
  regNo: string;
  phone: string;
  name: string;
  gender: Gender | null;
  age: string;
  birthDate: string;
  ticketType: string | null;
  unitName: string | null;
  unitId: string;
  docName: string | null;
  docId: string;
}
const emptyForm: Form = {
  regNo: '', phone: '', name: '', gender: null, age: '', birthDate: '', ticketType: null, unitName: null, unitId: '', docName: null, docId: '',
};

/** Corrects an issued ticket: the patient's details and, for doctor tickets, the unit and doctor. */
export function TicketEdit() {
  const [openedAt] = useState(() => new Date());
  // The ticket the form shows, as loaded; none while a load runs, since the form stays live.
  const lookUp = useLookUp<LoadedTicket>();
  const ticketNo = lookUp.number;
  const loadedNo = loadedValue(lookUp.state)?.ticketNo ?? null;
  const [form, setForm] = useState<Form>(emptyForm);
  const [units, setUnits] = useState<UnitEntry[]>([]);
  const [doctors, setDoctors] = useState<UnitDoctor[]>([]);
  const set = (patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch }));

  useEffect(() => {
    // Any state without a loaded list counts as empty, so a failure leaves the drop-down without
    // units and raises no alert.
    void getAllOpdTicketUnitList((state) => setUnits(loadedValue(state) ?? []));
  }, []);

  // The doctor list goes too, and its pending request is cancelled; otherwise a late reply could
  // offer doctors for a unit no longer chosen.
  const clearForm = () => {
    setForm(emptyForm);
    clearDoctorList(setDoctors);
  };

  const changeTicketNo = (value: string) => {
    lookUp.edit(value);
    // The form no longer shows the ticket of that number, nor fills in from a load under way.
    cancelTicketLoad();
    // The identity test also catches fields typed before any load: set makes a new object, while
    // clearForm puts emptyForm itself back.
    if (loadedNo !== null || form !== emptyForm) clearForm();
  };

  const getTicketDetail = () => {
    if (ticketNo === '') {
      showUploadAlertDialog('No Ticket Number Provided!', 'Error!');
      return;
    }
    void loadTicket(ticketNo, (state) => {
      lookUp.view(state);
      if (state.phase === 'loading') clearForm();
      if (state.phase !== 'shown') return;
      const t = state.value;
      // Starts from emptyForm, not from the previous state, so no age, unit name or doctor name of
      // an earlier ticket remains.
      setForm({
        ...emptyForm,
        name: t.pat_name,
        birthDate: t.date_of_birth,
        gender: genderOf(t.gender),
        regNo: t.id,
        phone: t.phone_number,
        docId: t.doc_id,
        unitId: t.unit_id,
        ticketType: t.tkt_type,
      });
    });
  };

  const chooseUnit = (unit: UnitEntry) => {
    // Doctors belong to a unit, so changing from unit '1' to '2' must not leave doctor '101' to be
    // sent with it.
    set({ unitId: unit.id, unitName: unit.unit_name, docId: '', docName: null });
    // Runs for the loading state as well, which empties the list until the new unit's doctors
    // arrive.
    void getAllFastTrackDocList(unit.id, (state) => setDoctors(loadedValue(state) ?? []));
  };

  const update = () => {
    const f = form;
    // Unit and doctor are not checked here: they go out as '' when absent, and a refusal by the
    // service comes back as an alert.
    if (f.name === '' || f.birthDate === '' || f.phone === '' || f.regNo === '' || f.gender === null || f.ticketType === null || loadedNo === null) {
      showAlertDialog('Invalid Data!', 'Error!');
      return;
    }
    const hidden = hiddenCharacterProblem(f.name);
    if (hidden !== null) {
      showAlertDialog(hidden, 'Error!');
      return;
    }
    void updateInfo({
      phone: f.phone, name: f.name, birthDate: f.birthDate, unitId: f.unitId, docId: f.docId, gender: f.gender,
      ticketNo: loadedNo, ticketType: f.ticketType,
    });
  };

  const withDoctor = form.ticketType !== null && WITH_DOCTOR.includes(form.ticketType);

  return (
    <LookUpByNumber
      title="Ticket Edit"
      group="records"
      maxWidth={520}
      lookUp={lookUp}
      label="Ticket Number"
      onEdit={changeTicketNo}
      heading="Ticket"
      button={{ label: 'GET TICKET DETAIL', onClick: getTicketDetail }}
    >
      <FormPanel title="Patient" action={<SaveButton label="UPDATE PAT INFO" onClick={update} />}>
        <TextInput label="Reg. No." value={form.regNo} slotProps={{ htmlInput: { readOnly: true } }} />
        <TextInput label="Phone Number" value={form.phone} onValue={(phone) => set({ phone })} rule={phoneRule} numeric type="tel" />
        <PatientNameField value={form.name} onValue={(name) => set({ name })} />
        <GenderSelect value={form.gender} onChoose={(gender) => set({ gender })} />
        <AgeBirthDateFields ageLabel="Age" form={form} set={set} openedAt={openedAt} />
        {withDoctor && <UnitDoctorFields units={units} doctors={doctors} form={form} set={set} onUnit={chooseUnit} />}
      </FormPanel>
    </LookUpByNumber>
  );
}

export default TicketEdit;
