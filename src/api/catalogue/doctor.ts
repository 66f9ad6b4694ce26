// The calls of the doctor desk.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
// The client decodes these replies with the desk's own records; the catalogue describes them with the same schemas.
import { setupReply, testNames, ticketPatient } from '../../desks/doctor/records';

// The fast-track days a doctor sets, Saturday first; there is no Friday clinic.
const DAYS = ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday'] as const;
const perDay = <S extends z.ZodType>(s: S) => z.looseObject(Object.fromEntries(DAYS.map((d) => [d, s])) as Record<(typeof DAYS)[number], S>);

// A queue or history row: each member absent, null or text.
const rowText = z.string().nullish();
const queueRow = z.looseObject({
  tkt_id: rowText,
  pat_name: rowText,
  gender: rowText,
  age: rowText,
  phone_number: rowText,
  met_status: rowText,
});
const queueReply = z.looseObject({ list: z.array(queueRow).nullish() });

/** Any JSON body: the screen only needs the reply to be JSON. */
const anyJson = z.unknown();
/** Any JSON object: the screen reads nothing of it but needs an object. */
const anyObject = z.looseObject({});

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
    replies: { 200: anyJson, 202: refusal },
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
    replies: { 200: anyJson, 202: z.looseObject({ error: z.union([z.string(), z.looseObject({ error: z.string() })]) }) },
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
    replies: { 200: anyJson, 202: refusal },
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
    replies: { 200: queueReply, 202: refusal },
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
    replies: { 200: z.union([z.tuple([]), queueReply]), 202: refusal },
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
    replies: { 200: perDay(z.union([z.number(), z.string()]).nullish()), 202: refusal },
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
