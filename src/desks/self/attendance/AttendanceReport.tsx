/*
 * Loads the attendance of the kept month when drawn and shows it as a list, an empty note or a
 * failure note. The entries arrive through the local load state, while the employee's name comes
 * from the globals. The first load and each refresh run the same `fetchData`, and `keepShown`
 * stands between the call and the state so that a reload leaves listed entries in place.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { backgroundColor, getAttendanceMonth, getAttendanceYear, monthNames, useGlobals } from '../../../globals';
import { BusyPanel } from '../../../ui/BusyPanel';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { WindowedList } from '../../../ui/WindowedList';
import { LoadNote } from '../LoadNote';
import type { LoadState } from '../../../api/service';
import { keepShown } from '../../../api/keepShown';
import { fetchAttendance, type Punch } from '../selfCalls';

/** The attendance log of the chosen month, as the service returns it. */
export function AttendanceReport() {
  // `fetchAttendance` is handed only the state setter, so the name for the title has to come by
  // way of the globals.
  const empName = useGlobals((s) => s.attendanceEmpName);
  // A reload keeps the list shown, also when it fails.
  const [state, setState] = useState<LoadState<Punch[]>>({ phase: 'loading' });
  // The kept month is text counted from 1: "09" becomes 9, then index 8, "September". A value
  // outside the list gives an empty name instead of "undefined".
  const periodText = `${monthNames[Number(getAttendanceMonth()) - 1] ?? ''} ${getAttendanceYear()}`;

  // The empty dependency list keeps this function the same across redraws. A new one each time
  // would make the effect below load again after every state change.
  const fetchData = useCallback(() => fetchAttendance(keepShown(setState)), []);
  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  const { phase } = state;
  // The list is rebuilt only when the load state or the period text changes, so a new name in the
  // title does not redraw the rows.
  const body = useMemo(() => {
    if (state.phase === 'loading') return <BusyPanel />;
    // A failed state has no entries to read, so it joins the empty list here and the note's text
    // tells the two apart.
    const punches = state.phase === 'shown' ? state.value : [];
    if (punches.length === 0) {
      return <LoadNote text={state.phase === 'failed' ? 'The attendance could not be loaded.' : `No attendance entries for ${periodText}.`} />;
    }
    // `rowHeight` is a fixed figure for the windowed list, so a change to the padding or the
    // number of text lines in a row has to be matched there.
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WindowedList
          items={punches}
          rowHeight={76}
          label="Attendance"
          renderRow={(p) => (
            <Box sx={{ px: 1.5, py: 0.5, maxWidth: 760, mx: 'auto' }}>
              <Paper elevation={1} sx={{ background: 'rgba(255,255,255,0.9)', borderRadius: 1.5, px: 2, py: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{`${p.date} ${p.month} ${p.year}`}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>{`Day: ${p.dayName}, Time: ${p.time}`}</Typography>
              </Paper>
            </Box>
          )}
        />
      </Box>
    );
  }, [state, periodText]);

  // During the first load the busy panel stands alone, without the refresh control; that appears
  // once the load has ended, whether with entries, none or a failure.
  return (
    <ScreenScaffold title={empName.toUpperCase()} titleSize={3.7} background={backgroundColor}>
      {phase === 'loading' ? (
        body
      ) : (
        // A definite height, so that the list scrolls inside it and draws only the rows in view.
        <Box sx={{ flex: 'none', height: 'calc(100dvh - 64px)', display: 'flex', flexDirection: 'column' }}>
          <PullToRefresh onRefresh={fetchData}>{body}</PullToRefresh>
        </Box>
      )}
    </ScreenScaffold>
  );
}
