import { createElement, useState } from 'react';
import { formatDate, useGlobals } from '../../globals';
import { BusyPanel } from '../../ui/BusyPanel';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { SaveButton } from '../../ui/SaveButton';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { fetchUnitFastTrack } from '../reportCalls';
import { useAlive } from '../../api/latest';
import { PeriodDate, pushOnce } from '../widgets';
import { UnitWiseCollectionRefShow } from './UnitWiseCollectionRefShow';

/** The period of the fast-track referral collection; "Get Report" opens the unit page. */
export function UnitWiseFastTrackCollection() {
  const isLoading = useGlobals((s) => s.isLoading);
  const [from, setFrom] = useState(() => formatDate(new Date()));
  const [to, setTo] = useState(() => formatDate(new Date()));
  const alive = useAlive();

  const fetchReportData = () =>
    void fetchUnitFastTrack({ from, to }, alive, (report) => pushOnce(createElement(UnitWiseCollectionRefShow, { report })));

  return (
    <ScreenScaffold title="Referral Collection (Ticket & Investigation)">
      {isLoading ? (
        <BusyPanel />
      ) : (
        <FormColumn maxWidth={460}>
          <FormPanel action={<SaveButton label="Get Report" onClick={fetchReportData} />}>
            <PeriodDate label="From" value={from} onPick={setFrom} />
            <PeriodDate label="To" value={to} onPick={setTo} />
          </FormPanel>
        </FormColumn>
      )}
    </ScreenScaffold>
  );
}
