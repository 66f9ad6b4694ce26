/*
 * Loads one day's units and settlement and draws the busy, failed or loaded view from a single
 * load state. The effect starts the first fetch and the button starts later ones, both through the
 * same load function.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { latestOnly, useAlive } from '../../../api/latest';
import type { LoadState } from '../../../api/service';
import { BusyPanel } from '../../../ui/BusyPanel';
import { fetchDataBottom, type Day, type UnitReport } from '../reportCalls';
import { AmountList } from '../reportLayout';
import { SettlementLines } from './SettlementLines';


/**
 * Yesterday's or today's figures. The page fetches once when it is created
 * (each tab switch creates it anew); a failed fetch offers to try again.
 */
export function DayCollection({ day }: { day: Day }) {
  const [state, setState] = useState<LoadState<UnitReport>>({ phase: 'loading' });
  const alive = useAlive();
  // Made once per page, so first load and retries share one guard and load keeps its identity.
  const latest = useMemo(() => latestOnly(), []);
  const started = useRef(false);

  const load = useCallback(() => {
    void fetchDataBottom(day, latest, (s) => {
      // Drops a state that arrives after the page has gone.
      if (alive()) setState(s);
    });
  }, [day, alive, latest]);

  useEffect(() => {
    // One fetch per page, even when the effect runs twice for the same page.
    if (!started.current) {
      // Set before loading and kept for the life of the instance, so another day needs a new
      // instance.
      started.current = true;
      load();
    }
  }, [load]);

  if (state.phase === 'loading') return <BusyPanel />;
  if (state.phase === 'failed') {
    // The button calls load directly, since the started flag holds back only the effect.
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
  // Only a loaded state gets here, so value exists.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pt: 1.5, gap: 0.5, width: '100%', maxWidth: 760, mx: 'auto' }}>
      <AmountList rows={state.value.units} label="Units" suffix=" " maxHeight="52dvh" />
      <SettlementLines settlement={state.value.settlement} />
    </Box>
  );
}

export function Yesterday() {
  return <DayCollection day="yesterday" />;
}

export function Today() {
  return <DayCollection day="today" />;
}
