import { birthDateForAge } from '../ui/birthDate';
import { BirthDateField, GenderSelect, ageRule } from '../ui/PatientFields';
import { TextInput } from '../ui/TextInput';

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
      <BirthDateField value={form.birthDate} onPick={(birthDate) => set({ birthDate })} openedAt={openedAt} />
      <GenderSelect value={form.gender} onChoose={(gender) => set({ gender })} />
    </>
  );
}
