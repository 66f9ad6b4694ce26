// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fixedClock, testKit, invalidRequest } from '../testKit';
import { findTicket, hospital } from '../hospital';
import { counterCalls, doctorCalls, type CallEntry } from '../../src/api/catalogue';

/**
 * A reply body is read member by member without a declared shape, so each member taken out of it
 * is cast or converted before use.
 */
type Json = Record<string, unknown>;

/**
 * Builds a fresh kit per test and drives the calls through the app as two users, so tickets,
 * setups and limits changed in one test do not have to be undone for the next. Tickets are made
 * through the counter's own calls instead of being written into the data, which lets the tests
 * show that what the counter issues is what the doctor's desk finds.
 */
function setup() {
  const kit = testKit({ testMode: false });
  const { app, ctx } = kit;
  // The doctor's calls below succeed with this token because the user is tied to doctor 102, the
  // default doctor of `issueFastTrack`.
  const demo = kit.signIn('demo');
  // A clerk who is no doctor.
  const clerk = kit.signIn('clerk');
  // Leaving out the token, or passing undefined, falls back to the demo user; null is passed on as
  // null. The result type joins an object and an array because the investigations call answers
  // with a bare list while the others answer with an object.
  const json = (call: CallEntry, body: Json, token: string | null = demo) =>
    kit.send(call, token, body) as Promise<{ status: number; json: Json & unknown[] }>;
  // Sends in the same way as `json`; the narrower field type keeps a test from giving a number or
  // a boolean to a call whose fields are all text.
  const form = (call: CallEntry, fields: Record<string, string>, token: string | null = demo) =>
    kit.send(call, token, fields) as Promise<{ status: number; json: Json }>;
  // Expects success here, so a refused ticket fails at this point and not later as a puzzling "not
  // found". The number is turned into a string because the look-ups take text.
  const issueOpd = async (name = 'Selim Reza') => {
    const r = await form(counterCalls.newOpdTicket, { mobile_number: '01712345678', name, date_of_birth: '1995-03-15', gender: 'Male', department: 'Medicine' });
    expect(r.status).toBe(200);
    return String((r.json.ticket as Json).ticket_no);
  };
  // Hands the status back without checking it, since the limit test needs to see a refusal;
  // `ticketNo` is then an empty string. The phone stays the same for every name, and as the
  // counter looks patients up by phone and name together, a new name registers another patient.
  const issueFastTrack = async (name: string, docId = '102', unitId = '1') => {
    const r = await form(counterCalls.newFastTrackTicket, {
      mobile_number: '01712345678', name, date_of_birth: '1990-01-01', gender: 'Female', unit_id: unitId, doc_id: docId,
    });
    return { status: r.status, ticketNo: r.status === 200 ? String((r.json.ticket as Json).ticket_no) : '', json: r.json };
  };
  return { app, ctx, demo, clerk, json, form, issueOpd, issueFastTrack };
}

/**
 * The order matters: the last test skips the first three entries with `slice(3)`, so a call added
 * at the front would shift which ones it covers.
 */
const JSON_CALLS = [
  doctorCalls.allActiveInvestigations, doctorCalls.addOrRemoveDocSetupInvestigation,
  doctorCalls.opdTktDetailInfo, doctorCalls.fastTrackTktDetailInfo, doctorCalls.opdTktMeetingDone,
  doctorCalls.fastTrackTktMeetingDone, doctorCalls.fastTrackTicketQueue, doctorCalls.fastTrackTicketHistoryByDoctor,
  doctorCalls.docFastTrackDaysStatus, doctorCalls.docFastTrackDaysStatusChange, doctorCalls.docFastTrackTktLimits,
  doctorCalls.docTktLimitChangeByDocItself,
];

