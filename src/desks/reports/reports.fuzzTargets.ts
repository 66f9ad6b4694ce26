// Every call of the pharmacy and report desks as reply-fuzz tables: besides the alert (or the call's stated silence), no figure is
// handed on from a bad reply, and a silent call tells its page that it failed.
import { expect } from 'vitest';
import { fuzzTable, type FuzzCase, type FuzzTarget, type TargetSpec } from '../../../tests/replyFuzz';
import { pharmacyCalls, reportsCalls } from '../../api/catalogue';
import { latestOnly } from '../../api/latest';
import type { LoadState } from '../../api/service';
import { fetchDataBottom as fetchIndents, tktMetStatusUpdate } from '../pharmacy/pharmacyCalls';
import { PharmacyIndentModel } from '../pharmacy/records';
import {
  fetchDataBottom, fetchDoctorFastTrack, fetchUnitFastTrack, fetchUnitRangeReport, fetchUserWiseReport,
} from './reportCalls';

/** What a call handed on to its page in the case run last. */
const handed = { shown: [] as unknown[], failed: 0 };
const show = (value: unknown) => void handed.shown.push(value);
const fail = () => void handed.failed++;
/** A load's view: what it shows, or that it failed. */
const view = (state: LoadState<unknown>) => (state.phase === 'shown' ? show(state.value) : state.phase === 'failed' ? fail() : undefined);

const period = { from: '2025-03-15', to: '2025-03-15' };
const alive = () => true;
const napa = PharmacyIndentModel.fromMap({ indent_id: 7001, quantity: 200, brand_name_string: 'Napa' }) as PharmacyIndentModel & { indent_id: number };

interface Call extends Pick<FuzzTarget, 'name' | 'call' | 'valid' | 'run'> {
  /** Silent calls show nothing on failure; the others alert. */
  silent: boolean;
  /** The cases whose reply is taken as it is (handed on once, nothing shown). */
  accepts: FuzzCase[];
  /** A change: a 200 it cannot read is a lost reply, found out. */
  change?: true;
}

const calls = {
  pharmacyIndentInfo: { name: 'indent list', call: fetchIndents, valid: { list: [] }, silent: true,
    accepts: ['missing keys'], run: () => fetchIndents(latestOnly(), view) },
  // The approval reads no member of its 200: any object will do.
  pharmacyIndentApproval: { name: 'indent approval', call: tktMetStatusUpdate, valid: { message: 'Indent approved.' },
    silent: false, accepts: ['missing keys', 'wrong types', '1 MB string'], change: true, run: () => tktMetStatusUpdate(napa, { approved: () => show('approved') }) },
  allUserCollection: { name: 'billing user-wise', call: fetchUserWiseReport, valid: { collection: [], total: 0 }, silent: false,
    accepts: [], run: () => fetchUserWiseReport('billing', { ...period, shift: 'All' }, alive, show) },
  allUserCollectionPharmacy: { name: 'pharmacy user-wise', call: fetchUserWiseReport, valid: { collection: [], total: 0 },
    silent: false, accepts: [], run: () => fetchUserWiseReport('pharmacy', { ...period, shift: 'All' }, alive, show) },
  unitIncomeRefYesterday: { name: 'yesterday', call: fetchDataBottom, valid: { collection: [] }, silent: true,
    accepts: ['missing keys'], run: () => fetchDataBottom('yesterday', latestOnly(), view) },
  unitIncomeRefToday: { name: 'today', call: fetchDataBottom, valid: { collection: [] }, silent: true,
    accepts: ['missing keys'], run: () => fetchDataBottom('today', latestOnly(), view) },
  unitIncomeRefDate: { name: 'unit date to date', call: fetchUnitRangeReport, valid: { collection: [] }, silent: false,
    accepts: ['missing keys'], run: () => fetchUnitRangeReport(period, alive, show) },
  unitWiseFastTrackCollection: { name: 'fast-track units', call: fetchUnitFastTrack, valid: { data: [], total: 0 },
    silent: false, accepts: [], run: () => fetchUnitFastTrack(period, alive, show) },
  docWiseFastTrackCollection: { name: 'fast-track doctors', call: fetchDoctorFastTrack, valid: { data: [], total: 0 },
    silent: false, accepts: [], run: () => fetchDoctorFastTrack(period, 'Medicine', alive, show) },
} satisfies Record<string, Call>;

const unreadable = { alert: 'Error!', message: /^FormatException/ } as const;
const refusedWith = (message: string) => ({ alert: 'Error!', message }) as const;

function target({ silent, accepts, change, ...call }: Call): TargetSpec {
  const taken = Object.fromEntries(accepts.map((c) => [c, 'silent'])) as FuzzTarget['outcomes'];
  return {
    ...call,
    setup: () => {
      handed.shown = [];
      handed.failed = 0;
    },
    more: ['1 MB text for {}', '202 with field errors', '403 with an error text', '500 with a 1 MB error'],
    defaults: silent
      ? { malformed200: 'silent', refused: 'silent', otherStatus: 'silent', timeout: 'silent', unauthorized: { signIn: null } }
      : { malformed200: change ? 'lostReply' : unreadable, unauthorized: { signIn: refusedWith('Exception: Failed to load') } },
    outcomes: {
      ...(!silent && {
        // A refusal's body is read as JSON first: an HTML page is an unreadable reply.
        '202 without error': refusedWith('The request was refused.'),
        '202 with object error': refusedWith('The request was refused.'),
        '202 with field errors': refusedWith('Invalid From Date!'),
        '403': unreadable,
        '500': unreadable,
        '403 with an error text': refusedWith('Forbidden'),
        '500 with a 1 MB error': { alert: 'Error!', message: /^x{1048576}$/ },
      }),
      ...taken,
    },
    check: (c) => {
      if (accepts.includes(c)) {
        expect(handed.shown).toHaveLength(1);
        return;
      }
      expect(handed.shown).toEqual([]);
      if (silent && c !== '401') expect(handed.failed).toBe(1);
    },
  };
}

export const pharmacyFuzz = fuzzTable(pharmacyCalls, { pharmacyIndentInfo: target(calls.pharmacyIndentInfo), pharmacyIndentApproval: target(calls.pharmacyIndentApproval) });
export const reportsFuzz = fuzzTable(reportsCalls, {
  allUserCollection: target(calls.allUserCollection),
  allUserCollectionPharmacy: target(calls.allUserCollectionPharmacy),
  unitIncomeRefYesterday: target(calls.unitIncomeRefYesterday),
  unitIncomeRefToday: target(calls.unitIncomeRefToday),
  unitIncomeRefDate: target(calls.unitIncomeRefDate),
  unitWiseFastTrackCollection: target(calls.unitWiseFastTrackCollection),
  docWiseFastTrackCollection: target(calls.docWiseFastTrackCollection),
});
