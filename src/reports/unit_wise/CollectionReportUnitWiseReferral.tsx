import { useState } from 'react';
import Box from '@mui/material/Box';
import { formatDate, useGlobals } from '../../globals';
import { BusyPanel } from '../../ui/BusyPanel';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { SaveButton } from '../../ui/SaveButton';
import { resultClosed } from '../../api/once';
import { fetchUnitRangeReport, UNIT_RANGE_KEY, type UnitRangeReport } from '../reportCalls';
import { useAlive } from '../../api/latest';
import { AmountList, PeriodDate, ReportSheet } from '../widgets';
import { SettlementLines } from './SettlementLines';

/** The date-to-date page: a period, "Get Report" and the result sheet. */
export function CollectionReportUnitWiseReferral() {
  const isLoading = useGlobals((s) => s.isLoading);
  const [from, setFrom] = useState(() => formatDate(new Date()));
  const [to, setTo] = useState(() => formatDate(new Date()));
  const [report, setReport] = useState<UnitRangeReport | null>(null);
  const alive = useAlive();

  const fetchReportData = () => {
    setReport(null);
    void fetchUnitRangeReport({ from, to }, alive, setReport);
  };

  return (
    <>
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
      {report && (
        <ReportSheet
          title={`From ${report.from} To ${report.to}`}
          onClose={() => {
            setReport(null);
            resultClosed(UNIT_RANGE_KEY);
          }}
        >
          <AmountList rows={report.units} label="Units" suffix=" " />
          <Box sx={{ width: '100%', maxWidth: 760, mx: 'auto' }}>
            <SettlementLines settlement={report.settlement} panel />
          </Box>
        </ReportSheet>
      )}
    </>
  );
}
