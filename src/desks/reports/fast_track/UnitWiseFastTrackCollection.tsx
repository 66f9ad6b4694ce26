/*
 * Asks for a period and opens the unit report for it. The form's state lives in usePeriod, and
 * nothing is pushed until a good reply arrives while this screen is still there.
 */
import { createElement } from 'react';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { fetchUnitFastTrack } from '../reportCalls';
import { useAlive } from '../../../api/latest';
import { pushOnce } from '../../../navigation/stack';
import { PeriodForm, usePeriod } from '../reportLayout';
import { UnitWiseCollectionRefShow } from './UnitWiseCollectionRefShow';

/** The period of the fast-track referral collection; "Get Report" opens the unit page. */
export function UnitWiseFastTrackCollection() {
  const period = usePeriod();
  const alive = useAlive();

  // The dates go out as chosen, even with From after To; the service's refusal is shown instead.
  const fetchReportData = () =>
    void fetchUnitFastTrack({ from: period.from, to: period.to }, alive, (report) => pushOnce(createElement(UnitWiseCollectionRefShow, { report })));

  return (
    <ScreenScaffold title="Referral Collection (Ticket & Investigation)">
      <PeriodForm period={period} onGetReport={fetchReportData} />
    </ScreenScaffold>
  );
}
