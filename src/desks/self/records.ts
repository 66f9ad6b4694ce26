// Records of the self-service replies. Values that are shown are read as text
// whatever their JSON type; amounts must be numbers.
import { z } from 'zod';
import { textOf } from '../../api/reply';

const shownText = z.unknown().transform((v): string => {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
});

/** A decimal read from a JSON number or from the text of one. */
export const decimal = z.union([
  z.number().finite(),
  z.string().trim().regex(/^[-+]?\d+(\.\d+)?$/).transform(Number),
]);

/** One punch of the attendance log. */
export const punch = z.object({ date: shownText, month: shownText, year: shownText, dayName: shownText, time: shownText });
export type Punch = z.infer<typeof punch>;

/** One row of a salary statement. */
export const salaryRow = z.object({ name: shownText, sign: shownText, amount: decimal });
export type SalaryRow = z.infer<typeof salaryRow>;

/** One recorded overtime claim. */
export const overtimeRecord = z.object({ start: shownText, hour: shownText, overtimeName: shownText, total: shownText });
export type OvertimeRecord = z.infer<typeof overtimeRecord>;

/** A selector entry of a list whose label is under `labelKey`: the id as text and the label shown. */
export const choiceOf = (labelKey: string) =>
  z.record(z.string(), z.unknown()).transform((e) => ({ id: textOf(e.id), label: textOf(e[labelKey]) }));
export type Choice = z.infer<ReturnType<typeof choiceOf>>;
