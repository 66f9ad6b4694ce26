// Every call of the doctor desk as a reply-fuzz table.
import { createElement } from 'react';
import { expect } from 'vitest';
import { z } from 'zod';
import { entryUrl, fuzzTable, handedOn, isNotFuzzed, type EntryTargets, type TargetSpec } from '../../../tests/replyFuzz';
import { replyWith } from '../../../tests/msw';
import { DeskNotReady } from '../../../tests/DeskNotReady';
import { useAlerts } from '../../ui/alerts';
import { doctorCalls } from '../../api/catalogue';
import { latestOnly } from '../../api/latest';
import { addOrRemoveTestList, loadSetup, loadTestList, lookUpTicket, openInvestigationSetup, submitOpdTicket } from './doctorCalls';
import { fetchHistory, fetchQueue, submitFastTrackTicket, tktSlRearrange } from './fastTrackCalls';
import { DAYS, ftDaysStatus, ftDaysStatusChange, ftLimits, sendLimit } from './settingsCalls';

/**
 * For a callback whose value is not checked.
 */
const noop = () => {};
/**
 * The look-ups and the closing calls take the component of the screen to return to, so they need
 * something that can be rendered.
 */
const Host = () => createElement(DeskNotReady, { title: 'Doctor host' });
const Details = () => createElement(DeskNotReady, { title: 'Ticket details' });
/**
 * For calls that handle a 401 with `failedToLoad`: the sign-in return comes with this alert, not
 * silently.
 */
const failedToLoad = { signIn: { alert: 'Error!', message: 'Exception: Failed to load' } } as const;
/**
 * Only the start of the message is fixed; what follows differs with the kind of fault, such as
 * invalid JSON or an unexpected shape.
 */
const unreadable = { alert: 'Error!', message: /^FormatException/ } as const;
const somethingWrong = { alert: 'Error!', message: 'Something Wrong!' } as const;
/**
 * `lookUpTicket` stores the name, age and gender from this reply; it does not use the phone
 * number.
 */
const patient = { pat_name: 'Rahima Khatun', age: '42 Y', phone_number: '01711000001', gender: 'Female' };
const setup = { service_list: ['CBC'] };
// Any JSON reply to a 200 will do: its body is not read.
const anyJson = { null: 'silent', '[] for {}': 'silent', 'missing keys': 'silent', 'wrong types': 'silent', '1 MB string': 'silent' } as const;
// Any JSON object will do; anything else, whatever the status, is an unreadable reply.
const anyObject = { outcomes: { 'missing keys': 'silent', 'wrong types': 'silent', '1 MB string': 'silent' }, otherStatus: unreadable } as const;
/**
 * Gives an object with one key for each entry of `DAYS`, all holding the same value, so the valid
 * replies follow that list when it changes.
 */
const perDay = <T>(value: T) => Object.fromEntries(DAYS.map((d) => [d, value]));
// What each routine hands its screen, as the screen reads it: a malformed reply must not get through.
const texts = z.array(z.string());
/**
 * Null or a missing field passes, but a number or an object in its place fails.
 */
const text = z.string().nullish();
/**
 * Strict, so a row that reaches the screen with a field not named here fails the check, as does a
 * `met_status` that is a number.
 */
const row = z.strictObject({ tkt_id: text, pat_name: text, gender: text, age: text, phone_number: text, met_status: text });
/**
 * Each day is required and no other key is allowed, so a page handed six days out of seven would
 * fail.
 */
const byDay = (value: z.ZodType) => z.strictObject(Object.fromEntries(DAYS.map((d) => [d, value])));
/** What a load hands its page: where it stands, and a value only when shown. */
const loadStates = (value: z.ZodType) =>
  z.union([z.strictObject({ phase: z.literal('loading') }), z.strictObject({ phase: z.literal('shown'), value }), z.strictObject({ phase: z.literal('failed') })]);
/**
 * Each of these pairs a `run`, which gives the routine its callback, with a `check` of what that
 * callback received. A target has to take both from the same constant; three setup targets share a
 * shape but keep separate constants.
 */
const setupList = handedOn(loadStates(texts));
const setupRead = handedOn(loadStates(texts));
const setupOfScreen = handedOn(loadStates(texts));
/**
 * A change hands over the bare list, not a load state, because `addOrRemoveTestList` passes
 * `service_list` straight to its callback.
 */
const setupChange = handedOn(texts);
// The queue's view, and the refusal text (or null) told before a failed load.
const queue = handedOn(z.union([loadStates(z.array(row)), z.string().nullable()]));
const history = handedOn(z.array(row));
const days = handedOn(loadStates(byDay(z.boolean())));
/**
 * Text, although the valid reply holds numbers: a limit of 10 has to reach the page as a string.
 * All days are required here even though the reply may leave limits out, so the gaps must be
 * filled before the page hears of them.
 */
