// Every ward call as a reply-fuzz table.
import { expect } from 'vitest';
import { z } from 'zod';
import { entryUrl, fuzzTable, handedOn, type TargetSpec } from '../../../tests/replyFuzz';
import { replyWith } from '../../../tests/msw';
import { wardCalls } from '../../api/catalogue';
import { globals } from '../../globals';
import { wardState, type WardState } from './wardState';
import { addOrRemoveTestList, fetchData, fetchReportData, getAllWardList, getRoundDocList } from './wardCalls';
import { addRound, fetchReportData as roundReport } from './doc_round/docRoundCalls';

const noop = () => {};
// What a routine hands its screen, as the screen reads it: a malformed reply must not get through.
const rounds = handedOn(z.array(z.strictObject({ pat_name: z.string(), doc_name: z.string(), reg_no: z.string(), date: z.string() })));
/** The states a load hands its page: 'shown' with a list of `entry`. */
const loadStates = (entry: z.ZodType) => z.union([z.strictObject({ phase: z.enum(['loading', 'failed']) }), z.strictObject({ phase: z.literal('shown'), value: z.array(entry) })]);
const freeBeds = handedOn(loadStates(z.strictObject({ ward_no: z.string(), ward_name: z.string(), free_bed_limit: z.string(), available_free_bed: z.string() })));
const patServices = handedOn(
  loadStates(z.strictObject({ service_name: z.string(), status: z.string(), created_at: z.string().nullable(), user_name: z.string().nullable() })),
);
const text = z.string();
/** The typed lists the desk keeps, as its screens read them. */
const storedShapes: { [K in keyof WardState]: z.ZodType } = {
  wardPatNameAndReg: z.array(z.strictObject({ reg_no: text, pat_name: text })),
  wardPatNameAndBedNo: z.array(z.strictObject({ bed_no: text, pat_name: text })),
  bedInfos: z.array(z.strictObject({ bed_no: text, status: text })),
  roundDoctors: z.array(z.strictObject({ doc_name: text, doc_id: text })),
  serviceList: z.array(text),
};
/** What a routine that only opens its screen left in the globals for it: the lists the screen reads. */
const storedLists = (...keys: ('allWardList' | keyof WardState)[]) => () => {
  for (const key of keys) {
    if (key === 'allWardList') expect(z.array(z.strictObject({ ward_no: text, ward_name: text })).safeParse(globals().allWardList).error, key).toBeUndefined();
    else expect(storedShapes[key].safeParse(wardState.get()[key]).error, key).toBeUndefined();
  }
};
const loud = { outcomes: { '1 MB string': 'silent' }, defaults: { otherStatus: 'alert' } } as const;
const failedToLoadData = { alert: 'Error!', message: 'Exception: Failed to load data' } as const;
const saved = { alert: 'Success!', message: 'Doc Round Saved.' } as const;

// The ward list and the active services load together: each is fuzzed while the other answers well.
const together = [
  { name: 'ward list', entry: wardCalls.allWardList, valid: { wards: [{ ward_no: '1', ward_name: 'Male Medicine Ward' }] } },
  { name: 'active services', entry: wardCalls.allActiveOnlyServiceWithoutSpFilter, valid: { service: ['Nebulization'] } },
] as const;
const [wardList, activeServices] = together.map(({ name, valid }, i): TargetSpec => {
  const other = together[1 - i];
  return { name, call: getAllWardList, valid, setup: () => void replyWith(entryUrl(other.entry), { status: 200, json: other.valid }), run: () => getAllWardList(noop), check: storedLists('allWardList', 'serviceList'), ...loud };
});

export const wardFuzz = fuzzTable(wardCalls, {
  allWardList: wardList,
  allActiveOnlyServiceWithoutSpFilter: activeServices,
  allRoundDocNameId: {
    name: 'round doctors',
    call: getRoundDocList,
    valid: [{ doc_name: 'Dr. Anisur Rahman', doc_id: 101 }],
    run: () => getRoundDocList(noop),
    check: storedLists('roundDoctors'),
    // An empty list is a list; a refusal or another status empties the doctors and says nothing.
    outcomes: { '[] for {}': 'silent', '1 MB string': 'silent' },
    defaults: { refused: 'silent', otherStatus: 'silent' },
  },
  wardRegPatNames: {
    name: 'ward patients',
    call: fetchReportData,
    valid: { data: [{ reg_no: '2612170001', pat_name: 'Harun Or Rashid' }], data_s: [{ bed_no: 'M-01', pat_name: 'Harun Or Rashid' }], bed_infos: [{ bed_no: 'M-01', status: 'Occupied' }] },
    run: () => fetchReportData('Male Medicine Ward', noop),
    check: storedLists('wardPatNameAndReg', 'wardPatNameAndBedNo', 'bedInfos'),
    ...loud,
  },
  addOrRemoveAdmittedPatService: {
    name: 'patient services',
    call: addOrRemoveTestList,
    valid: { service_list_with_info: [{ service_name: 'Dressing', status: 'Pending', created_at: '2026-12-20 09:41:07 AM', user_name: 'Demo Clerk' }] },
    run: patServices.run((to) => addOrRemoveTestList('2612170001', 'Dressing', true, to)),
    check: patServices.check,
    ...loud,
  },
  saveDocRound: {
    name: 'save round',
    call: addRound,
    valid: { status_code: 200, message: 'Doc Round Saved.' },
    run: () => addRound({ regNo: '2612170001', docId: '101', date: '2026-12-20' }),
    // Any readable 200 is a saved round; another status shows nothing.
    outcomes: {
      null: saved,
      '[] for {}': saved,
      'missing keys': saved,
      'wrong types': saved,
      '1 MB string': saved,
      // A 200 that cannot be read is a lost reply, found out.
      'non-JSON': 'lostReply',
      empty: 'lostReply',
      'HTML page': 'lostReply',
    },
    defaults: { refused: { alert: 'Error!' } },
  },
  docRoundReport: {
    name: 'round report',
    call: roundReport,
    valid: [{ pat_name: 'Harun Or Rashid', doc_name: 'Dr. Nasrin Sultana', reg_no: '2612170001', date: '2026-12-20' }],
    run: rounds.run((to) => roundReport({ docId: '102', from: '2026-12-01', to: '2026-12-20' }, noop, to)),
    check: rounds.check,
    outcomes: { '[] for {}': 'silent', '1 MB string': 'silent' },
    defaults: { otherStatus: 'alert' },
  },
  freeBedAvailabilityByWard: {
    name: 'free beds',
    call: fetchData,
    valid: { status_code: 200, list: [{ ward_no: '1', ward_name: 'Male Medicine Ward', free_bed_limit: 2, available_free_bed: 5 }] },
    run: freeBeds.run((to) => fetchData(to)),
    check: freeBeds.check,
    outcomes: { '1 MB string': 'silent', 'missing keys': failedToLoadData, 'wrong types': failedToLoadData },
    defaults: { refused: failedToLoadData, otherStatus: failedToLoadData },
  },
});
