// What the reply table does not cover: exact time-out limits (the round
// doctors' is held by the ward menu's screen test), the free-bed call's
// hands-off busy flag, and one action per tap.
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { replyWith, urls, type Answer } from '../../../tests/msw';
import { globals, setGlobals } from '../../globals';
import { closeAllAlerts, useAlerts } from '../../ui/alerts';
import { addOrRemoveTestList, fetchData, fetchReportData } from './wardCalls';
import { addRound, fetchReportData as roundReport } from './doc_round/docRoundCalls';

const noop = () => {};
/**
 * Complete on purpose: an empty member would stop `addRound` at its checks, before any request.
 * The number and date also match the report row used in the lost-reply test.
 */
const round = { regNo: '2612170001', docId: '101', date: '2026-12-20' };

describe('ward calls', () => {
  // Runs even when an assertion fails midway, so faked timers never leak into the next test.
  afterEach(() => vi.useRealTimers());

  it.each<[string, string, () => Promise<void>, number]>([
    ['ward patients', urls.employee('ward_reg_pat_names'), () => fetchReportData('Surgery Ward', noop), 20],
    ['round report', urls.dotnet('api/Mobile/doc_round_report'), () => roundReport({ docId: '101', from: '2026-12-01', to: '2026-12-20' }, noop, noop), 5],
    ['free beds', urls.dotnet('api/MobileCommon/free_bed_availability_by_ward'), () => fetchData(noop), 15],
  ])('%s waits %s seconds, no less, then shows the failure alert', async (_name, url, run, seconds) => {
    // The reply is due after 120 seconds, far beyond the limits of 20, 5 and 15, so only the
    // time-out can end the call.
    const sent = replyWith(url, { status: 200, json: {}, delayMs: 120_000 });
    // Only these two are faked; `setImmediate` stays real, because the loop below needs it to let
    // the request get out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited here: the promise settles only after the clock is moved on below.
    const done = run();
    // Not vi.waitFor: it would move the faked clock on while it waits.
    for (let i = 0; sent.length === 0 && i < 1000; i++) await act(() => new Promise((r) => setImmediate(r)));
    // The loop gives up after 1000 turns, so a request that never left fails here and not as a
    // puzzling missing alert.
    expect(sent).toHaveLength(1);
    // Stops 100 ms short of the limit, then steps 200 ms past this point. For the 5-second report
    // that is 4900 ms with no alert and 5100 ms with one, which catches a limit that is too short
    // as well as one too long.
    await act(() => vi.advanceTimersByTimeAsync(seconds * 1000 - 100));
    expect(useAlerts.getState().alerts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await done;
    expect(useAlerts.getState().alerts.map((a) => [a.title, a.message])).toEqual([['Error!', `TimeoutException: no reply within ${seconds} seconds`]]);
    expect(globals().isLoading).toBe(false);
  });

  it('a round whose save is past its 5 seconds is looked for in the report of that day', async () => {
    replyWith(urls.dotnet('api/Mobile/save_doc_round'), { status: 200, json: {}, delayMs: 120_000 });
    // The row carries the saved registration number and date, the two members the check compares,
    // so it answers 'there'; the names play no part.
    const reports = replyWith(urls.dotnet('api/Mobile/doc_round_report'), { status: 200, json: [{ pat_name: 'X', doc_name: 'Y', reg_no: '2612170001', date: '2026-12-20' }] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = addRound(round);
    await act(() => vi.advanceTimersByTimeAsync(4900));
    // At 4900 ms the save may still be answered, so the report must not have been read yet.
    expect(reports).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await done;
    // One read, with the round's day as both ends of the period.
    expect(reports.map((r) => r.body)).toEqual([{ token: '', doc_id: '101', date: '2026-12-20', to_date: '2026-12-20' }]);
    expect(useAlerts.getState().alerts.map((a) => [a.title, a.message])).toEqual([
      ['Done!', 'The reply of the service was lost on the way. The record was read again: the round of 2612170001 on 2026-12-20 was saved.'],
    ]);
  });

  it.each<Answer>([
    { status: 200, json: { status_code: '200', list: [] } },
    { status: 500, text: 'Internal Server Error' },
    { status: 202, json: {} },
    { status: 200, text: '<html>' },
    'network-error',
  ])('the free-bed call leaves a busy flag set by another screen alone: %j', async (answer) => {
    // Set before the call, so a call that cleared the flag on any of these failures would turn the
    // last expectation false. The first answer fails because its "status_code" is the text '200',
    // not the number.
    setGlobals({ isLoading: true });
    replyWith(urls.dotnet('api/MobileCommon/free_bed_availability_by_ward'), answer);
    let failed = 0;
    await fetchData((s) => {
      // Counted rather than noted as a yes or no, so a failure reported twice shows up as 2.
      if (s.phase === 'failed') failed++;
    });
    expect(failed).toBe(1);
    expect(useAlerts.getState().alerts).toHaveLength(1);
    expect(globals().isLoading).toBe(true);
  });

  it('a second tap while a round is being saved sends nothing', async () => {
    const sent = replyWith(urls.dotnet('api/Mobile/save_doc_round'), { status: 200, json: {}, delayMs: 50 });
    // Both start in the same turn; the second must find the save key taken while the first waits
    // out its 50 ms.
    await Promise.all([addRound(round), addRound(round)]);
    expect(sent).toHaveLength(1);
    expect(useAlerts.getState().alerts.map((a) => a.message)).toEqual(['Doc Round Saved.']);
    // While its "Saved" dialog is open a tap is still part of that gesture.
    await addRound(round);
    expect(sent).toHaveLength(1);
    // Once it is answered, the next tap saves again (the service decides about repeats).
    closeAllAlerts();
    await addRound(round);
    expect(sent).toHaveLength(2);
  });

  it('a second service change while one is under way sends nothing', async () => {
    const sent = replyWith(urls.dotnet('api/Mobile/add_or_remove_admitted_pat_service'), { status: 200, json: { service_list_with_info: [] }, delayMs: 50 });
    // A named service takes the changing path, not the opening read; both calls share one key, so
    // the second is dropped while the first runs.
    await Promise.all([addOrRemoveTestList('1', 'Dressing', false, noop), addOrRemoveTestList('1', 'Dressing', false, noop)]);
    expect(sent).toHaveLength(1);
  });
});