const limits = handedOn(loadStates(byDay(z.string())));
const limitSent = handedOn(z.boolean());

/** Whatever a case ends in, no alert is without words; then the target's own check. */
const said = (target: TargetSpec): TargetSpec => ({
  ...target,
  check: async (c, ctx) => {
    // Comparing the filtered list with an empty one, not just its length, makes a failure print
    // the wordless alerts themselves. A message of spaces counts as empty.
    expect(useAlerts.getState().alerts.filter((a) => a.message.trim() === '')).toEqual([]);
    // Awaited, so that a check that fails asynchronously still fails its own case.
    await target.check?.(c, ctx);
  },
});

/**
 * Wraps the targets in `said` whether an entry holds one or a list of them. Entries marked as not
 * fuzzed are passed on first and unchanged, since they have no check to extend. The cast restores
 * the entry names that `Object.fromEntries` drops from the type.
 */
const everySaid = <T extends Record<string, EntryTargets>>(table: T): T =>
  Object.fromEntries(
    Object.entries(table).map(([entry, t]) => [entry, isNotFuzzed(t) ? t : Array.isArray(t) ? (t as readonly TargetSpec[]).map(said) : said(t as TargetSpec)]),
  ) as T;

/**
 * Both kinds run the same routine and differ in the endpoint, so they share one set of
 * expectations. Navigation is allowed because a good reply replaces the stack with the host and
 * pushes the details. A 1 MB string is still a string, so that look-up succeeds silently.
 */
const lookUp = (kind: 'opd' | 'fastTrack', name: string): TargetSpec => ({
  name,
  call: lookUpTicket,
  valid: patient,
  // The ticket number is sent with the call and later stored from this argument, not from the
  // reply, so the valid reply need not repeat it.
  run: () => lookUpTicket(kind, '2612190001', Host, Details),
  mayNavigate: true,
  outcomes: { '1 MB string': 'silent' },
  defaults: { unauthorized: failedToLoad, otherStatus: 'alert' },
});

/**
 * Keys are the entries of `doctorCalls`. An entry that several routines send takes a list, with
 * one target for each routine, because the same bad reply may end differently in each. `outcomes`
 * settles single malformed cases and `defaults` whole groups of them, such as `otherStatus`.
 */
