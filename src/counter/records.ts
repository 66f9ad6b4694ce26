// Records of the counter's replies.
import { z } from 'zod';

// Ids are texts; a service that sends a number is read as its text form.
const idText = z.union([z.string(), z.number()]).transform(String);

/** An entry of `allFastTrackDept`. */
export const fastTrackUnit = z.object({ id: idText, unit_name: z.string() });
export type FastTrackUnit = z.infer<typeof fastTrackUnit>;

/** An active doctor of a fast-track unit; other members are not used. */
export const fastTrackDoctor = z.object({ id: idText, doc_name: z.string() });
export type FastTrackDoctor = z.infer<typeof fastTrackDoctor>;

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
export function unitsOf(list: readonly unknown[]): FastTrackUnit[] {
  return list.flatMap((u) => {
    const r = fastTrackUnit.safeParse(u);
    return r.success ? [r.data] : [];
  });
}
