// The calls of the counter desk. Each reply schema is how the counter reads
// that reply: what it takes, and what an odd member reads as.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
import { textOf } from '../reply';
import { unitDoctor, unitEntry } from '../../model/patient';

// A value the counter shows or prints as its text form: text or a number.
const shown = z.union([z.string(), z.number()]);

/** Shown or printed as sent; any other value (absent or null too) as its text form, so it never fails the reply. */
const printed = shown
  .catch(({ input }) => textOf(input))
  .meta({ description: 'Shown as sent, a number as its decimals; any other value is shown as its text form (absent or null as nothing).' });

/** The same, always read as text. */
const asText = shown.transform(String).catch(({ input }) => textOf(input)).meta({ description: printed.description });

/** A value the print takes only as text; any other reads as absent: the ticket is issued but not printed. */
const printedText = z
  .string()
  .optional()
  .catch(() => undefined)
  .meta({ description: 'Text; a reply without it still counts, but the ticket is not printed.' });

/** The printed ticket number and its barcode: text or a whole number; any other reads as absent and is not printed. */
const ticketNumber = z
  .union([z.string(), z.number().int().nonnegative()])
  .optional()
  .catch(() => undefined)
  .meta({ description: 'Text or a whole number; a reply without it still counts, but the ticket is not printed.' });

const DASHES = '---';
/** A doctor detail printed as "---" when absent or null; one that is not text leaves the ticket unprinted. */
const dashedText = z
  .string()
  .nullish()
  .transform((v): string | undefined => v ?? DASHES)
  .catch(() => undefined)
  .meta({ description: 'Text, printed as "---" when absent or null; any other value leaves the ticket unprinted.' });
const dashed = shown
  .nullish()
  .transform((v) => v ?? DASHES)
  .catch(({ input }) => textOf(input))
  .meta({ description: 'Printed as sent, "---" when absent or null; any other value as its text form.' });

/** The entries of a list that are `item`; the others are left out. */
const listOf = <T extends z.ZodType>(item: T) =>
  z
    .array(item.optional().catch(() => undefined))
    .transform((list) => list.filter((v): v is NonNullable<typeof v> => v !== undefined))
    .meta({ description: 'Entries of another shape are left out.' });

/**
 * Both ticket-issuing requests spread these three members ahead of their own, so the order here
 * becomes the order of the properties in the OpenAPI document. That document is compared as text
 * with the committed one, so even reordering or renaming a member here means writing it again. A
 * member added here becomes part of both requests at once, and both examples then need it too,
 * since the catalogue test parses each example with its request.
 */
const patientFields = { mobile_number: field, name: field, date_of_birth: field };

export const FAST_TRACK = 'Fast Track';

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

/** An issued OPD ticket as its print reads it. */
const opdIssued = z.looseObject({
  ticket: z.looseObject({
    srl_no: printed,
    unit_name: printed,
    net_amount: printed,
    ticket_no: ticketNumber,
    gender: printed,
    room_opd: printed,
    name: printed,
    pat_name: printed,
  }),
  age: printed,
  create_date: printedText,
  now: printed,
});

/** A fast-track ticket as its print reads it; the reprint prints the number it asked for. */
const fastTrackPrint = {
  srl_no: printed,
  unit_name: printed,
  net_amount: printed,
  gender: printed,
  name: printed,
  pat_name: printed,
  degree: dashedText,
  degree2: dashedText,
  designation: dashedText,
  meeting_days_english: dashed,
  doc_name: printedText,
};
const fastTrackTimes = { age: printed, create_date: printed, now: printed };

/** A reprint reply that gives the whole OPD ticket: a lost issue reply's ticket is printed from it. */
const opdReprinted = z.looseObject({
  ticket: z.looseObject({
    srl_no: shown,
    unit_name: shown,
    net_amount: shown,
    ticket_no: z.union([z.string(), z.number().int().nonnegative()]),
    gender: shown,
    room_opd: shown,
    name: shown,
    pat_name: shown,
  }),
  age: shown,
  create_date: z.string(),
  now: shown,
});