describe('doctor service', () => {
  // The ages and dates written out below depend on the clock being held at 2026-12-20, a Sunday: a
  // birth date of 1995-03-15 then gives "31 Y" and 1990-01-01 gives "36 Y".
  fixedClock();

  it('lists the active investigations only, in catalogue order', async () => {
    const { json } = setup();
    const r = await json(doctorCalls.allActiveInvestigations, {});
    expect(r.status).toBe(200);
    // Comparing just the head of the list pins the order without tying the test to the full
    // catalogue.
    expect(r.json.slice(0, 3)).toEqual(['CBC', 'ESR', 'Random Blood Sugar']);
    expect(r.json).not.toContain('Bleeding Time');
    expect(r.json).not.toContain('Dressing');
    expect(r.json.every((x) => typeof x === 'string')).toBe(true);
  });

  it("reads, adds to and removes from the signed-in doctor's setup, refusing what does not fit", async () => {
    const { json, clerk } = setup();
    // With no token given, undefined reaches `json` and its default signs the call as the demo
    // doctor.
    const call = (service_name: unknown, add_or_remove: unknown, token?: string) =>
      json(doctorCalls.addOrRemoveDocSetupInvestigation, { service_name, add_or_remove, status_code: 200 }, token);
    // A null name together with true changes nothing and returns the list, here the seeded one.
    // The calls after it build on each other: an added name goes to the end, and a removal keeps
    // the order of the rest.
    expect(await call(null, true)).toEqual({ status: 200, json: { service_list: ['CBC', 'Random Blood Sugar', 'ECG'] } });
    expect(await call('HbA1c', true)).toEqual({ status: 200, json: { service_list: ['CBC', 'Random Blood Sugar', 'ECG', 'HbA1c'] } });
    expect(await call('CBC', false)).toEqual({ status: 200, json: { service_list: ['Random Blood Sugar', 'ECG', 'HbA1c'] } });
    // The first four pass the request schema and are refused by the route in its own words; the
    // last two have a member of the wrong type and get the schema's text instead.
    const refusals: [unknown, unknown, string][] = [
      ['ECG', true, 'ECG is already in your setup!'],
      ['CBC', false, 'CBC is not in your setup!'],
      ['Dressing', true, 'Invalid investigation!'],
      ['Bleeding Time', true, 'Invalid investigation!'],
      [42, true, invalidRequest('service_name')],
      ['ECG', 'yes', invalidRequest('add_or_remove')],
    ];
    for (const [name, add, error] of refusals) expect(await call(name, add), String(name)).toEqual({ status: 202, json: { error } });
    // Reading once more shows that none of the six refusals altered the setup.
    expect((await call(null, true)).json).toEqual({ service_list: ['Random Blood Sugar', 'ECG', 'HbA1c'] });
    // A clerk has no setup: the doctor's desk is not theirs.
    expect(await call(null, true, clerk)).toEqual({ status: 202, json: { error: "You are not allowed to use the doctor's desk." } });
  });

  it('finds an OPD ticket issued at the counter by its exact number, and closes its consultation once', async () => {
    const { ctx, json, issueOpd } = setup();
    const no = await issueOpd();
    expect(await json(doctorCalls.opdTktDetailInfo, { tkt_id: no })).toEqual({
      status: 200, json: { pat_name: 'Selim Reza', age: '31 Y', phone_number: '01712345678', gender: 'Male' },
    });
    // A number has to match exactly as text: a leading space or a missing first digit finds
    // nothing. A numeric value or null does not get as far as the look-up, because the schema
    // wants a string.
    for (const [tkt_id, error] of [['', 'Ticket not found!'], [` ${no}`, 'Ticket not found!'], [no.slice(1), 'Ticket not found!'], [Number(no), invalidRequest('tkt_id')], [null, invalidRequest('tkt_id')]]) {
      expect(await json(doctorCalls.opdTktDetailInfo, { tkt_id }), String(tkt_id)).toEqual({ status: 202, json: { error } });
    }
    // The body is spread last, so a case can add to the fixed members or replace them.
    const done = (body: Json) => json(doctorCalls.opdTktMeetingDone, { tkt_id: no, status_code: '200', ...body });
    // One unknown name refuses the whole list, although CBC by itself would be accepted.
    expect((await done({ test_list: ['CBC', 'Nope'] })).json).toEqual({ error: 'Invalid investigation list!' });
    expect((await done({ test_list: 'CBC' })).json).toEqual({ error: invalidRequest('test_list') });
    // Neither refusal may leave the ticket half closed: it still waits, so the doctor can send a
    // corrected list.
    expect(findTicket(ctx, no)?.met_status).toBe('Waiting');

    expect(await done({ test_list: ['ECG', 'CBC'] })).toEqual({ status: 200, json: { message: 'Meeting Done' } });
    expect(findTicket(ctx, no)?.met_status).toBe('Done');
    // The tests are kept in the order they were sent, not in catalogue order, along with who
    // closed the consultation.
    expect(hospital(ctx).consultations.closed.get(no)).toMatchObject({ tests: ['ECG', 'CBC'], closed_by: 'demo@qorven.test', closed_by_name: 'Demo Clerk' });
    expect(await done({ test_list: [] })).toEqual({ status: 202, json: { error: 'Meeting already done!' } });
    // The refused second closing carried an empty list; the first record must not be overwritten
    // by it.
    expect(hospital(ctx).consultations.closed.get(no)?.tests).toEqual(['ECG', 'CBC']);
  });

  it('keeps the two look-ups apart: the OPD path serves OPD tickets, the fast-track path the doctor\'s own', async () => {
    const { json, issueOpd, issueFastTrack } = setup();
    const opd = await issueOpd();
    const own = (await issueFastTrack('Rina Das')).ticketNo;
    // Belongs to doctor 101, so the demo user, who is doctor 102, may not see it.
    const other = (await issueFastTrack('Mina Das', '101')).ticketNo;
    const opdLookup = (tkt_id: string) => json(doctorCalls.opdTktDetailInfo, { tkt_id });
    const ftLookup = (tkt_id: string) => json(doctorCalls.fastTrackTktDetailInfo, { tkt_id });
    expect((await opdLookup(own)).status).toBe(202);
    expect((await ftLookup(opd)).status).toBe(202);
    // Another doctor's ticket gets the same answer as a number that does not exist.
    expect((await ftLookup(other)).json).toEqual({ error: 'Ticket not found!' });
    expect(await ftLookup(own)).toEqual({ status: 200, json: { pat_name: 'Rina Das', age: '36 Y', phone_number: '01712345678', gender: 'Female' } });
  });

  it('refuses fast-track meeting done in the nested error shape, and stores "Done" once', async () => {
    const { ctx, json, issueFastTrack } = setup();
    const no = (await issueFastTrack('Rina Das')).ticketNo;
    // The default list is a valid one, so that a refusal with it comes from the ticket and not
    // from the tests.
    const done = (tkt_id: string, test_list: unknown = ['CBC']) => json(doctorCalls.fastTrackTktMeetingDone, { tkt_id, test_list, status_code: '200' });
    expect(await done('999')).toEqual({ status: 202, json: { error: { error: 'Ticket not found!' } } });
    // A list the request schema cannot read is refused before the route, as a plain text the screen reads too.
    expect(await done(no, [1])).toEqual({ status: 202, json: { error: invalidRequest('test_list.0') } });
    expect((await done(no)).status).toBe(200);
    expect(findTicket(ctx, no)?.met_status).toBe('Done');
    expect(await done(no)).toEqual({ status: 202, json: { error: { error: 'Meeting already done!' } } });
  });

  it("queues today's waiting fast-track tickets in serial order; rearrange moves one behind, closing removes it", async () => {
    const { json, form, issueFastTrack } = setup();
    // Reads the queue through the call each time, so the expectations compare what the doctor's
    // screen would get and not the stored tickets.
    const queue = async () => {
      const r = await json(doctorCalls.fastTrackTicketQueue, { from_mobile: true });
      expect(r.status).toBe(200);
      return (r.json.list as Json[]).map((t) => t.pat_name);
    };
    // Seeded: two tickets of today for doctor 102.
    expect(await queue()).toEqual(['Sharmin Akter', 'Rahima Khatun']);
    // Kept for its number, which is needed later to close this ticket while others still wait.
    const a = await issueFastTrack('Rina Das');
    // Issued for doctor 101, so the queue read next must grow by Rina Das alone.
    await issueFastTrack('Mina Das', '101');
    expect(await queue()).toEqual(['Sharmin Akter', 'Rahima Khatun', 'Rina Das']);
    const list = (await json(doctorCalls.fastTrackTicketQueue, { from_mobile: true })).json.list as Json[];
    // `Object.keys` gives the members in the order they were built, so this pins both the set of
    // members and their order.
    expect(Object.keys(list[0])).toEqual(['tkt_id', 'pat_name', 'gender', 'age', 'phone_number', 'met_status']);
    const sharmin = String(list[0].tkt_id);

    // Moving the first of three behind the others leaves their order alone: Sharmin, Rahima, Rina
    // becomes Rahima, Rina, Sharmin.
    expect((await form(doctorCalls.fastTrackTktSerialRearrange, { tkt_id: sharmin })).status).toBe(200);
    expect(await queue()).toEqual(['Rahima Khatun', 'Rina Das', 'Sharmin Akter']);
    // A ticket issued later queues behind the rearranged one.
    await issueFastTrack('Tania Das');
    expect(await queue()).toEqual(['Rahima Khatun', 'Rina Das', 'Sharmin Akter', 'Tania Das']);

    // An empty list of tests is allowed: a consultation may end without any investigation.
    await json(doctorCalls.fastTrackTktMeetingDone, { tkt_id: a.ticketNo, test_list: [], status_code: '200' });
    expect(await queue()).toEqual(['Rahima Khatun', 'Sharmin Akter', 'Tania Das']);
    // A closed ticket has left the queue, so moving it is refused instead of bringing it back.
    expect(await form(doctorCalls.fastTrackTktSerialRearrange, { tkt_id: a.ticketNo })).toEqual({ status: 202, json: { error: 'Only a waiting ticket can be rearranged!' } });
    expect((await form(doctorCalls.fastTrackTktSerialRearrange, { tkt_id: '' })).status).toBe(202);
  });

  it("lists the doctor's fast-track history of a range with each ticket's status; {} when there is none", async () => {
    const { json, issueFastTrack } = setup();
    const no = (await issueFastTrack('Rina Das')).ticketNo;
    await json(doctorCalls.fastTrackTktMeetingDone, { tkt_id: no, test_list: [], status_code: '200' });
    // The dates are typed as unknown so that a case can send a value that is no date.
    const history = (from_date: unknown, to_date: unknown) => json(doctorCalls.fastTrackTicketHistoryByDoctor, { from_date, to_date });
    // The same day at both ends gives that whole day, so the range includes its two limits.
    const today = await history('2026-12-20', '2026-12-20');
    // Unlike the queue, the history keeps a ticket after its consultation is closed and shows it
    // as "Done".
    expect((today.json.list as Json[]).map((t) => [t.pat_name, t.met_status])).toEqual([
      ['Sharmin Akter', 'Waiting'], ['Rahima Khatun', 'Waiting'], ['Rina Das', 'Done'],
    ]);
    // Widening the range by one day puts the earlier day's ticket first.
    const both = await history('2026-12-19', '2026-12-20');
    expect((both.json.list as Json[])[0]).toMatchObject({ pat_name: 'Abdul Karim', met_status: 'Done' });
    // A range whose start lies after its end is no error; it matches nothing and gives the empty
    // object.
    expect(await history('2026-12-21', '2026-12-20')).toEqual({ status: 200, json: {} });
    // The text has the form of a date, but February has no day 30, so the calendar is checked too.
    expect(await history('2026-02-30', '2026-12-20')).toEqual({ status: 202, json: { error: 'Invalid Date!' } });
  });

  it("changes the doctor's own meeting days and limits, which the counter obeys at once", async () => {
    const { json, form, issueFastTrack } = setup();
    const days = await json(doctorCalls.docFastTrackDaysStatus, {});
    // Friday is missing from the reply and not sent as false.
    expect(days.json).toEqual({ saturday: true, sunday: true, monday: true, tuesday: true, wednesday: true, thursday: true });
    expect((await json(doctorCalls.docFastTrackDaysStatusChange, { dayName: 'monday', openClose: false })).status).toBe(200);
    const doctors = await form(counterCalls.allFastTrackActiveDocByUnitId, { unit_id: '1' });
    const nasrin = (doctors.json.doc as Json[]).find((d) => d.id === '102');
    // The text comes from the counter's call, which shows that both desks read the same doctor
    // record: Monday is gone without a restart or a separate update.
    expect(nasrin?.meeting_days_english).toBe('Saturday, Sunday, Tuesday, Wednesday, Thursday');
    // Friday is not among the days a doctor can set, `openClose` must be a real boolean and not
    // the text "true", and day names are matched in lower case.
    for (const body of [{ dayName: 'friday', openClose: true }, { dayName: 'monday', openClose: 'true' }, { dayName: 'Monday', openClose: true }]) {
      expect((await json(doctorCalls.docFastTrackDaysStatusChange, body)).status, JSON.stringify(body)).toBe(202);
    }

    expect((await json(doctorCalls.docFastTrackTktLimits, {})).json).toMatchObject({ sunday: 25, thursday: 25 });
    // A limit is text of one to three digits, so the empty text, four digits, a sign and a letter
    // all fail in the route, while the number 3 is stopped earlier by the schema.
    for (const [limit, error] of [['', 'Invalid limit!'], ['1000', 'Invalid limit!'], ['-1', 'Invalid limit!'], ['1a', 'Invalid limit!'], [3, invalidRequest('limit')]]) {
      expect(await json(doctorCalls.docTktLimitChangeByDocItself, { dayName: 'fast_track_sunday', limit }), String(limit)).toEqual({ status: 202, json: { error } });
    }
    // The limit call expects the prefixed form "fast_track_sunday"; the bare day name used by the
    // days call is refused here.
    expect((await json(doctorCalls.docTktLimitChangeByDocItself, { dayName: 'sunday', limit: '3' })).status).toBe(202);
    // Two tickets of today are seeded: a limit of 3 leaves one.
    expect((await json(doctorCalls.docTktLimitChangeByDocItself, { dayName: 'fast_track_sunday', limit: '3' })).status).toBe(200);
    expect((await json(doctorCalls.docFastTrackTktLimits, {})).json).toMatchObject({ sunday: 3 });
    // Sunday is the fixed day, so the new limit applies at once: two seeded tickets plus this one
    // make three, and the next is refused.
    expect((await issueFastTrack('Rina Das')).status).toBe(200);
    const refused = await issueFastTrack('Mina Das');
    expect(refused).toMatchObject({ status: 202, json: { error: "Today's ticket limit of Dr. Nasrin Sultana is full!" } });
  });

  it('refuses the fast-track calls to a signed-in user who is not a doctor', async () => {
    const { json, clerk } = setup();
    // Starts behind the first three entries, the investigations list, the setup and the OPD
    // look-up, as none of them is a fast-track call.
    for (const call of JSON_CALLS.slice(3)) {
      const path = call.path;
      // The OPD closing also stands in the list but is checked below by its full refusal text.
      if (call === doctorCalls.opdTktMeetingDone) continue;
      // One body serves calls with different members, so the loop compares the status and not the
      // text of the refusal.
      const r = await json(call, { tkt_id: '1', from_date: '2026-12-20', to_date: '2026-12-20', dayName: 'monday', openClose: true, limit: '1' }, clerk);
      expect(r.status, path).toBe(202);
    }
    expect((await json(doctorCalls.opdTktMeetingDone, { tkt_id: '1', test_list: [] }, clerk)).json).toEqual({ error: "You are not allowed to use the doctor's desk." });
  });
});
