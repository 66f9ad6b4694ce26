// Every call of the report desk as a reply-fuzz table.
import { fuzzTable } from '../../../tests/replyFuzz';
import { handedTarget as target, show, view, type HandedCall } from '../../../tests/handedFuzz';
import { reportsCalls } from '../../api/catalogue';
import { latestOnly } from '../../api/latest';
import {
  fetchDataBottom, fetchDoctorFastTrack, fetchUnitFastTrack, fetchUnitRangeReport, fetchUserWiseReport,
} from './reportCalls';

/**
 * A single day as both ends. The period calls take it whole, and the user-wise calls spread it and
 * add a shift.
 */
const period = { from: '2025-03-15', to: '2025-03-15' };
/**
 * Always true, as for a page that stays mounted, so no run is cut short because its page has gone.
 */
const alive = () => true;

/**
 * Each entry ties a catalogue key to the fetch function, a small valid reply and a run. The two
 * day fetches are silent: their page shows a failure in place, not as an alert. The three unit
 * income calls accept missing keys because an absent figure counts as 0 there, while the others
 * accept no deviation. Each day run makes its own latestOnly guard, so no run shares one with
 * another.
 */
const calls = {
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
} satisfies Record<string, HandedCall>;

/**
 * Only the targets listed here reach fuzzTable, so an entry added to calls alone is not fuzzed.
 */
export const reportsFuzz = fuzzTable(reportsCalls, {
  allUserCollection: target(calls.allUserCollection),
  allUserCollectionPharmacy: target(calls.allUserCollectionPharmacy),
  unitIncomeRefYesterday: target(calls.unitIncomeRefYesterday),
  unitIncomeRefToday: target(calls.unitIncomeRefToday),
  unitIncomeRefDate: target(calls.unitIncomeRefDate),
  unitWiseFastTrackCollection: target(calls.unitWiseFastTrackCollection),
  docWiseFastTrackCollection: target(calls.docWiseFastTrackCollection),
});
