import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAlive } from '../../../api/latest';
import { BusyPanel } from '../../../ui/BusyPanel';
import { fetchDataBottom, type Day, type UnitReport } from '../reportCalls';
import { AmountList } from '../widgets';
import { SettlementLines } from './SettlementLines';

type State = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; report: UnitReport };

/**
 * Yesterday's or today's figures. The page fetches once when it is created
 * (each tab switch creates it anew); a failed fetch offers to try again.
 */
export function DayCollection({ day }: { day: Day }) {
  const [state, setState] = useState<State>({ kind: 'loading' });
  const alive = useAlive();
  const started = useRef(false);

  const load = useCallback(() => {
    setState({ kind: 'loading' });
    void fetchDataBottom(day, {
      loaded: (report) => {
        if (alive()) setState({ kind: 'shown', report });
      },
      failed: () => {
        if (alive()) setState({ kind: 'failed' });
      },
    });
  }, [day, alive]);

  useEffect(() => {
    // One fetch per page, even when the effect runs twice for the same page.
    if (!started.current) {
      started.current = true;
      load();
    }
  }, [load]);

  if (state.kind === 'loading') return <BusyPanel />;
  if (state.kind === 'failed') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
        <Paper sx={{ p: 3, borderRadius: 3, textAlign: 'center', maxWidth: 420 }}>
          <Typography sx={{ mb: 2 }}>The figures could not be loaded.</Typography>
          <Button variant="contained" onClick={load}>
            Try Again
          </Button>
        </Paper>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pt: 1.5, gap: 0.5, width: '100%', maxWidth: 760, mx: 'auto' }}>
      <AmountList rows={state.report.units} label="Units" suffix=" " maxHeight="52dvh" />
      <SettlementLines settlement={state.report.settlement} />
    </Box>
  );
}

export function Yesterday() {
  return <DayCollection day="yesterday" />;
}

export function Today() {
  return <DayCollection day="today" />;
}
