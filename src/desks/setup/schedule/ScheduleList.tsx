/*
 * Shows the duty schedules and a button that opens the form for a new one. An effect starts
 * fetchData when the screen comes on top, and the result passes through keepShown into one load
 * state, from which the render picks the loading view, the empty text or the list. Closing the
 * form puts this screen on top again, so new duties appear without the form having to report them.
 */
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Person from '@mui/icons-material/Person';
import { useIsTopScreen } from '../../../navigation/Navigator';
import { push } from '../../../navigation/stack';
import { keepShown } from '../../../api/keepShown';
import type { LoadState } from '../../../api/service';
import { BusyView } from '../../../ui/BusyView';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { WindowedList } from '../../../ui/WindowedList';
import { Shedule } from '../records';
import { fetchData } from '../setupCalls';
import { NewSchedule } from './NewSchedule';

/**
 * Name and shift may be null and are then drawn as empty text. The list is told that a row is 64
 * px high, so a change to padding or font size here has to agree with that number.
 */
function ScheduleRow({ s }: { s: Shedule }) {
  // Without the zero minimum width a cell would not shrink below its text, and a long name could
  // not be cut off.
  const cell = { display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 } as const;
  return (
    <Box sx={{ px: 1.5, py: 0.5 }}>
      <Paper data-testid="schedule-row" elevation={2} sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) 6em max-content', columnGap: { xs: 1, sm: 3 }, alignItems: 'center', px: 1.5, py: 1.5, borderRadius: 2 }}>
        <Box sx={cell}>
          <Person fontSize="small" color="primary" />
          <Typography noWrap sx={{ fontWeight: 600 }}>{s.user_name ?? ''}</Typography>
        </Box>
        <Box sx={cell}>
          <AccessTime fontSize="small" color="primary" />
          <Typography noWrap>{s.shift ?? ''}</Typography>
        </Box>
        <Box sx={cell}>
          <CalendarMonth fontSize="small" color="primary" />
          <Typography noWrap sx={{ fontVariantNumeric: 'tabular-nums' }}>{Shedule.startDate(s)}</Typography>
        </Box>
      </Paper>
    </Box>
  );
}

/** The duty schedules the service holds; loaded on opening and whenever the screen is back on top. */
export function ScheduleList() {
  const isTop = useIsTopScreen();
  // A reload that fails keeps the rows shown.
  const [schedules, setSchedules] = useState<LoadState<Shedule[]>>({ phase: 'loading' });
  // The empty dependency list keeps this function the same across redraws; otherwise the effect
  // below would run after each one.
  const load = useCallback(() => fetchData(keepShown(setSchedules)), []);
  const list = schedules.phase === 'shown' ? schedules.value : [];
  // Null until the effect first runs, so opening counts as coming on top. It is a ref because a
  // change to it must not cause a redraw.
  const wasTop = useRef<boolean | null>(null);
  // Opening goes from null to true and loads; pushing the form goes to false and loads nothing;
  // closing it goes from false to true and loads again.
  useEffect(() => {
    // On opening, and again each time a screen on top of it closes: never on a mere redraw.
    if (isTop && wasTop.current !== true) void load();
    // This must follow the check: set earlier, it would already be true there and no load would
    // start.
    wasTop.current = isTop;
  }, [isTop, load]);

  // The button stands outside the three-way choice, so it is there while loading and with no rows.
  // The list's 88 px bottom padding lets the last row scroll clear of it: 56 px of button plus its
  // 20 px offset make 76.
  return (
    <ScreenScaffold title="SCHEDULE LIST">
      {schedules.phase === 'loading' ? (
        <Box sx={{ pt: 4 }}>
          <BusyView form="box" />
        </Box>
      ) : list.length === 0 ? (
        <Typography role="status" sx={{ color: '#fff', textAlign: 'center', pt: 6 }}>No schedules yet.</Typography>
      ) : (
        // A definite height, so that the list scrolls inside it and draws only the rows in view.
        <Box sx={{ flex: 'none', height: 'calc(100dvh - 64px)', display: 'flex', flexDirection: 'column', maxWidth: 900, width: '100%', mx: 'auto', pt: 1 }}>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <WindowedList items={list} rowHeight={64} label="Schedules" rowKey={(s, i) => s.id ?? `row-${i}`} renderRow={(s) => <ScheduleRow s={s} />} sx={{ paddingBottom: 88 }} />
          </Box>
        </Box>
      )}
      <Tooltip title="New Schedule">
        <Fab
          aria-label="New Schedule"
          onClick={() => push(createElement(NewSchedule))}
          sx={{ position: 'fixed', right: 20, bottom: 20, background: '#ff4081', color: '#fff', '&:hover': { background: '#f50057' } }}
        >
          <Add />
        </Fab>
      </Tooltip>
    </ScreenScaffold>
  );
}
