/*
 * Loads one month's salary statement and shows its rows, net total and status, with a hold control
 * that confirms receipt. The period is captured at mount and drives each load. The statement lands
 * in local state, while its status travels through the `salaryStatus` global, which both
 * fetchSalary and receiveSalary write. Confirming hands the shown statement and the loader to
 * receiveSalary, which reloads by the same path.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { getSalaryMonth, getSalaryYear, numberFormat, useGlobals } from '../../../globals';
import type { LoadState } from '../../../api/service';
import { keepShown } from '../../../api/keepShown';
import { useRunningAction } from '../../../api/once';
import { useIsTopScreen } from '../../../navigation/Navigator';
import { BusyPanel } from '../../../ui/BusyPanel';
import { HoldToConfirm } from '../../../ui/HoldToConfirm';
import { BrandPullToRefresh as PullToRefresh } from '../BrandPullToRefresh';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { useScreenSize } from '../../../ui/screenSize';
import { LoadNote } from '../LoadNote';
import { fetchSalary, receiveSalary, RECEIVE_KEY, type SalaryPeriodValue, type SalaryStatement } from '../selfCalls';

/**
 * Compared by exact equality with the global status: the hold control appears for this text alone.
 */
export const SENT_TO_BANK = 'Sent To Bank';

/** The salary statement of the chosen month, with the hold-to-receive control while it waits for a receipt. */
export function SalaryReport() {
  const size = useScreenSize();
  const isTop = useIsTopScreen();
  // Read from the globals, not from the statement, because receiveSalary sets it as soon as the
  // service takes the receipt. The hold control then goes even if the reload fails.
  const salaryStatus = useGlobals((s) => s.salaryStatus);
  // The period is read once: the statement and its receipt belong to it.
  const [period] = useState<SalaryPeriodValue>(() => ({ month: getSalaryMonth(), year: getSalaryYear() }));
  // A reload keeps the statement shown, also when it fails.
  const [state, setState] = useState<LoadState<SalaryStatement>>({ phase: 'loading' });
  const receiving = useRunningAction(RECEIVE_KEY);

  // The setter of `period` is not kept, so this callback has one identity and the effect below
  // does not load again on a re-render.
  const fetchData = useCallback(() => fetchSalary(period, keepShown(setState)), [period]);
  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  const statement = state.phase === 'shown' ? state.value : null;
  const receive = () => {
    if (statement) void receiveSalary(statement, fetchData);
  };

  // Built from the captured period, so it is already right while the statement loads: November and
  // 2026 give "Salary Statement of November - 2026".
  const title = `Salary Statement of ${period.month} - ${period.year}`;
  const rows = statement?.rows ?? [];
  let body;
  // Loading is tested first because `statement` is null then too, and the next branch would claim
  // there is no statement.
  if (state.phase === 'loading') body = <BusyPanel />;
  else if (!statement || rows.length === 0) {
    // The note sits inside the pull-to-refresh so that a failed or empty month can be loaded
    // again.
    body = (
      <PullToRefresh onRefresh={fetchData}>
        <LoadNote dark text={state.phase === 'failed' ? 'The salary statement could not be loaded.' : `No salary statement for ${period.month} - ${period.year}.`} />
      </PullToRefresh>
    );
  } else {
    // The net total comes from the statement and is not summed from the rows; each row's sign is
    // text placed before its amount.
    body = (
      <PullToRefresh onRefresh={fetchData}>
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, maxWidth: 720, width: '100%', mx: 'auto', px: 2 }}>
          <Box sx={{ textAlign: 'center', mb: 1.5 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{statement.empName}</Typography>
            <Typography>{statement.designation}</Typography>
            <Typography>{statement.department}</Typography>
            <Typography variant="body2">{`Employee Type : ${statement.empType}`}</Typography>
            <Typography variant="body2">{`Current Grade : ${statement.grade}`}</Typography>
            <Typography variant="body2">{`Current Increment : ${statement.increment}`}</Typography>
          </Box>
          <Box role="list" aria-label="Statement" tabIndex={0} sx={{ flex: 1, minHeight: 120, overflowY: 'auto', outlineOffset: -2 }}>
            {rows.map((r, i) => (
              <Box key={i} role="listitem" data-testid="salary-row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1, borderBottom: '1px solid #000' }}>
                <Typography sx={{ fontWeight: 700 }}>{r.name}</Typography>
                <Typography sx={{ fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>{`${r.sign} ${numberFormat.format(r.amount)}`}</Typography>
              </Box>
            ))}
          </Box>
          {salaryStatus === SENT_TO_BANK && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <HoldToConfirm label="HOLD TO RECEIVE" onConfirm={receive} disabled={receiving || !isTop}>
                <span>HOLD</span> <span>TO</span> <span>RECEIVE</span>
              </HoldToConfirm>
            </Box>
          )}
          <Typography sx={{ textAlign: 'center', fontWeight: 600, py: 1 }}>{`Status : ${salaryStatus}`}</Typography>
        </Box>
        <Box sx={{ background: '#000', color: '#fff', fontWeight: 700, textAlign: 'center', py: 1.5, fontSize: Math.max(16, size.w(4.5)) }}>
          {`Net Total : ${numberFormat.format(statement.netTotal)}`}
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <ScreenScaffold title={title} titleSize={3.8} background="#fff">
      {body}
    </ScreenScaffold>
  );
}
