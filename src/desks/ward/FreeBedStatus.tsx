import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { BusyPanel } from '../../ui/BusyPanel';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { WindowedList } from '../../ui/WindowedList';
import { nullText } from './records';
import { fetchData } from './wardCalls';
import { EmptyText } from './wardUi';

type Load = 'loading' | 'loaded' | 'failed';

/** Each ward's free-bed limit and the free beds it has now; pull down to load again. */
export function FreeBedStatus() {
  const [list, setList] = useState<unknown[]>([]);
  const [load, setLoad] = useState<Load>('loading');
  const reload = useCallback(
    () =>
      fetchData(
        (l) => {
          setList(l);
          setLoad('loaded');
        },
        () => setLoad((s) => (s === 'loading' ? 'failed' : s)),
      ),
    [],
  );
  useEffect(() => {
    void reload();
  }, [reload]);

  const empty =
    load === 'loading' ? (
      <BusyPanel size={40} color="#fff" />
    ) : (
      <EmptyText>{load === 'failed' ? 'The free beds could not be loaded. Pull down to try again.' : 'No wards to show.'}</EmptyText>
    );

  return (
    <ScreenScaffold title="Free Bed Status">
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', maxWidth: 760, width: '100%', mx: 'auto', px: 1.5 }}>
        <PullToRefresh onRefresh={reload}>
          <WindowedList
            items={list}
            rowHeight={72}
            label="Free beds by ward"
            sx={{ flex: 'none', height: 'calc(100dvh - 136px)' }}
            empty={empty}
            renderRow={(w) => (
              <Box sx={{ pb: 1 }}>
                <Paper sx={{ borderRadius: 2.5, px: 2, py: 1.25 }}>
                  <Typography sx={{ fontWeight: 700 }}>
                    {`Ward No : ${nullText(w, 'ward_no')}, Limit : ${nullText(w, 'free_bed_limit')}, Available : ${nullText(w, 'available_free_bed')}`}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {nullText(w, 'ward_name')}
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
