// The values a printed ticket carries, as taken from the service's reply.
// Kept free of the PDF code so the counter screens can import it cheaply.
import { textOf } from '../api/reply';

/** Values of the OPD ticket, named after their reply keys. */
export interface OpdTicketValues {
  srl_no: unknown;
  unit_name: unknown;
  net_amount: unknown;
  ticket_no: unknown;
  gender: unknown;
  room_opd: unknown;
  name: unknown;
  pat_name: unknown;
  age: unknown;
  create_date: unknown;
  now: unknown;
}

/** Values of the fast-track ticket, named after their reply keys. */
export interface FastTrackTicketValues {
  srl_no: unknown;
  unit_name: unknown;
  net_amount: unknown;
  ticket_no: unknown;
  gender: unknown;
  name: unknown;
  pat_name: unknown;
  age: unknown;
  create_date: unknown;
  now: unknown;
  degree: unknown;
  degree2: unknown;
  designation: unknown;
  meeting_days_english: unknown;
  doc_name: unknown;
}

/** Each value as the clerk knows it, for saying which one could not be printed in full. */
export const FIELD_NAMES: Readonly<Record<keyof OpdTicketValues | keyof FastTrackTicketValues, string>> = {
  srl_no: 'serial number',
  unit_name: 'department',
  net_amount: 'amount paid',
  ticket_no: 'ticket number',
  gender: 'gender',
  room_opd: 'room',
  name: 'user name',
  pat_name: 'patient name',
  age: 'age',
  create_date: 'creation time',
  now: 'print time',
  degree: 'degree line',
  degree2: 'second degree line',
  designation: 'designation',
  meeting_days_english: 'meeting days',
  doc_name: 'doctor name',
};

/** Title suffix of a reprinted fast-track ticket. */
export const DUPLICATE = ' (Duplicate)';

/** The same values, each already in the text form that is printed. */
export type Printed<T> = { readonly [K in keyof T]: string };

/** OPD values in the order the print routine takes them. */
export const opdKeys = [
  'srl_no', 'unit_name', 'net_amount', 'ticket_no', 'gender', 'room_opd', 'name', 'pat_name', 'age', 'create_date', 'now',
] as const satisfies readonly (keyof OpdTicketValues)[];

/** The OPD print routine's arguments, in the order of the issue reply. */
export type OpdTicketArgs = [
  srlNo: unknown, unitName: unknown, netAmount: unknown, ticketNo: unknown, gender: unknown, roomOpd: unknown,
  name: unknown, patName: unknown, age: unknown, createDate: unknown, now: unknown,
];

export function opdValuesOf(args: OpdTicketArgs): OpdTicketValues {
  return Object.fromEntries(opdKeys.map((k, i) => [k, args[i]])) as unknown as OpdTicketValues;
}

/** Fast-track values in the order the print routine takes them. */
export const fastTrackKeys = [
  'srl_no', 'unit_name', 'net_amount', 'ticket_no', 'gender', 'name', 'pat_name', 'age', 'create_date', 'now',
  'degree', 'degree2', 'designation', 'meeting_days_english', 'doc_name',
] as const satisfies readonly (keyof FastTrackTicketValues)[];

// The ticket number is checked on its own: a number is printed as its decimal text.
const opdMustBeText: readonly (keyof OpdTicketValues)[] = ['create_date'];
const fastTrackMustBeText: readonly (keyof FastTrackTicketValues)[] = ['degree', 'degree2', 'designation', 'doc_name'];

/**
 * The ticket number as printed and held by the barcode: a text as it is, a
 * whole number as its decimal digits; null for anything else.
 */
export function ticketNumberText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return null;
}


function printedOrNull<T extends object>(
  values: T,
  keys: readonly (keyof T)[],
  mustBeText: readonly (keyof T)[],
): Printed<T> | null {
  if (typeof values !== 'object' || values === null) return null;
  for (const key of mustBeText) if (typeof values[key] !== 'string') return null;
  const ticketNo = ticketNumberText((values as { ticket_no?: unknown }).ticket_no);
  if (ticketNo === null) return null;
  const out = {} as Record<keyof T, string>;
  for (const key of keys) out[key] = textOf(values[key]);
  (out as Record<string, string>).ticket_no = ticketNo;
  return out;
}

/** The printed texts of an OPD ticket, or null when a value that must be text is not. */
export function opdPrinted(values: OpdTicketValues): Printed<OpdTicketValues> | null {
  return printedOrNull(values, opdKeys, opdMustBeText);
}

/** The printed texts of a fast-track ticket, or null when a value that must be text is not. */
export function fastTrackPrinted(values: FastTrackTicketValues): Printed<FastTrackTicketValues> | null {
  return printedOrNull(values, fastTrackKeys, fastTrackMustBeText);
}
