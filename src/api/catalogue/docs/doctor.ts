/*
 * Holds the summaries and sample requests for the doctor desk's investigations, scanned tickets,
 * queue and clinic days. The values are plain data; the type-only import of doctorCalls lets the
 * compiler check them against the request schemas. The docs index later looks each one up by its
 * entry name.
 */
import type { doctorCalls } from '../doctor';
import type { DeskDocs } from './types';

/**
 * Several members are literals in the request schemas, so near-equal values do not compile:
 * status_code is the number 200 in the setup call but the text '200' in both meeting-done calls.
 * The weekday is 'sunday' when opening a day and 'fast_track_sunday' when setting its limit, and
 * 'friday' is in neither list. The setup example adds HbA1c; only service_name null makes that
 * call a read. In the limits reply a number 25 shows as '25', an absent day as 'null'.
 */
export const doctorDocs: DeskDocs<typeof doctorCalls> = {
  allActiveInvestigations: {
    summary: 'The active investigations: the desk menu\'s list, and the investigation setup\'s with its setup.',
    example: {},
  },
  addOrRemoveDocSetupInvestigation: {
    summary: "The signed-in doctor's investigation setup: with service_name null (and add_or_remove true) only read, as the ticket screens do; otherwise that investigation is added or removed. The reply is the whole setup.",
    example: { service_name: 'HbA1c', add_or_remove: true, status_code: 200 },
  },
  opdTktDetailInfo: {
    summary: 'The patient of a scanned OPD ticket.',
    example: { tkt_id: '2612200003' },
  },
  fastTrackTktDetailInfo: {
    summary: "The patient of a scanned fast-track ticket of the signed-in doctor's own.",
    example: { tkt_id: '2612200001' },
  },
  opdTktMeetingDone: {
    summary: 'Closes the consultation of an OPD ticket with the investigations ordered.',
    example: { tkt_id: '2612200003', test_list: ['CBC', 'ECG'], status_code: '200' },
  },
  fastTrackTktMeetingDone: {
    summary: 'Closes the consultation of the doctor\'s own fast-track ticket; a refusal\'s "error" is text or an object holding "error".',
    example: { tkt_id: '2612200001', test_list: ['CBC'], status_code: '200' },
  },
  fastTrackTktSerialRearrange: {
    summary: "Sends a waiting ticket of today to the end of the doctor's fast-track queue.",
    example: { tkt_id: '2612200001' },
  },
  fastTrackTicketQueue: {
    summary: "The signed-in doctor's waiting fast-track tickets of today, in queue order (a refusal shows only that the queue did not load).",
    example: { from_mobile: true },
  },
  fastTrackTicketHistoryByDoctor: {
    summary: "The signed-in doctor's fast-track tickets between two dates; an empty object or list means none.",
    example: { from_date: '2026-12-01', to_date: '2026-12-31' },
  },
  docFastTrackDaysStatus: {
    summary: "Which weekdays the signed-in doctor's fast-track clinic is open (Saturday to Thursday).",
    example: {},
  },
  docFastTrackDaysStatusChange: {
    summary: "Opens or closes one weekday of the signed-in doctor's fast-track clinic.",
    example: { dayName: 'sunday', openClose: true },
  },
  docFastTrackTktLimits: {
    summary: "The signed-in doctor's daily fast-track ticket limit per weekday (absent or null: no limit).",
    example: {},
  },
  docTktLimitChangeByDocItself: {
    summary: 'Sets the signed-in doctor\'s daily fast-track ticket limit of one weekday ("fast_track_<day>").',
    example: { dayName: 'fast_track_sunday', limit: '25' },
  },
};
