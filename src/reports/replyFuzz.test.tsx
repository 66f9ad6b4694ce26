// Malformed and unexpected replies against every call of the pharmacy and
// report desks: nothing is thrown, the busy flag ends cleared, the user sees
// the alert or the call's stated silence, and no figure is handed on.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { renderScreen, stackNames } from '../../tests/render';
import { replyWith, urls, type Answer } from '../../tests/msw';
import { useGlobals } from '../globals';
import { useAlerts } from '../ui/alerts';
import { latestOnly } from '../api/latest';
import { fetchDataBottom as fetchIndents, tktMetStatusUpdate } from '../pharmacy/pharmacyCalls';
import { PharmacyIndentModel } from '../pharmacy/records';
import {
  fetchDataBottom, fetchDoctorFastTrack, fetchUnitFastTrack, fetchUnitRangeReport, fetchUserWiseReport,
} from './reportCalls';

/**
 * `shown` gathers what a call hands on, and `failed` counts the failure callbacks of the silent
 * calls. Together they tell success, stated failure and a call that did neither.
 */
type Outcome = { shown: unknown[]; failed: number };

/**
 * One entry per call: where its reply is planted, how long it may wait and how it reports failure.
 * The tests derive their expectations from these flags, so a new call needs a correct entry here
 * and no new test.
 */
interface Call {
  name: string;
  url: string;
  timeoutMs: number;
  /** Silent calls show nothing on failure; the others alert. */
  silent: boolean;
  /** Whether "{}" is a complete reply (every member optional). */
  acceptsEmpty: boolean;
  /** A 200 whose members the call does not read (the approval): any object will do. */
  readsNoMembers?: boolean;
  run: (o: Outcome) => Promise<void>;
}

const period = { from: '2025-03-15', to: '2025-03-15' };
/**
 * The asking screen counts as present throughout, so an empty `shown` means that the reply was
 * rejected, not that the result was dropped.
 */
const alive = () => true;
/**
 * Absent members read as null, so three are enough; the cast states that the id is a number, which
 * holds because it is given here.
 */
const napa = PharmacyIndentModel.fromMap({ indent_id: 7001, quantity: 200, brand_name_string: 'Napa' }) as PharmacyIndentModel & { indent_id: number };

const calls: Call[] = [
  { name: 'indent list', url: urls.dotnet('api/Pharmacy/pharmacy_indent_info'), timeoutMs: 15_000, silent: true, acceptsEmpty: true,
    // Each run gets its own `latestOnly()`, so runs share no guard.
    run: (o) => fetchIndents(latestOnly(), { loaded: (c) => void o.shown.push(c), failed: () => void o.failed++ }) },
  { name: 'indent approval', url: urls.dotnet('api/Pharmacy/pharmacy_indent_approval'), timeoutMs: 5_000, silent: false, acceptsEmpty: true, readsNoMembers: true,
    // The approval hands on no data, so a fixed word is recorded to show that it succeeded.
    run: (o) => tktMetStatusUpdate(napa, { approved: () => void o.shown.push('approved') }) },
  { name: 'billing user-wise', url: urls.employee('all_user_collection'), timeoutMs: 10_000, silent: false, acceptsEmpty: false,
    // Both user-wise kinds need a `collection` list and a total, so an empty object is a failure
    // for them.
    run: (o) => fetchUserWiseReport('billing', { ...period, shift: 'All' }, alive, (r) => void o.shown.push(r)) },
  { name: 'pharmacy user-wise', url: urls.employee('all_user_collection_pharmacy'), timeoutMs: 10_000, silent: false, acceptsEmpty: false,
    run: (o) => fetchUserWiseReport('pharmacy', { ...period, shift: 'All' }, alive, (r) => void o.shown.push(r)) },
  { name: 'yesterday', url: urls.employee('unit_income_ref_yesterday'), timeoutMs: 5_000, silent: true, acceptsEmpty: true,
    // Day pages report through a pair of callbacks instead of an alert, so a failure is counted in
    // `failed`.
    run: (o) => fetchDataBottom('yesterday', { loaded: (r) => void o.shown.push(r), failed: () => void o.failed++ }) },
  { name: 'today', url: urls.employee('unit_income_ref_today'), timeoutMs: 5_000, silent: true, acceptsEmpty: true,
    run: (o) => fetchDataBottom('today', { loaded: (r) => void o.shown.push(r), failed: () => void o.failed++ }) },
  { name: 'unit date to date', url: urls.employee('unit_income_ref_date'), timeoutMs: 30_000, silent: false, acceptsEmpty: true,
    // An empty object is a full reply here: a missing `collection` gives no units, and each
    // missing settlement value counts as zero.
    run: (o) => fetchUnitRangeReport(period, alive, (r) => void o.shown.push(r)) },
  { name: 'fast-track units', url: urls.employee('unit_wise_fast_track_collection'), timeoutMs: 30_000, silent: false, acceptsEmpty: false,
    // Unlike the unit report, this one reads `data` and `total` strictly, so neither may be
    // absent.
    run: (o) => fetchUnitFastTrack(period, alive, (r) => void o.shown.push(r)) },
  { name: 'fast-track doctors', url: urls.employee('doc_wise_fast_track_collection'), timeoutMs: 10_000, silent: false, acceptsEmpty: false,
    run: (o) => fetchDoctorFastTrack(period, 'Medicine', alive, (r) => void o.shown.push(r)) },
];

