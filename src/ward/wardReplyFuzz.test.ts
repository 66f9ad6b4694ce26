// Every call of the ward desk against replies of every odd kind: the routine
// never throws, the busy flag it set always ends cleared, and the user is told
// something or nothing exactly as the screen's rules say.
import { describe, expect, it } from 'vitest';
import { replyWith, urls, type Answer } from '../../tests/msw';
import { globals, setGlobals } from '../globals';
import { useAlerts } from '../ui/alerts';
import { addOrRemoveTestList, fetchData, fetchReportData, getAllWardList, getRoundDocList } from './wardCalls';
import { addRound, fetchReportData as roundReport } from './doc_round/docRoundCalls';

interface Call {
  name: string;
  url: string;
  run: () => Promise<void>;
  /** Replies for calls that come before the one under test (the ward list before the services). */
  before?: { url: string; answer: Answer };
}

const noop = () => {};
const calls: Call[] = [
  { name: 'ward list', url: urls.employee('all_ward_list'), run: () => getAllWardList(noop) },
  {
    name: 'active services',
    url: urls.employee('all_active_only_service_without_sp_filter'),
    run: () => getAllWardList(noop),
    before: { url: urls.employee('all_ward_list'), answer: { status: 200, json: { wards: [] } } },
  },
  { name: 'round doctors', url: urls.dotnet('api/MobileCommon/all_round_doc_name_id'), run: () => getRoundDocList(noop) },
  { name: 'ward patients', url: urls.employee('ward_reg_pat_names'), run: () => fetchReportData('Surgery Ward', noop) },
  { name: 'patient services', url: urls.dotnet('api/Mobile/add_or_remove_admitted_pat_service'), run: () => addOrRemoveTestList('2612170001', 'Dressing', true, noop) },
  { name: 'save round', url: urls.dotnet('api/Mobile/save_doc_round'), run: () => addRound({ regNo: '2612170001', docId: '101', date: '2026-12-20' }) },
  { name: 'round report', url: urls.dotnet('api/Mobile/doc_round_report'), run: () => roundReport({ docId: '101', from: '2026-12-01', to: '2026-12-20' }, noop, noop) },
  { name: 'free beds', url: urls.dotnet('api/MobileCommon/free_bed_availability_by_ward'), run: () => fetchData(noop, noop) },
];

/**
 * Whether a call tells the user about a reply that is not a readable 200: the
 * round doctors stay silent on a refusal or other status, and a round save on
 * another status; every failure (no connection, unreadable reply) is told.
 */
function speaks(name: string, answer: Answer): boolean {
  if (answer === 'network-error') return true;
  const unreadable = answer.status === 200;
  if (name === 'round doctors') return unreadable;
  if (name === 'save round') return unreadable || answer.status === 202;
  return true;
}

const replies: { kind: string; answer: Answer }[] = [
  { kind: '200 with an empty object', answer: { status: 200, json: {} } },
  { kind: '200 with a list', answer: { status: 200, json: [1, 'x', null] } },
  { kind: '200 that is not JSON', answer: { status: 200, text: '<html>oops</html>' } },
  { kind: '200 with an empty body', answer: { status: 200, text: '' } },
  { kind: '202 without "error"', answer: { status: 202, json: {} } },
  { kind: '202 that is not JSON', answer: { status: 202, text: 'refused' } },
  { kind: '404', answer: { status: 404, json: { error: 'Not Found' } } },
  { kind: '500 that is not JSON', answer: { status: 500, text: 'Internal Server Error' } },
  { kind: 'a lost connection', answer: 'network-error' },
];

describe('ward calls against odd replies', () => {
  const cases = calls.flatMap((c) => replies.map((r) => ({ ...c, ...r, label: `${c.name}: ${r.kind}` })));
  it.each(cases)('$label ends without throwing, with the busy flag as it found it', async ({ name, url, run, answer, before }) => {
    if (before) replyWith(before.url, before.answer);
    const sent = replyWith(url, answer);
    await expect(run()).resolves.toBeUndefined();
    expect(sent).toHaveLength(1);
    expect(globals().isLoading).toBe(false);
    // Only a readable 200 may pass for success.
    const readable200 = answer !== 'network-error' && answer.status === 200 && answer.json !== undefined;
    if (!readable200) expect(useAlerts.getState().alerts.map((a) => a.title)).not.toContain('Success!');
    // Nothing broken goes unsaid where the screen's rules say to speak.
    if (!readable200 && speaks(name, answer)) expect(useAlerts.getState().alerts.length).toBeGreaterThan(0);
  });

  it('the free-bed call leaves a busy flag set by another screen alone on every path', async () => {
    for (const { answer } of replies) {
      setGlobals({ isLoading: true });
      replyWith(urls.dotnet('api/MobileCommon/free_bed_availability_by_ward'), answer);
      await fetchData(noop, noop);
      expect(globals().isLoading).toBe(true);
    }
  });

  it('a second tap while a round is being saved sends nothing', async () => {
    const sent = replyWith(urls.dotnet('api/Mobile/save_doc_round'), { status: 200, json: {}, delayMs: 50 });
    const entry = { regNo: '2612170001', docId: '101', date: '2026-12-20' };
    await Promise.all([addRound(entry), addRound(entry)]);
    expect(sent).toHaveLength(1);
    expect(useAlerts.getState().alerts.map((a) => a.message)).toEqual(['Doc Round Saved.']);
  });

  it('a second service change while one is under way sends nothing', async () => {
    const sent = replyWith(urls.dotnet('api/Mobile/add_or_remove_admitted_pat_service'), { status: 200, json: { service_list_with_info: [] }, delayMs: 50 });
    await Promise.all([addOrRemoveTestList('1', 'Dressing', false, noop), addOrRemoveTestList('1', 'Dressing', false, noop)]);
    expect(sent).toHaveLength(1);
  });
});
