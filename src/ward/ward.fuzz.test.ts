// Every ward call against the table of malformed replies.
import { replyFuzz, type FuzzTarget } from '../../tests/replyFuzz';
import { replyWith, urls } from '../../tests/msw';
import { addOrRemoveTestList, fetchData, fetchReportData, getAllWardList, getRoundDocList } from './wardCalls';
import { addRound, fetchReportData as roundReport } from './doc_round/docRoundCalls';

const noop = () => {};
/**
 * Shared by the targets that alert on an unexpected status but stay quiet on the 1 MB string; they
 * spread it in as their `outcomes` and `defaults`.
 */
const loud = { outcomes: { '1 MB string': 'silent' }, defaults: { otherStatus: 'alert' } } as const;
const failedToLoadData = { alert: 'Error!', message: 'Exception: Failed to load data' } as const;
const saved = { alert: 'Success!', message: 'Doc Round Saved.' } as const;
/**
 * Matches only the start of the message, so whatever follows the `FormatException` prefix is left
 * open.
 */
const unreadable = { alert: 'Error!', message: /^FormatException/ } as const;

// The ward list and the active services load together: each is fuzzed while the other answers well.
const together = [
  { name: 'ward list', url: urls.employee('all_ward_list'), valid: { wards: [{ ward_no: '1', ward_name: 'Male Medicine Ward' }] } },
  { name: 'active services', url: urls.employee('all_active_only_service_without_sp_filter'), valid: { service: ['Nebulization'] } },
];

const targets: FuzzTarget[] = [
  ...together.map(({ name, url, valid }, i): FuzzTarget => {
    // `1 - i` turns 0 into 1 and 1 into 0, so each entry finds its partner. This holds for exactly
    // two entries: at index 2 it would read `together[-1]`, which is undefined, and `setup` would
    // throw on `other.url`.
    const other = together[1 - i];
    // Both targets run the same `getAllWardList`; only the URL that gets the bad replies differs.
    // `setup` gives the partner URL its valid reply, so an alert can be put down to the URL under
    // test.
    return { name, call: getAllWardList, url, valid, setup: () => void replyWith(other.url, { status: 200, json: other.valid }), run: () => getAllWardList(noop), timeoutMs: null, ...loud };
  }),
  {
    name: 'round doctors',
    call: getRoundDocList,
    url: urls.dotnet('api/MobileCommon/all_round_doc_name_id'),
    valid: [{ doc_name: 'Dr. Anisur Rahman', doc_id: 101 }],
    run: () => getRoundDocList(noop),
    timeoutMs: 5000,
    // An empty list is a list; a refusal or another status empties the doctors and says nothing.
    outcomes: { '[] for {}': 'silent', '1 MB string': 'silent' },
    defaults: { refused: 'silent', otherStatus: 'silent' },
  },
  {
    name: 'ward patients',
    call: fetchReportData,
    url: urls.employee('ward_reg_pat_names'),
    valid: { data: [{ reg_no: '2612170001', pat_name: 'Harun Or Rashid' }], data_s: [{ bed_no: 'M-01', pat_name: 'Harun Or Rashid' }], bed_infos: [{ bed_no: 'M-01', status: 'Occupied' }] },
    run: () => fetchReportData('Male Medicine Ward', noop),
    timeoutMs: 20_000,
    ...loud,
  },
  {
    name: 'patient services',
    call: addOrRemoveTestList,
    url: urls.dotnet('api/Mobile/add_or_remove_admitted_pat_service'),
    valid: { service_list_with_info: [{ service_name: 'Dressing', status: 'Pending', created_at: '2026-12-20 09:41:07 AM', user_name: 'Demo Clerk' }] },
    run: () => addOrRemoveTestList('2612170001', 'Dressing', true, noop),
    timeoutMs: null,
    ...loud,
  },
  {
    name: 'save round',
    call: addRound,
    url: urls.dotnet('api/Mobile/save_doc_round'),
    valid: { status_code: 200, message: 'Doc Round Saved.' },
    // `addRound` takes no callback, so its result shows only in the alerts. That is why the
    // outcomes below spell out the success alert as well as the failures.
    run: () => addRound({ regNo: '2612170001', docId: '101', date: '2026-12-20' }),
    timeoutMs: 5000,
    // Any readable 200 is a saved round; another status shows nothing.
    outcomes: {
      null: saved,
      '[] for {}': saved,
      'missing keys': saved,
      'wrong types': saved,
      '1 MB string': saved,
      'non-JSON': unreadable,
      empty: unreadable,
      'HTML page': unreadable,
    },
    defaults: { refused: { alert: 'Error!' } },
  },
  {
    name: 'round report',
    call: roundReport,
    url: urls.dotnet('api/Mobile/doc_round_report'),
    valid: [{ pat_name: 'Harun Or Rashid', doc_name: 'Dr. Nasrin Sultana', reg_no: '2612170001', date: '2026-12-20' }],
    // `roundReport` is the round module's `fetchReportData`, renamed on import because the ward
    // calls export the same name. The valid row is dated on the last day of the range asked for.
    run: () => roundReport({ docId: '102', from: '2026-12-01', to: '2026-12-20' }, noop, noop),
    timeoutMs: 5000,
    outcomes: { '[] for {}': 'silent', '1 MB string': 'silent' },
    defaults: { otherStatus: 'alert' },
  },
  {
    name: 'free beds',
    call: fetchData,
    url: urls.dotnet('api/MobileCommon/free_bed_availability_by_ward'),
    valid: { status_code: 200, list: [{ ward_no: '1', ward_name: 'Male Medicine Ward', free_bed_limit: 2, available_free_bed: 5 }] },
    // Missing keys and wrong types must alert here, though the same two replies count as saved for
    // a round. The expectations therefore can't be shared between the two targets.
    run: () => fetchData(noop, noop),
    timeoutMs: 15_000,
    outcomes: { '1 MB string': 'silent', 'missing keys': failedToLoadData, 'wrong types': failedToLoadData },
    defaults: { refused: failedToLoadData, otherStatus: failedToLoadData },
  },
];

// Building `targets` sends nothing, since the requests sit inside the `run` functions.
replyFuzz('ward', targets);
