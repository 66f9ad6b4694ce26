import { createElement, useCallback, useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { setGlobals } from '../../../globals';
import { push } from '../../../navigation/stack';
import { useIsTopScreen } from '../../../navigation/Navigator';
import { BusyPanel } from '../../../ui/BusyPanel';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { WindowedList } from '../../../ui/WindowedList';
import { useScreenSize } from '../../../ui/screenSize';
import type { LoadState } from '../../../api/service';
import { fetchQueue, QUEUE_FAILED } from '../fastTrackCalls';
import type { FastTrackQueue } from '../records';
import { FastTrackTicketDetails } from './FastTrackTicketDetails';

// Absent members are shown, and passed on, as the text "null".
const orNull = (v: string | undefined): string => v ?? 'null';

/** A white box of at least `widthPct` per cent of the screen width; `grow` takes the row's spare width. */
export function Cell({ widthPct, children, narrow, grow, noWrap }: { widthPct: number; children: string; narrow?: boolean; grow?: boolean; noWrap?: boolean }) {
  const size = useScreenSize();
  return (
    <Box
      sx={{
        minWidth: Math.max(narrow ? 40 : 80, size.w(widthPct)), flex: grow ? 1 : 'none', px: 1, py: 1,
        background: '#fff', borderRadius: 2, textAlign: narrow ? 'center' : 'left',
      }}
    >
      <Typography sx={{ fontWeight: 700, color: '#102a43', overflowWrap: 'anywhere', fontVariantNumeric: 'tabular-nums', whiteSpace: noWrap ? 'nowrap' : 'normal' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** The doctor's waiting fast-track tickets of today, in the service's order; a tap opens one. */
export function FastTrackQueuePage({ host }: { host: ComponentType }) {
  const [queue, setQueue] = useState<LoadState<FastTrackQueue[]>>({ phase: 'loading' });
  // The service's text after a refusal, shown in place of the rows.
  const [refusal, setRefusal] = useState<string | null>(null);
  const isTop = useIsTopScreen();
  const load = useCallback(
    () =>
      fetchQueue((state) => {
        // A reload keeps what is shown until its reply; the pull shows its own ring.
        if (state.phase === 'loading') return;
        if (state.phase === 'shown') setRefusal(null);
        setQueue(state);
      }, setRefusal),
    [],
  );

  // Loaded whenever the page is shown: at open, on a tab switch, and back from a ticket.
  useEffect(() => {
    if (isTop) void load();
  }, [isTop, load]);

  const open = (t: FastTrackQueue) => {
    // A row without a ticket id would act on ticket "null".
    if (t.tkt_id === undefined) return;
    setGlobals({ ticketPatName: orNull(t.pat_name), ticketPatAge: orNull(t.age), ticketPatGender: orNull(t.gender), ticketId: t.tkt_id });
    push(createElement(FastTrackTicketDetails, { host }));
  };

  if (queue.phase === 'loading') return <BusyPanel />;
  const rows = queue.phase === 'shown' ? queue.value : [];
  return (
    <PullToRefresh onRefresh={load}>
      {queue.phase === 'failed' && <Typography sx={{ color: '#fff', textAlign: 'center', p: 2 }}>{refusal ?? QUEUE_FAILED}</Typography>}
      <WindowedList
        label="Fast-track queue"
        items={rows}
        rowHeight={56}
        rowKey={(t, i) => t.tkt_id ?? `row-${i}`}
        // Bounded by the app bar, the refresh row and the bottom bar, so only the rows in view are drawn.
        sx={{ flex: 'none', height: 'calc(100dvh - 176px)' }}
        renderRow={(t, i) => (
          <ButtonBase
            data-testid="queue-row"
            disabled={t.tkt_id === undefined}
            onClick={() => open(t)}
            sx={{ display: 'flex', gap: 1, width: '100%', justifyContent: 'flex-start', px: 1, py: 0.5 }}
          >
            <Cell widthPct={13} narrow>{String(i + 1)}</Cell>
            <Cell widthPct={35} grow>{orNull(t.pat_name)}</Cell>
            <Cell widthPct={22} noWrap>{orNull(t.tkt_id)}</Cell>
          </ButtonBase>
        )}
      />
    </PullToRefresh>
  );
}
