import { GENDERS, hiddenCharacterProblem, type Gender, type UnitDoctor, type UnitEntry } from '../model/patient';
import { EARLIEST_BIRTH_DATE, birthDateForAge } from './birthDate';
import { DateField } from './DateField';
import { HintSelect } from './HintSelect';
import { TextInput, type TextInputProps } from './TextInput';

export const phoneRule = { digitsOnly: true, maxLength: 11 };
export const nameRule = { maxLength: 30 };
/** A whole age of at most three digits. */
const ageRule = { digitsOnly: true, maxLength: 3 };
// Three characters: a whole age of at most 3 digits, or a text such as "1.5" that changes nothing.
const decimalAgeRule = { maxLength: 3, noWhitespace: true };

/**
 * The "Patient Name" field of every ticket and record form. A name holding a hidden
 * character says so under the field at once; the form's save refuses it with the same text.
 */
export function PatientNameField({ value, onValue, rule, autoFocus }: Pick<TextInputProps, 'value' | 'onValue' | 'rule' | 'autoFocus'>) {
  const problem = hiddenCharacterProblem(value);
  return <TextInput label="Patient Name" value={value} onValue={onValue} rule={rule} autoFocus={autoFocus} error={problem !== null} helperText={problem} />;
}

export function GenderSelect({ value, onChoose }: { value: string | null; onChoose: (gender: Gender) => void }) {
  return <HintSelect hint="Select Gender" items={GENDERS} value={value} onChoose={(g) => onChoose(g)} />;
}

/**
 * Age and date of birth of every ticket and record form. Typing an age rewrites the date of birth
 * from the form's opening moment; a picked date replaces it; the last of the two wins. A `decimal`
 * age takes a point as well, and an age that is not whole leaves the date as it was.
 */
export function AgeBirthDateFields({
  ageLabel,
  form,
  set,
  openedAt,
  decimal = false,
}: {
  ageLabel: string;
  form: { age: string; birthDate: string };
  set: (patch: { age?: string; birthDate: string }) => void;
  openedAt: Date;
  decimal?: boolean;
}) {
  return (
    <>
      <TextInput
        label={ageLabel}
        value={form.age}
        onValue={(typed) => {
          const age = decimal ? typed.replace(/[^0-9.]/g, '') : typed;
          if (age !== form.age) set({ age, birthDate: birthDateForAge(age, openedAt, form.birthDate) });
        }}
        rule={decimal ? decimalAgeRule : ageRule}
        numeric={!decimal}
        slotProps={decimal ? { htmlInput: { inputMode: 'decimal' } } : undefined}
      />
      <BirthDateField value={form.birthDate} onPick={(birthDate) => set({ birthDate })} openedAt={openedAt} />
    </>
  );
}

/** A date of birth from 1920 up to the moment the form was opened, where the picker starts. */
export function BirthDateField({ value, onPick, openedAt }: { value: string; onPick: (birthDate: string) => void; openedAt: Date }) {
  return <DateField label="Date Of Birth" value={value} onPick={onPick} minDate={EARLIEST_BIRTH_DATE} maxDate={openedAt} initialDate={openedAt} />;
}

/** The unit and doctor drop-downs of a ticket: `onUnit` loads the unit's doctors; a picked doctor is written to the form. */
export function UnitDoctorFields({
  units,
  doctors,
  form,
  set,
  onUnit,
}: {
  units: readonly UnitEntry[];
  doctors: readonly UnitDoctor[];
  form: { unitName: string | null; docName: string | null };
  set: (patch: { docId: string; docName: string }) => void;
  onUnit: (unit: UnitEntry) => void;
}) {
  return (
    <>
      <HintSelect hint="Select Unit" items={units} itemText={(u) => u.unit_name} value={form.unitName} onChoose={(u) => onUnit(u)} />
      <HintSelect
        hint="Select Doctor"
        items={doctors}
        itemText={(d) => d.doc_name}
        value={form.docName}
        onChoose={(d) => set({ docId: d.id, docName: d.doc_name })}
      />
    </>
  );
}
