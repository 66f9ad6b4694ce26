// The calls of the doctor desk, and the records their replies carry: each
// schema is what the screens accept and yields the values they show.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';

// The fast-track days a doctor sets, Saturday first; there is no Friday clinic.
const DAYS = ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday'] as const;
const perDay = <S extends z.ZodType>(s: S) => z.object(Object.fromEntries(DAYS.map((d) => [d, s])) as Record<(typeof DAYS)[number], S>);

/** The patient of a scanned ticket; `phone_number` must be text but is not kept. */
export const ticketPatient = z.object({
  pat_name: z.string(),
  age: z.string(),
  phone_number: z.string(),
  gender: z.string(),
});
export type TicketPatient = z.infer<typeof ticketPatient>;

/** The investigations catalogue: a list of names. */
const testNames = z.array(z.string());

/** The doctor's investigation setup. */
const setupReply = z.object({ service_list: z.array(z.string()) });

// A member that is absent or null leaves the field empty; any other non-text fails.
const optionalText = z.string().nullish().transform((v) => v ?? undefined);

/** One fast-track ticket as the service lists it (`FastTrackQueue`). */
export const fastTrackQueue = z.object({
  tkt_id: optionalText,
  pat_name: optionalText,
  gender: optionalText,
  age: optionalText,
  phone_number: optionalText,
  met_status: optionalText,
});

/** The queue reply as a whole (`FastTrack`): absent or null gives no list. */
export const fastTrack = z.object({ list: z.array(fastTrackQueue).nullish().transform((v) => v ?? undefined) });

/** The history: an empty object or an empty list means nothing in the range (null). */
const historyReply = z.union([z.tuple([]).transform(() => null), z.strictObject({}).transform(() => null), fastTrack]);

/** A day's ticket limit as its field shows it: a number as its decimals, an absent day "null". */
const limitText = z
  .union([z.number(), z.string()])
  .nullish()
  .transform((v) => (v === null || v === undefined ? 'null' : String(v)));

/** A refused meeting-done: "error" is an object holding the text, or the text itself. */
const nestedRefusal = z.looseObject({ error: z.union([z.string(), z.looseObject({ error: z.string() }).transform((e) => e.error)]) });

/** Any JSON body: the screen only needs the reply to be JSON. */
const anyBody = z.unknown();
/** Any JSON object: the screen reads nothing of it but needs an object. */
const anyObject = z.looseObject({});

/**
 * Both calls that close a consultation share this body, so a change here alters the OPD and the
 * fast-track request together. status_code is the text "200", whereas the investigation setup call
 * sends the number 200; the literals are not interchangeable, and swapping them makes the request
 * fail its schema. test_list must be present but may be empty, which closes a ticket with no
 * investigations ordered.
 */
const closeRequest = z.object({ tkt_id: z.string(), test_list: z.array(z.string()), status_code: z.literal('200') });

