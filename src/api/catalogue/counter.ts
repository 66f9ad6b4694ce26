// The calls of the counter desk.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
// The client decodes these replies with the desk's own records; the catalogue describes them with the same schemas.
import { ticketRow } from '../../desks/counter/records';
import { unitDoctor, unitEntry } from '../../model/patient';

// A value the counter shows or prints as its text form: text or a number.
const shown = z.union([z.string(), z.number()]);
// The printed ticket number and its barcode take text or a whole number.
const ticketNumber = z.union([z.string(), z.number().int().nonnegative()]);
// Doctor details that print as "---" when absent or null, and must be text otherwise.
const dashedText = z.string().nullish();

const patientFields = { mobile_number: field, name: field, date_of_birth: field };

/** The reply members both ticket prints read beside the ticket itself. */
const printedTimes = { age: shown, create_date: z.string(), now: shown };

export const opdTicket = z.looseObject({
  srl_no: shown,
  unit_name: shown,
  net_amount: shown,
  ticket_no: ticketNumber,
  gender: shown,
  room_opd: shown,
  name: shown,
  pat_name: shown,
});

/** An OPD ticket as its print reads it, in an issue reply (or a reprint reply that carries it). */
export const opdTicketPrinted = z.looseObject({ ticket: opdTicket, ...printedTimes });

/** A fast-track ticket as its print reads it; the reprint prints the number it asked for. */
const fastTrackPrint = {
  srl_no: shown,
  unit_name: shown,
  net_amount: shown,
  gender: shown,
  name: shown,
  pat_name: shown,
  degree: dashedText,
  degree2: dashedText,
  designation: dashedText,
  meeting_days_english: shown.nullish(),
  doc_name: z.string(),
};

const FAST_TRACK = 'Fast Track';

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
    replies: { 200: z.looseObject({ dept: z.array(shown) }) },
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
    replies: { 200: z.looseObject({ dept: z.array(unitEntry) }) },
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
    replies: { 200: z.looseObject({ names: z.array(shown) }) },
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
    replies: { 200: opdTicketPrinted, 202: refusal },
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
    replies: { 200: z.looseObject({ ticket: z.looseObject({ ...fastTrackPrint, ticket_no: ticketNumber }), ...printedTimes }), 202: refusal },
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
    replies: { 200: z.looseObject({ cols: z.array(ticketRow), total: shown }), 202: refusal },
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
      200: z.union([
        z.looseObject({ ticket: z.looseObject({ ...fastTrackPrint, tkt_type: z.literal(FAST_TRACK) }), ...printedTimes }),
        // Any other ticket type prints nothing, so nothing else of it is read.
        z
          .looseObject({ ticket: z.looseObject({ tkt_type: z.unknown().optional() }).refine((t) => t.tkt_type !== FAST_TRACK) })
          .describe('A ticket of any other type than "Fast Track": nothing more of it is read.'),
      ]),
      202: refusal,
    },
  }),
} satisfies Record<string, CallEntry>;
