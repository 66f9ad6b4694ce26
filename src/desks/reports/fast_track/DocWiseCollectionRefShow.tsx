import type { FastTrackReport } from '../reportCalls';
import { AmountList, ReportPage, TotalBar } from '../reportLayout';

/** One row per doctor of the chosen unit, and their total. */
export function DocWiseCollectionRefShow({ report }: { report: FastTrackReport }) {
  return (
    <ReportPage title={`From ${report.from} To ${report.to}`}>
      <AmountList rows={report.rows} label="Doctors" suffix=" " />
      <TotalBar label="Net Total" total={report.total} />
    </ReportPage>
  );
}