export const doctorCalls = {
  allActiveInvestigations: entry({
    desk: 'doctor',
    screens: ['DoctorMain', 'InvestigationSetup'],
    service: 'dotNet',
    path: 'api/MobileCommon/all_active_service_without_sp_filter',
    kind: 'tokenJson',
    request: z.object({}),
    timeoutMs: null,
    timeoutBy: { InvestigationSetup: 5000 },
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: testNames, 202: refusal },
  }),
  addOrRemoveDocSetupInvestigation: entry({
    desk: 'doctor',
    screens: ['InvestigationSetup', 'OpdTicketDetails', 'FastTrackTicketDetails'],
    service: 'dotNet',
    path: 'api/Mobile/add_or_remove_doc_setup_investigation',
    kind: 'tokenJson',
    request: z.object({ service_name: z.string().nullable(), add_or_remove: z.boolean(), status_code: z.literal(200) }),
    timeoutMs: null,
    changesData: true,
    lostReply: { read: 'api/Mobile/add_or_remove_doc_setup_investigation', match: 'The same call sent as a read (service_name null): the investigation is in the setup, or not, as asked.' },
    otherStatuses: 'refusal',
    replies: { 200: setupReply, 202: refusal },
  }),
  opdTktDetailInfo: entry({
    desk: 'doctor',
    screens: ['OpdScanner'],
    service: 'dotNet',
    path: 'api/MobileCommon/opd_tkt_detail_info',
    kind: 'tokenJson',
    request: z.object({ tkt_id: z.string() }),
    timeoutMs: 5000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: ticketPatient, 202: refusal },
  }),
  fastTrackTktDetailInfo: entry({
    desk: 'doctor',
    screens: ['FastTrackScanner'],
    service: 'dotNet',
    path: 'api/MobileCommon/fast_track_tkt_detail_info',
    kind: 'tokenJson',
    request: z.object({ tkt_id: z.string() }),
    timeoutMs: 5000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: ticketPatient, 202: refusal },
  }),
  opdTktMeetingDone: entry({
    desk: 'doctor',
    screens: ['OpdTicketDetails'],
    service: 'dotNet',
    path: 'api/Mobile/opd_tkt_meeting_done',
    kind: 'tokenJson',
    request: closeRequest,
    timeoutMs: 5000,
    changesData: true,
    lostReply: { unread: 'No read shows a closed OPD consultation: the doctor is told it may be closed and to scan the ticket again (a closed one is refused).' },
    otherStatuses: 'refusal',
    replies: { 200: anyBody, 202: refusal },
  }),
  fastTrackTktMeetingDone: entry({
    desk: 'doctor',
    screens: ['FastTrackTicketDetails'],
    service: 'dotNet',
    path: 'api/Mobile/fast_track_tkt_meeting_done',
    kind: 'tokenJson',
    request: closeRequest,
    timeoutMs: 15000,
    changesData: true,
    lostReply: { read: 'api/Doctor/fast_track_ticket_queue', match: 'A closed ticket is no longer in the queue.' },
    otherStatuses: 'refusal',
    readsFirst: 'json',
    replies: { 200: anyBody, 202: nestedRefusal },
  }),
  fastTrackTktSerialRearrange: entry({
    desk: 'doctor',
    screens: ['FastTrackTicketDetails'],
    service: 'employee',
    path: 'fast_track_tkt_serial_rearrange',
    kind: 'tokenForm',
    request: z.object({ tkt_id: field }),
    timeoutMs: 5000,
    changesData: true,
    lostReply: { read: 'api/Doctor/fast_track_ticket_queue', match: 'The ticket is last in the queue.' },
    otherStatuses: 'refusal',
    readsFirst: 'json',
    replies: { 200: anyBody, 202: refusal },
  }),
  fastTrackTicketQueue: entry({
    desk: 'doctor',
    screens: ['FastTrackQueuePage'],
    service: 'dotNet',
    path: 'api/Doctor/fast_track_ticket_queue',
    kind: 'tokenJson',
    request: z.object({ from_mobile: z.literal(true) }),
    timeoutMs: 15000,
    changesData: false,
    // A refusal's text takes the place of the queue's rows.
    replies: { 200: fastTrack, 202: refusal },
  }),
  fastTrackTicketHistoryByDoctor: entry({
    desk: 'doctor',
    screens: ['FastTrackHistory'],
    service: 'dotNet',
    path: 'api/Doctor/fast_track_ticket_history_by_doctor',
    kind: 'tokenJson',
    request: z.object({ from_date: z.string(), to_date: z.string() }),
    timeoutMs: 5000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: historyReply, 202: refusal },
  }),
  docFastTrackDaysStatus: entry({
    desk: 'doctor',
    screens: ['DoctorFastTrackDaysStatus'],
    service: 'dotNet',
    path: 'api/Mobile/doc_fast_track_days_status',
    kind: 'tokenJson',
    request: z.object({}),
    timeoutMs: 5000,
    changesData: false,
    replies: { 200: perDay(z.boolean()), 202: refusal },
  }),
  docFastTrackDaysStatusChange: entry({
    desk: 'doctor',
    screens: ['DoctorFastTrackDaysStatus'],
    service: 'dotNet',
    path: 'api/Mobile/doc_fast_track_days_status_change',
    kind: 'tokenJson',
    request: z.object({ dayName: z.enum(DAYS), openClose: z.boolean() }),
    timeoutMs: null,
    changesData: true,
    lostReply: { read: 'api/Mobile/doc_fast_track_days_status', match: 'The weekday is open or closed as asked.' },
    readsFirst: 'object',
    replies: { 200: anyObject, 202: refusal },
  }),
  docFastTrackTktLimits: entry({
    desk: 'doctor',
    screens: ['DoctorFastTrackTktLimitSetup'],
    service: 'dotNet',
    path: 'api/Mobile/doc_fast_track_tkt_limits',
    kind: 'tokenJson',
    request: z.object({}),
    timeoutMs: 5000,
    changesData: false,
    replies: { 200: perDay(limitText), 202: refusal },
  }),
  docTktLimitChangeByDocItself: entry({
    desk: 'doctor',
    screens: ['DoctorFastTrackTktLimitSetup'],
    service: 'dotNet',
    path: 'api/Mobile/doc_tkt_limit_change_by_doc_itself',
    kind: 'tokenJson',
    request: z.object({ dayName: z.enum(DAYS.map((d) => `fast_track_${d}` as const)), limit: z.string() }),
    timeoutMs: null,
    changesData: true,
    lostReply: { read: 'api/Mobile/doc_fast_track_tkt_limits', match: 'The weekday\'s limit is the one sent.' },
    readsFirst: 'object',
    replies: { 200: anyObject, 202: refusal },
  }),
} satisfies Record<string, CallEntry>;
