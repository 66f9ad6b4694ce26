// Patient and unit pieces that the counter and the admin desk both read.
import { z } from 'zod';

// Ids are texts; a service that sends a number is read as its text form.
export const idText = z.union([z.string(), z.number()]).transform(String);

export const GENDERS = ['Male', 'Female', 'Others'] as const;
export type Gender = (typeof GENDERS)[number];

/** A loaded gender the drop-down offers, or none (a text outside the three shows the hint). */
export const genderOf = (value: unknown): Gender | null => ((GENDERS as readonly unknown[]).includes(value) ? (value as Gender) : null);

/** An entry of a unit list (the fast-track units, the OPD units of the ticket edit). */
export const unitEntry = z.object({ id: idText, unit_name: z.string() });
export type UnitEntry = z.infer<typeof unitEntry>;

/** An active doctor of a fast-track unit; other members are not used. */
export const unitDoctor = z.object({ id: idText, doc_name: z.string() });
export type UnitDoctor = z.infer<typeof unitDoctor>;

// Controls and invisible format characters (direction overrides and isolates, zero-width
// spaces, word joiners, the byte-order mark) make a name show as another one ("Abdul
// \u202emiraK" as "Abdul Karim") or hide part of it. ZWNJ and ZWJ stay: Bengali needs them.
const HIDDEN_CHARACTER = /(?![\u200C\u200D])[\p{Cc}\p{Cf}]/u;

/** Why a patient name is refused for a hidden character in it (named by its code), or null. */
export function hiddenCharacterProblem(name: string): string | null {
  const found = HIDDEN_CHARACTER.exec(name);
  if (!found) return null;
  const code = found[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
  return `Patient Name holds a hidden character (U+${code}); delete the name and type it again.`;
}