/**
 * 'emptyOk' and 'wrongTypes' are provisional: the result depends on the call and is settled inside
 * the test. The other three hold for every call.
 */
type Expect = 'fails' | 'refused' | 'signIn' | 'emptyOk' | 'wrongTypes';
const big = 'x'.repeat(1024 * 1024);
/**
 * The single 'wrong types' body carries a bad member for each call that reads its reply: `list`
 * for indents, `collection` for the user-wise and unit reports, `data` for fast track. Rows
 * without a pattern are those where the expected message depends on the call or is fixed in the
 * test.
 */
const replies: [what: string, answer: Answer, outcome: Expect, text?: RegExp][] = [
  ['a body that is not JSON', { status: 200, text: 'not json' }, 'fails', /^FormatException/],
  ['an empty body', { status: 200, text: '' }, 'fails', /^FormatException/],
  ['an HTML page', { status: 200, text: '<!doctype html><html><body>Gateway</body></html>' }, 'fails', /^FormatException/],
  ['null', { status: 200, text: 'null' }, 'fails', /^FormatException/],
  ['[] for {}', { status: 200, json: [] }, 'fails', /^FormatException/],
  ['missing keys', { status: 200, json: {} }, 'emptyOk'],
  ['wrong types', { status: 200, json: { list: 'x', collection: 'x', data: 5, total: {}, advance: 1 } }, 'wrongTypes', /^FormatException/],
  ['a 1 MB string', { status: 200, json: big }, 'fails', /^FormatException/],
  ['202 without "error"', { status: 202, json: {} }, 'refused', /^The request was refused\.$/],
  ['202 with an object "error"', { status: 202, json: { error: { from_date: ['Invalid From Date!'] } } }, 'refused', /^Invalid From Date!$/],
  ['401', { status: 401, json: { error: 'Unauthenticated.' } }, 'signIn'],
  ['403', { status: 403, json: { error: 'Forbidden' } }, 'refused', /^Forbidden$/],
  ['500', { status: 500, json: {} }, 'refused', /^The request was refused\.$/],
  ['500 with a 1 MB error', { status: 500, json: { error: big } }, 'refused', /^x+$/],
];

/**
 * Title and message are joined so that one comparison covers both, and an empty list proves that
 * no alert was raised.
 */
const alertTexts = () => useAlerts.getState().alerts.map((a) => `${a.title}|${a.message}`);

