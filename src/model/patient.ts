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
