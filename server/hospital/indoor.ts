// What the indoor record of an admission holds beyond the shared admission:
// the phone on the admission paper and the papers filed with hold and fled.
import type { Admission } from './wards';

export interface IndoorRecord {
  /** The phone on the admission paper; null when none was taken. Absent: the patient's phone. */
  phone?: string | null;
  /** Papers filed with each hold or fled, oldest first. */
  papers: { release_type: 'Hold' | 'Fled'; paper: string; by: string; at: string }[];
}

/** Indoor records by admission id; an admission without one has only the patient's phone. */
export type IndoorBook = Map<string, IndoorRecord>;

// The paediatric admission's paper was filled in without a phone.
export const seedIndoor = (): IndoorBook => new Map([['6', { phone: null, papers: [] }]]);

/** The admission's record, made when first written. */
export function indoorOf(book: IndoorBook, a: Admission): IndoorRecord {
  let r = book.get(a.id);
  if (!r) {
    r = { papers: [] };
    book.set(a.id, r);
  }
  return r;
}