describe('reply fuzz', () => {
  // The time-out tests fake the timers; without this, the tests after them would wait on a clock
  // that nobody advances.
  afterEach(() => vi.useRealTimers());

  // Nine calls against fourteen replies give 126 cases, each with a newly rendered page and a new
  // outcome.
  describe.each(calls)('$name', (call) => {
    it.each(replies)('after %s', async (_what, answer, expected, text) => {
      // A page that sends nothing itself, and whose name shows in the stack whether the call has
      // moved the user elsewhere.
      function Blank() {
        return null;
      }
      renderScreen(<Blank />);
      replyWith(call.url, answer);
      const o: Outcome = { shown: [], failed: 0 };
      // Awaiting the call inside `act` lets its state changes settle first; a rejected promise
      // would also fail the test at this point.
      await act(() => call.run(o));
      expect(useGlobals.getState().isLoading).toBe(false);
      // Settles the provisional kinds. For `{}`, the date-to-date report stays 'emptyOk' while
      // fast track becomes 'fails'. For wrong types, just the approval passes, since it reads no
      // members.
      const outcome =
        expected === 'emptyOk' ? (call.acceptsEmpty ? 'emptyOk' : 'fails')
        : expected === 'wrongTypes' ? (call.readsNoMembers ? 'emptyOk' : 'fails')
        : expected;
      if (outcome === 'emptyOk') {
        // Exactly one result: a second would mean that the callback ran twice for one reply.
        expect(o.shown).toHaveLength(1);
        expect(alertTexts()).toEqual([]);
        return;
      }
      expect(o.shown).toEqual([]);
      if (outcome === 'signIn') {
        await waitFor(() => expect(stackNames()).toEqual(['Login']));
        // Silent calls return to sign-in as well, but without the alert.
        expect(alertTexts()).toEqual(call.silent ? [] : ['Error!|Exception: Failed to load']);
        return;
      }
      expect(stackNames()).toEqual(['Blank']);
      if (call.silent) {
        // The failure callback must run once, since it is the sole sign of trouble a silent call
        // gives.
        expect(o.failed).toBe(1);
        expect(alertTexts()).toEqual([]);
      } else {
        const alerts = useAlerts.getState().alerts;
        expect(alerts).toHaveLength(1);
        expect(alerts[0].title).toBe('Error!');
        // Tests `expected`, not `outcome`: the 'missing keys' row has no pattern of its own, so a
        // call that refuses it is held to the general format error. The other rows that get this
        // far carry one, which is why `text!` holds.
        expect(alerts[0].message).toMatch(expected === 'emptyOk' ? /^FormatException/ : text!);
      }
    });

    it('after no reply within its time-out', async () => {
      // Just these two functions are faked, so promises and other scheduling go on as usual while
      // the clock is moved by hand.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      function Blank() {
        return null;
      }
      renderScreen(<Blank />);
      // Ten minutes is far beyond the longest limit in the table, 30 seconds, so the time-out
      // comes before the reply.
      replyWith(call.url, { status: 200, json: {}, delayMs: 10 * 60_000 });
      const o: Outcome = { shown: [], failed: 0 };
      // Kept without awaiting: the call cannot end until the clock is advanced below, so an await
      // here would block the test.
      const running = call.run(o);
      await act(async () => {
        // One millisecond past the limit is enough to fire it. A call with a longer limit than its
        // table entry would still be pending at the await below.
        await vi.advanceTimersByTimeAsync(call.timeoutMs + 1);
      });
      await act(() => running);
      expect(o.shown).toEqual([]);
      expect(useGlobals.getState().isLoading).toBe(false);
      if (call.silent) {
        expect(o.failed).toBe(1);
        expect(alertTexts()).toEqual([]);
      } else {
        // The limit is printed in seconds, so 30,000 ms must read "30 seconds"; this ties the
        // message to the limit that was applied.
        expect(alertTexts()).toEqual([`Error!|TimeoutException: no reply within ${call.timeoutMs / 1000} seconds`]);
      }
    });
  });
});
