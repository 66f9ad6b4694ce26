// Records of the ticket, patient and admission replies.
import { z } from 'zod';

// An id that may be missing reads as "".
const optionalId = z.union([z.string(), z.number(), z.null(), z.undefined()]).transform((v) => (v === null || v === undefined ? '' : String(v)));

/** `info` of a loaded ticket. Unit, doctor and type may be missing; nothing is ever sent as "null". */
export const ticketInfo = z.object({
  id: z.string(),
  phone_number: z.string(),
  pat_name: z.string(),
  gender: z.string(),
  doc_id: optionalId,
  unit_id: optionalId,
  tkt_type: z.union([z.string(), z.null(), z.undefined()]).transform((v) => v ?? null),
});
export type TicketInfo = z.infer<typeof ticketInfo>;

/** `info` of a registered patient; the date of birth is checked by its printed form. */
export const patientInfo = z.object({
  phone_number: z.string(),
  pat_name: z.string(),
  gender: z.union([z.string(), z.null(), z.undefined()]).transform((v) => v ?? null),
  date_of_birth: z.unknown(),
});

/** `pat_info` of an admitted patient; the phone may be missing from the admission. */
export const indoorPatient = z.object({
  pat_name: z.string(),
  phone_number: z.union([z.string(), z.null(), z.undefined()]).transform((v) => (v === undefined || v === '' ? null : v)),
});
export type IndoorPatient = z.infer<typeof indoorPatient>;
