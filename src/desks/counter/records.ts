// Records of the counter's replies.
import { z } from 'zod';
import { unitEntry, type UnitEntry } from '../../model/patient';

/**
 * A row of the clerk's daily ticket list. A service that names the ticket's
 * type lets the list tell the tickets that can be reprinted from the others.
 */
export const ticketRow = z.object({
  id: z.string(),
  pat_name: z.string(),
  age: z.string(),
  unit_name: z.string(),
  tkt_type: z.string().optional().catch(undefined),
});
export type TicketRow = z.infer<typeof ticketRow>;

export const FAST_TRACK = 'Fast Track';
/** Only fast-track tickets are printed again; a row of unknown type keeps its button. */
export const canReprint = (row: TicketRow): boolean => row.tkt_type === undefined || row.tkt_type === FAST_TRACK;

/** The units of `allFastTrackDept` that can be offered; entries of another shape are left out. */
export function unitsOf(list: readonly unknown[]): UnitEntry[] {
  return list.flatMap((u) => {
    const r = unitEntry.safeParse(u);
    return r.success ? [r.data] : [];
  });
}
