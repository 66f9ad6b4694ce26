/*
 * Collects a period and a shift, fetches the user-wise report of the given kind and lays the
 * result over the form as a sheet. The form values and the fetched report are separate state, so
 * the sheet exists only while a report is held, and closing it leaves the filter as it was.
 */
import { useState } from 'react';
import { format } from 'date-fns';
import { HintSelect } from '../../../ui/HintSelect';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { resultClosed } from '../../../api/once';
import { fetchUserWiseReport, userWiseKey, type UserWiseKind, type UserWiseReport } from '../reportCalls';
import { useAlive } from '../../../api/latest';
import { AmountList, PeriodForm, ReportSheet, TotalBar, localDate, usePeriod } from '../reportLayout';

/**
 * The chosen text is sent as the `shift` value itself, so rewording an entry changes the request.
 * The initial state "All" has to stay one of these.
 */
export const SHIFT_CHOICES = ['All', 'Morning', 'Evening', 'Night'] as const;

/** "05-Mar-2024" */
const sheetDate = (day: string) => format(localDate(day), 'dd-MMM-yyyy');

/** The filter page and result sheet both user-wise reports share. */
export function UserWiseCollectionScreen({ kind, title }: { kind: UserWiseKind; title: string }) {
  const period = usePeriod();
  const [shift, setShift] = useState<string>('All');
  const [report, setReport] = useState<UserWiseReport | null>(null);
  const alive = useAlive();

  const fetchReportData = () => {
    // Dropping the old report first means a failed fetch cannot leave the previous period's sheet
    // on show.
    setReport(null);
    void fetchUserWiseReport(kind, { from: period.from, to: period.to, shift }, alive, setReport);
  };

  return (
    <ScreenScaffold title={title}>
      <PeriodForm period={period} onGetReport={fetchReportData}>
        <HintSelect hint="Shift" items={SHIFT_CHOICES} value={shift} onChoose={setShift} />
      </PeriodForm>
      {report && (
        <ReportSheet
          title={`From ${sheetDate(report.from)} To ${sheetDate(report.to)}`}
          onClose={() => {
            // Clearing the state removes the sheet; `resultClosed` then reports the closing under
            // the key of this kind, so billing and pharmacy are told apart.
            setReport(null);
            resultClosed(userWiseKey(kind));
          }}
        >
          <AmountList rows={report.rows} label="Collections" suffix={kind === 'billing' ? ' ' : ''} />
          <TotalBar label="Net Total : " total={report.total} />
        </ReportSheet>
      )}
    </ScreenScaffold>
  );
}
