import { EARLIEST_BIRTH_DATE, birthDateForAge } from '../ui/birthDate';
import { DateField } from '../ui/DateField';
import { HintSelect } from '../ui/HintSelect';
import { TextInput } from '../ui/TextInput';
import { GENDERS } from './counterCalls';

export const phoneRule = { digitsOnly: true, maxLength: 11 };
export const nameRule = { maxLength: 30 };
const ageRule = { digitsOnly: true, maxLength: 3 };

export interface AgeFields {
  age: string;
  birthDate: string;
  gender: string | null;
}

/**
 * Age, birth date and gender of both ticket forms. Typing an age rewrites the
 * birth date from the form's opening moment; a picked date replaces it; the
 * last of the two wins.
 */
export function PatientAgeFields({
  ageLabel,
  form,
  set,
  openedAt,
}: {
  ageLabel: string;
  form: AgeFields;
  set: (patch: Partial<AgeFields>) => void;
  openedAt: Date;
}) {
  return (
    <>
      <TextInput
        label={ageLabel}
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
    </>
  );
}
