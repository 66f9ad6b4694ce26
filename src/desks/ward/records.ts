// Records of the ward desk's replies.
import { z } from 'zod';
import { CallError } from '../../api/calls';
import { isObject, textOf } from '../../api/reply';
import { recordOf } from '../../model/record';

/** A member shown as text; a missing one shows as "". */
export const shownText = (obj: unknown, key: string): string => (isObject(obj) ? textOf(obj[key]) : '');

/** As the free-bed list shows a value: absent or null reads "null". */
export const nullText = (obj: unknown, key: string): string => {
  const v = isObject(obj) ? obj[key] : undefined;
  return v === undefined || v === null ? 'null' : textOf(v);
};

// Absent or null stays null; any other value reads as text.
const orNull = (v: unknown): string | null => (v === undefined || v === null ? null : textOf(v));

/** An entry of a patient's service list as the service last returned it; an entry that is no object reads empty. */
export const patServiceEntry = z.preprocess(
  (v) => (isObject(v) ? v : {}),
  z
    .object({ service_name: z.unknown().optional(), status: z.unknown().optional(), created_at: z.unknown().optional(), user_name: z.unknown().optional() })
    .transform((o) => ({ service_name: textOf(o.service_name), status: textOf(o.status), created_at: orNull(o.created_at), user_name: orNull(o.user_name) })),
);
export type PatServiceEntry = z.infer<typeof patServiceEntry>;

/** A doctor of `roundDoctors`: the name shown (which must be there) and the id sent as text. */
export const roundDoctor = z.preprocess(
  (v) => (isObject(v) ? v : undefined),
  z
    .object({ doc_name: z.unknown().optional().refine((v) => v !== undefined && v !== null), doc_id: z.unknown().optional() })
    .transform((d) => ({ doc_name: textOf(d.doc_name), doc_id: textOf(d.doc_id) })),
);
export type RoundDoctor = z.infer<typeof roundDoctor>;

/** The doctors of `roundDoctors` that can be offered. */
export function roundDoctorsOf(list: readonly unknown[]): RoundDoctor[] {
  return list.flatMap((d) => {
    const r = roundDoctor.safeParse(d);
    return r.success ? [r.data] : [];
  });
}

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? '');

const docRoundReportSchema = z.object({
  pat_name: optionalText,
  doc_name: optionalText,
  reg_no: optionalText,
  date: optionalText,
});

/** One round as the round report lists it. */
export type DocRoundReport = z.infer<typeof docRoundReportSchema>;

/** Absent or null members stay empty; any other non-text value fails like an unreadable reply. */
export const DocRoundReport = recordOf<DocRoundReport>(docRoundReportSchema, ['pat_name', 'doc_name', 'reg_no', 'date'], {
  unreadable: () => new CallError('FormatException: a round of the report is not as expected', 'format'),
});
