// The patient checks every desk applies to what a clerk or an administrator
// types in for a patient: the same texts refuse the same mistakes everywhere.
import { hiddenCharacterProblem } from '../../src/model/patient';
import { isDate } from '../context';

export const GENDERS: readonly string[] = ['Male', 'Female', 'Others'];
/** A mobile number: eleven digits. */
export const PHONE_RE = /^\d{11}$/;

/** The patient fields of a ticket or record (phone, name, birth date, gender); the refusal text, or null. */
export function patientProblem(f: Record<string, string>, today: string): string | null {
  if (!PHONE_RE.test(f.mobile_number ?? '')) return 'Invalid Phone Number!';
  const name = (f.name ?? '').trim();
  if (name.length < 3 || name.length > 50) return 'Invalid Patient Name!';
  const hidden = hiddenCharacterProblem(f.name ?? '');
  if (hidden !== null) return hidden;
  if (!isDate(f.date_of_birth) || f.date_of_birth > today || f.date_of_birth < '1900-01-01') return 'Invalid Date Of Birth!';
  if (!GENDERS.includes(f.gender ?? '')) return 'Invalid Gender!';
  return null;
}
