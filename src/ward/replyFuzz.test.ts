// Every ward call against the table of malformed replies.
import { replyFuzz } from '../../tests/replyFuzz';
import { replyWith, urls } from '../../tests/msw';
import { addOrRemoveTestList, fetchData, fetchReportData, getAllWardList, getRoundDocList } from './wardCalls';
import { addRound, fetchReportData as roundReport } from './doc_round/docRoundCalls';

/**
 * The calls take callbacks that open a screen or hand over a list; these runs discard both, so no
 * screen has to be mounted.
 */
const noop = () => {};
/**
 * Used twice: as the valid reply of the ward list target, and as the good first answer that lets
 * the services target get past the ward list.
 */
const wardList = { wards: [{ ward_no: '1', ward_name: 'Male Medicine Ward' }] };
/**
 * Plain strings, because `getAllTestList` keeps just strings and numbers from `service` and turns
 * them into text.
 */
const services = { service: ['Nebulization'] };

replyFuzz({
  name: 'ward: ward list',
  url: urls.employee('all_ward_list'),
  valid: wardList,
  // `getAllWardList` sends the services call once the ward list came back with 200. Answering that
  // second call well leaves the ward list as the one malformed reply of the run.
  setup: () => void replyWith(urls.employee('all_active_only_service_without_sp_filter'), { status: 200, json: services }),
  run: () => getAllWardList(noop),
  timeoutMs: null,
  outcomes: { '1 MB string': 'silent' },
  defaults: { otherStatus: 'alert' },
});

// Runs the same routine as the target before it; the `url` decides which half of the chain gets
// the malformed replies.
replyFuzz({
  name: 'ward: active services',
  url: urls.employee('all_active_only_service_without_sp_filter'),
  valid: services,
  // Without a good ward list the chain would stop at its first step and the services request would
  // not be sent at all.
  setup: () => void replyWith(urls.employee('all_ward_list'), { status: 200, json: wardList }),
  run: () => getAllWardList(noop),
  timeoutMs: null,
  outcomes: { '1 MB string': 'silent' },
  defaults: { otherStatus: 'alert' },
});

replyFuzz({
  name: 'ward: round doctors',
  url: urls.dotnet('api/MobileCommon/all_round_doc_name_id'),
  valid: [{ doc_name: 'Dr. Anisur Rahman', doc_id: 101 }],
  // The 200 handler tests the body with `Array.isArray`, so `[]` passes and opens the rounds,
  // while an object throws and ends in the failure alert.
  run: () => getRoundDocList(noop),
  timeoutMs: 5000,
  // An empty list is a list; a refusal or another status empties the doctors and says nothing.
  outcomes: { '[] for {}': 'silent', '1 MB string': 'silent' },
  defaults: { refused: 'silent', otherStatus: 'silent' },
});

replyFuzz({
  name: 'ward: ward patients',
  url: urls.employee('ward_reg_pat_names'),
  valid: { data: [{ reg_no: '2612170001', pat_name: 'Harun Or Rashid' }], data_s: [{ bed_no: 'M-01', pat_name: 'Harun Or Rashid' }], bed_infos: [{ bed_no: 'M-01', status: 'Occupied' }] },
  // The handler reads three separate lists, `data`, `data_s` and `bed_infos`, so the valid reply
  // carries a row in each.
  run: () => fetchReportData('Male Medicine Ward', noop),
  timeoutMs: 20_000,
  outcomes: { '1 MB string': 'silent' },
  defaults: { otherStatus: 'alert' },
});

replyFuzz({
  name: 'ward: patient services',
  url: urls.dotnet('api/Mobile/add_or_remove_admitted_pat_service'),
  valid: { service_list_with_info: [{ service_name: 'Dressing', status: 'Pending', created_at: '2026-12-20 09:41:07 AM', user_name: 'Demo Clerk' }] },
  // A service name together with `true` takes the adding path; null as the name would merely read
  // the list.
  run: () => addOrRemoveTestList('2612170001', 'Dressing', true, noop),
  timeoutMs: null,
  outcomes: { '1 MB string': 'silent' },
  defaults: { otherStatus: 'alert' },
});

replyFuzz({
  name: 'ward: save round',
  url: urls.dotnet('api/Mobile/save_doc_round'),
  valid: { status_code: 200, message: 'Doc Round Saved.' },
  // `addRound` takes no callback, so its outcome shows in the alerts alone. The patterns pin just
  // the start of the `FormatException` message.
  run: () => addRound({ regNo: '2612170001', docId: '101', date: '2026-12-20' }),
  timeoutMs: 5000,
  // Any readable 200 is a saved round; another status shows nothing.
  outcomes: {
    null: { alert: 'Success!', message: 'Doc Round Saved.' },
    '[] for {}': { alert: 'Success!', message: 'Doc Round Saved.' },
    'missing keys': { alert: 'Success!', message: 'Doc Round Saved.' },
    'wrong types': { alert: 'Success!', message: 'Doc Round Saved.' },
    '1 MB string': { alert: 'Success!', message: 'Doc Round Saved.' },
    'non-JSON': { alert: 'Error!', message: /^FormatException/ },
    empty: { alert: 'Error!', message: /^FormatException/ },
    'HTML page': { alert: 'Error!', message: /^FormatException/ },
  },
  defaults: { refused: { alert: 'Error!' } },
});

replyFuzz({
  name: 'ward: round report',
  url: urls.dotnet('api/Mobile/doc_round_report'),
  valid: [{ pat_name: 'Harun Or Rashid', doc_name: 'Dr. Nasrin Sultana', reg_no: '2612170001', date: '2026-12-20' }],
  // Imported as `roundReport` because both call modules export a `fetchReportData`.
  run: () => roundReport({ docId: '102', from: '2026-12-01', to: '2026-12-20' }, noop, noop),
  timeoutMs: 5000,
  outcomes: { '[] for {}': 'silent', '1 MB string': 'silent' },
  defaults: { otherStatus: 'alert' },
});

/**
 * `fetchData` compares `status_code` strictly with the number 200. A body without it gives
 * undefined, which throws the same error that a refusal or another status reports, hence one
 * constant for all four outcomes.
 */
const failedToLoadData = { alert: 'Error!', message: 'Exception: Failed to load data' } as const;
replyFuzz({
  name: 'ward: free beds',
  url: urls.dotnet('api/MobileCommon/free_bed_availability_by_ward'),
  valid: { status_code: 200, list: [{ ward_no: '1', ward_name: 'Male Medicine Ward', free_bed_limit: 2, available_free_bed: 5 }] },
  run: () => fetchData(noop, noop),
  timeoutMs: 15_000,
  outcomes: { '1 MB string': 'silent', 'missing keys': failedToLoadData, 'wrong types': failedToLoadData },
  defaults: { refused: failedToLoadData, otherStatus: failedToLoadData },
});
