/*
 * Loads the free beds by ward on mount and again on each pull, both times through the same reload
 * function. What a load brings reaches the screen through the load state: its shown phase supplies
 * the rows, and in any other phase the list gets no items and draws the empty element instead.
 * That element is the spinner or a message, depending on the phase.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { BusyPanel } from '../../ui/BusyPanel';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { WindowedList } from '../../ui/WindowedList';
import { keepShown } from '../../api/keepShown';
import type { LoadState } from '../../api/service';
import type { FreeBed } from '../../api/catalogue/ward';
import { fetchData } from './wardCalls';
import { EmptyText } from './EmptyText';

/** Each ward's free-bed limit and the free beds it has now; pull down to load again. */
export function FreeBedStatus() {
  // A pull that fails keeps the list shown.
  const [load, setLoad] = useState<LoadState<FreeBed[]>>({ phase: 'loading' });
  // The empty dependency list keeps this one function for the life of the screen. The effect below
  // depends on it, so a function made anew on each render would start another load after every
  // state change, without end.
  const reload = useCallback(() => fetchData(keepShown(setLoad)), []);
  useEffect(() => {
    void reload();
  }, [reload]);

  // Whatever is neither loading nor failed gets the "No wards to show." text, which is seen when a
  // load succeeds with zero wards.
  const empty =
    load.phase === 'loading' ? (
      <BusyPanel size={40} color="#fff" />
    ) : (
      <EmptyText>{load.phase === 'failed' ? 'The free beds could not be loaded. Pull down to try again.' : 'No wards to show.'}</EmptyText>
    );

  return (
    <ScreenScaffold title="Free Bed Status">
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', maxWidth: 760, width: '100%', mx: 'auto', px: 1.5 }}>
        <PullToRefresh onRefresh={reload}>
          <WindowedList
            items={load.phase === 'shown' ? load.value : []}
            rowHeight={72}
            label="Free beds by ward"
            sx={{ flex: 'none', height: 'calc(100dvh - 136px)' }}
            empty={empty}
            renderRow={(w) => (
              <Box sx={{ pb: 1 }}>
                <Paper sx={{ borderRadius: 2.5, px: 2, py: 1.25 }}>
                  <Typography sx={{ fontWeight: 700 }}>
                    {`Ward No : ${w.ward_no}, Limit : ${w.free_bed_limit}, Available : ${w.available_free_bed}`}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {w.ward_name}
                  </Typography>
                </Paper>
              </Box>
            )}
          />
        </PullToRefresh>
      </Box>
    </ScreenScaffold>
  );
}