export const doctorFuzz = fuzzTable(
  doctorCalls,
  everySaid({
    allActiveInvestigations: [
      {
        name: 'investigations of the desk menu',
        call: loadTestList,
        valid: ['CBC', 'X-Ray Chest'],
        // Run without `next`, so nothing is opened and no navigation has to be allowed. An empty
        // array is a valid catalogue, which is why `[] for {}` is silent below.
        run: () => loadTestList('doctor.fuzz.list'),
        outcomes: { '[] for {}': 'silent', '1 MB string': 'silent' },
        defaults: { otherStatus: 'alert' },
      },
      {
        name: 'investigations of the setup',
        by: 'InvestigationSetup',
        call: openInvestigationSetup,
        valid: ['CBC', 'X-Ray Chest'],
        // `openInvestigationSetup` sends two calls together. The setup read gets a good reply
        // here, so an alert can be put down to the catalogue under test.
        setup: () => void replyWith(entryUrl(doctorCalls.addOrRemoveDocSetupInvestigation), { status: 200, json: setup }),
        run: setupList.run((to) => openInvestigationSetup(to, latestOnly())),
        check: setupList.check,
        outcomes: { '[] for {}': 'silent', '1 MB string': 'silent' },
        defaults: { otherStatus: 'alert' },
      },
    ],
    addOrRemoveDocSetupInvestigation: [
      {
        name: 'investigation setup change',
        call: addOrRemoveTestList,
        valid: setup,
        run: setupChange.run((to) => addOrRemoveTestList({ service_name: 'CBC', add_or_remove: true }, to)),
        check: setupChange.check,
        outcomes: { '1 MB string': 'silent' },
        defaults: { otherStatus: 'alert' },
      },
      {
        name: 'investigation setup of the setup screen',
        call: openInvestigationSetup,
        valid: setup,
        // The reverse of the catalogue's target: here the catalogue is answered well and the setup
        // read gets the bad replies. An array is not accepted as the setup's body, so `[] for {}`
        // is not listed as silent.
        setup: () => void replyWith(entryUrl(doctorCalls.allActiveInvestigations), { status: 200, json: ['CBC'] }),
        run: setupOfScreen.run((to) => openInvestigationSetup(to, latestOnly())),
        check: setupOfScreen.check,
        outcomes: { '1 MB string': 'silent' },
        defaults: { otherStatus: 'alert' },
      },
      {
        name: 'investigation setup of an opened ticket',
        call: loadSetup,
        valid: setup,
        run: setupRead.run((to) => loadSetup(to, latestOnly())),
        check: setupRead.check,
        outcomes: { '1 MB string': 'silent' },
        defaults: { otherStatus: 'alert' },
      },
    ],
    opdTktDetailInfo: lookUp('opd', 'OPD ticket look-up'),
    fastTrackTktDetailInfo: lookUp('fastTrack', 'fast-track ticket look-up'),
    opdTktMeetingDone: {
      name: 'close an OPD consultation',
      call: submitOpdTicket,
      valid: { message: 'Done' },
      // The handler for a 200 does not read the body and shows "Submission Done", so the silent
      // outcomes of `anyJson` would not fit this call.
      run: () => submitOpdTicket('2612190001', ['CBC'], Host),
      mayNavigate: true,
      defaults: { unauthorized: failedToLoad, otherStatus: 'alert' },
    },
    fastTrackTktMeetingDone: {
      name: 'close a fast-track consultation',
      call: submitFastTrackTicket,
      valid: { message: 'Done' },
      // Unlike the OPD closing, a 200 with any of the JSON bodies in `anyJson` is expected to end
      // without an alert.
      run: () => submitFastTrackTicket('2612190001', ['CBC'], Host),
      mayNavigate: true,
      outcomes: anyJson,
      defaults: { unauthorized: failedToLoad, otherStatus: 'alert' },
    },
    fastTrackTktSerialRearrange: {
      name: 'send a ticket behind the queue',
      call: tktSlRearrange,
      valid: { message: 'Done' },
      // The host is handed in as the screen to go to, hence the navigation allowed below.
      run: () => tktSlRearrange('2612190001', Host),
      mayNavigate: true,
      outcomes: anyJson,
      defaults: { unauthorized: failedToLoad, otherStatus: 'alert' },
    },
    fastTrackTicketQueue: {
      name: 'fast-track queue',
      call: fetchQueue,
      valid: { list: [{ tkt_id: '2612190001', pat_name: 'Rahima Khatun', gender: 'Female', age: '42 Y', phone_number: '01711000001', met_status: '0' }] },
      run: queue.run((to) => fetchQueue(to, to)),
      check: queue.check,
      defaults: { malformed200: 'silent', refused: 'silent', timeout: 'silent' },
    },
    fastTrackTicketHistoryByDoctor: {
      name: 'fast-track history',
      call: fetchHistory,
      valid: { list: [{ tkt_id: '2612190001', pat_name: 'Rahima Khatun', gender: 'Female', age: '42 Y', phone_number: '01711000001', met_status: '1' }] },
      run: history.run((to) => fetchHistory('2026-12-01', '2026-12-20', to)),
      check: history.check,
      outcomes: { '1 MB string': 'silent' },
      defaults: { otherStatus: 'alert' },
    },
    docFastTrackDaysStatus: {
      name: 'meeting days',
      call: ftDaysStatus,
      valid: perDay(true),
      run: days.run((to) => ftDaysStatus(to)),
      check: days.check,
      mayNavigate: true,
      defaults: { otherStatus: somethingWrong },
    },
    docFastTrackDaysStatusChange: {
      name: 'open or close a day',
      call: ftDaysStatusChange,
      valid: { message: 'Updated' },
      // Only the alerts are judged here, since the callback does nothing. Null and an array are
      // not among the silent outcomes, because the reply has to be a JSON object even though its
      // fields do not matter.
      run: () => ftDaysStatusChange('monday', true, noop),
      outcomes: anyObject.outcomes,
      defaults: { otherStatus: anyObject.otherStatus },
    },
    docFastTrackTktLimits: {
      name: 'ticket limits',
      call: ftLimits,
      valid: perDay(10),
      run: limits.run((to) => ftLimits(to)),
      check: limits.check,
      mayNavigate: true,
      // Every limit may be left out.
      outcomes: { 'missing keys': 'silent' },
      defaults: { otherStatus: somethingWrong },
    },
    docTktLimitChangeByDocItself: {
      name: 'a ticket limit',
      call: sendLimit,
      valid: { message: 'Updated' },
      run: limitSent.run((to) => sendLimit('monday', '15', to)),
      check: limitSent.check,
      outcomes: anyObject.outcomes,
      defaults: { otherStatus: anyObject.otherStatus },
    },
  }),
);
