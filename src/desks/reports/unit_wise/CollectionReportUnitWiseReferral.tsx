/*
 * Lets the user choose a period and opens the fetched result as a sheet over the form. The report
 * state alone decides whether the sheet is open: null means closed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { resultClosed } from '../../../api/once';
import { fetchUnitRangeReport, UNIT_RANGE_KEY, type UnitRangeReport } from '../reportCalls';
import { useAlive } from '../../../api/latest';
import { AmountList, PeriodForm, ReportSheet, usePeriod } from '../reportLayout';
import { SettlementLines } from './SettlementLines';

/** The date-to-date page: a period, "Get Report" and the result sheet. */
export function CollectionReportUnitWiseReferral() {
  const period = usePeriod();
  const [report, setReport] = useState<UnitRangeReport | null>(null);
  const alive = useAlive();

  const fetchReportData = () => {
    // Clears the last result first, so a failed fetch leaves no old sheet behind.
    setReport(null);
    void fetchUnitRangeReport({ from: period.from, to: period.to }, alive, setReport);
  };

  // The title takes its dates from the report, not from the form's current period.
  return (
    <>
      <PeriodForm period={period} onGetReport={fetchReportData} />
      {report && (
        <ReportSheet
          title={`From ${report.from} To ${report.to}`}
          onClose={() => {
            setReport(null);
            // Closing also reports the end of this result under its key, besides emptying the
            // state.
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