export const counterCalls = {
  allOpdDept: entry({
    desk: 'counter',
    screens: ['OpdTicket', 'Admin'],
    service: 'employee',
    path: 'all_opd_dept',
    kind: 'tokenForm',
    request: z.object({}),
    timeoutMs: null,
    changesData: false,
    replies: {
      200: z.looseObject({
        // Entries without a name are no choices.
        dept: listOf(shown.transform(String)).transform((names) => names.filter((name) => name !== '')),
      }),
    },
  }),
  allFastTrackDept: entry({
    desk: 'counter',
    screens: ['FastTrackTicketEntry'],
    service: 'employee',
    path: 'all_fast_track_dep',
    kind: 'tokenForm',
    request: z.object({}),
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.looseObject({ dept: listOf(unitEntry) }) },
  }),
  allFastTrackActiveDocByUnitId: entry({
    desk: 'counter',
    screens: ['FastTrackTicketEntry', 'TicketEdit'],
    service: 'employee',
    path: 'all_fast_track_active_doc_by_unit_id',
    kind: 'tokenForm',
    request: z.object({ unit_id: field }),
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.looseObject({ doc: z.array(unitDoctor) }) },
  }),
  allPatNameByPhone: entry({
    desk: 'counter',
    screens: ['FastTrackTicketEntry'],
    service: 'employee',
    path: 'all_pat_name_by_phone',
    kind: 'tokenForm',
    request: z.object({ phone: field }),
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.looseObject({ names: z.array(asText) }) },
  }),
  newOpdTicket: entry({
    desk: 'counter',
    screens: ['OpdTicket'],
    service: 'employee',
    path: 'new_opd_ticket',
    kind: 'tokenForm',
    request: z.object({ ...patientFields, department: field, gender: field }),
    timeoutMs: 4000,
    changesData: true,
    lostReply: {
      read: 'user_wise_daily_ticket_report',
      match:
        'A ticket of the clerk\'s list of today that was not there before the issue, with the patient\'s name, age and unit; it is printed from "ticket_re_print" when that gives the OPD ticket, else from the values sent.',
    },
    replies: { 200: opdIssued, 202: refusal },
  }),
  newFastTrackTicket: entry({
    desk: 'counter',
    screens: ['FastTrackTicketEntry'],
    service: 'employee',
    path: 'new_fast_track_ticket',
    kind: 'tokenForm',
    request: z.object({ ...patientFields, unit_id: field, doc_id: field, gender: field }),
    timeoutMs: 4000,
    changesData: true,
    lostReply: {
      read: 'user_wise_daily_ticket_report',
      match:
        'A fast-track ticket of the clerk\'s list of today that was not there before the issue, with the patient\'s name, age and unit, whose "ticket_re_print" names the doctor chosen; it is printed from that reply.',
    },
    replies: { 200: z.looseObject({ ticket: z.looseObject({ ...fastTrackPrint, ticket_no: ticketNumber }), ...fastTrackTimes }), 202: refusal },
  }),
  userWiseDailyTicketReport: entry({
    desk: 'counter',
    screens: ['FastTrackTicketSelfHistory'],
    service: 'employee',
    path: 'user_wise_daily_ticket_report',
    kind: 'tokenForm',
    request: z.object({ date: field, shift: field }),
    timeoutMs: 5000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: z.looseObject({ cols: z.array(ticketRow), total: asText }), 202: refusal },
  }),
  ticketRePrint: entry({
    desk: 'counter',
    screens: ['FastTrackTicketSelfHistory'],
    service: 'employee',
    path: 'ticket_re_print',
    kind: 'tokenForm',
    request: z.object({ ticket_number: field }),
    timeoutMs: 5000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: {
      // `printedAs` says which print the reply gives: a fast-track ticket, a whole OPD ticket, or none.
      200: z.union([
        z
          .looseObject({ ticket: z.looseObject({ ...fastTrackPrint, tkt_type: z.literal(FAST_TRACK) }), ...fastTrackTimes })
          .transform((r) => ({ ...r, printedAs: 'fastTrack' as const })),
        // Not "Fast Track": the branch above takes every such ticket.
        opdReprinted
          .transform((r) => ({ ...r, printedAs: 'opd' as const }))
          .describe('A ticket of another type that gives every value of the OPD ticket.'),
        // Any other ticket type prints nothing, so nothing else of it is read.
        z
          .looseObject({ ticket: z.looseObject({ tkt_type: z.unknown().optional() }).refine((t) => t.tkt_type !== FAST_TRACK) })
          .transform((r) => ({ ...r, printedAs: null }))
          .describe('A ticket of any other type than "Fast Track": nothing more of it is read.'),
      ]),
      202: refusal,
    },
  }),
} satisfies Record<string, CallEntry>;
