import { useState } from 'react';
import { format } from 'date-fns';
import { formatDate, useGlobals } from '../../globals';
import { BusyPanel } from '../../ui/BusyPanel';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { HintSelect } from '../../ui/HintSelect';
import { SaveButton } from '../../ui/SaveButton';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { resultClosed } from '../../api/once';
import { fetchUserWiseReport, userWiseKey, type UserWiseKind, type UserWiseReport } from '../reportCalls';
import { useAlive } from '../../api/latest';
import { AmountList, PeriodDate, ReportSheet, TotalBar, localDate } from '../widgets';

export const SHIFT_CHOICES = ['All', 'Morning', 'Evening', 'Night'] as const;

/** "05-Mar-2024" */
const sheetDate = (day: string) => format(localDate(day), 'dd-MMM-yyyy');

/** The filter page and result sheet both user-wise reports share. */
export function UserWiseCollectionScreen({ kind, title }: { kind: UserWiseKind; title: string }) {
  const isLoading = useGlobals((s) => s.isLoading);
  const [from, setFrom] = useState(() => formatDate(new Date()));
  const [to, setTo] = useState(() => formatDate(new Date()));
  const [shift, setShift] = useState<string>('All');
  const [report, setReport] = useState<UserWiseReport | null>(null);
  const alive = useAlive();

  const fetchReportData = () => {
    setReport(null);
    void fetchUserWiseReport(kind, { from, to, shift }, alive, setReport);
  };

  return (
    <ScreenScaffold title={title}>
      {isLoading ? (
        <BusyPanel />
      ) : (
        <FormColumn maxWidth={460}>
          <FormPanel action={<SaveButton label="Get Report" onClick={fetchReportData} />}>
            <PeriodDate label="From" value={from} onPick={setFrom} />
            <PeriodDate label="To" value={to} onPick={setTo} />
            <HintSelect hint="Shift" items={SHIFT_CHOICES} value={shift} onChoose={setShift} />
          </FormPanel>
        </FormColumn>
      )}
      {report && (
        <ReportSheet
          title={`From ${sheetDate(report.from)} To ${sheetDate(report.to)}`}
          onClose={() => {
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
