/*
 * Lets the user claim overtime: a type, a department, a start and an end, with the pay worked out
 * as these change. On mount it loads both selector lists and the history; choosing a type or
 * department asks for the type's rate, from which the summary line is derived. Saving hands the
 * choices to overtimeEntry together with setHistory, through which the list below the form can be
 * renewed. The calls and the checks on a claim live in selfCalls, so this component only holds
 * state and draws it.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { backgroundColor } from '../../../globals';
import { DateTimeField } from '../../../ui/DateTimeField';
import { HintSelect } from '../../../ui/HintSelect';
import { SaveButton } from '../../../ui/SaveButton';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { useScreenSize } from '../../../ui/screenSize';
import { WindowedList } from '../../../ui/WindowedList';
import {
  type Choice, type OvertimeRecord, amountOf, dropPendingRate, getAllDepartment, getAllOvertime, getAllOvertimeNames, getRate, minutesOf, overtimeEntry,
} from '../selfCalls';

/**
 * 864,000 seconds are 10 × 86,400, turned into milliseconds.
 */
const TEN_DAYS_MS = 864_000 * 1000;

/** Ten days before `now`, cut down to the whole hour in local time. */
export function startingPoint(now: Date): Date {
  // This takes off a fixed 240 hours, not ten calendar days, so across a clock change the local
  // hour can differ by the size of the shift.
  const d = new Date(now.getTime() - TEN_DAYS_MS);
  // Clears minutes, seconds and milliseconds: 09:41:07 becomes 09:00.
  d.setMinutes(0, 0, 0);
  return d;
}

/**
 * The quotes make date-fns copy the dashes literally, as in 10-December-2026 -- 09:00 AM.
 */
const shownDateTime = (d: Date) => format(d, "dd-MMMM-yyyy '--' hh:mm a");

/** The summary line: minutes as hours with two decimals, and the amount at whole hours. */
export const summaryLine = (minutes: number, amount: number) =>
  `For ${(minutes / 60).toFixed(2)} hour/s you will get ${amount.toFixed(2)} Taka`;

/** Records overtime worked, with its pay at the type's rate, and lists what was recorded. */
export function OvertimeEntry() {
  const size = useScreenSize();
  const [start, setStart] = useState(() => startingPoint(new Date()));
  // A separate Date with the same instant, so the form opens with a span of 0 minutes.
  const [end, setEnd] = useState(() => new Date(start));
  const [types, setTypes] = useState<Choice[]>([]);
  const [departments, setDepartments] = useState<Choice[]>([]);
  const [type, setType] = useState<Choice | null>(null);
  const [dept, setDept] = useState<Choice | null>(null);
  // Stays 0 until a rate arrives, which keeps the amount at 0 as well.
  const [rate, setRate] = useState(0);
  const [history, setHistory] = useState<OvertimeRecord[]>([]);

  useEffect(() => {
    // Each reply replaces its list, so a second mount cannot duplicate entries.
    void getAllOvertimeNames(setTypes);
    void getAllDepartment(setDepartments);
    // Asked for last; the tests take the history's appearance as the sign that both selector lists
    // have come.
    void getAllOvertime(setHistory);
  }, []);

  // Minutes and amount are worked out on each render instead of being stored, so they cannot fall
  // out of step with the times and the rate. For 90 minutes at a rate of 20 the line shows 1.50
  // hours but 20.00, one whole hour's pay.
  const minutes = minutesOf(start, end);
  const amount = amountOf(start, end, rate);

  const chooseType = (t: Choice) => {
    // Before the first choice type is null, so that choice takes this branch too. Picking the same
    // type again keeps the present rate on show while it is asked for once more.
    if (t.id !== type?.id) {
      // The old type's rate must not price the new one, even if the new rate never comes.
      dropPendingRate();
      setRate(0);
    }
    setType(t);
    void getRate(t.id, setRate);
  };
  const chooseDept = (d: Choice) => {
    setDept(d);
    // The rate request carries only the type's id, so there is nothing to ask for until a type is
    // chosen.
    if (type) void getRate(type.id, setRate);
  };

  // Picking one time never moves the other, so the end may lie before the start until
  // overtimeEntry checks the claim. An unchosen type or department is passed to it as null.
  return (
    <ScreenScaffold title="OVERTIME ENTRY" background={backgroundColor}>
      {/* A definite height: the history fills what the form leaves and scrolls inside it. */}
      <Box sx={{ flex: 'none', height: 'calc(100dvh - 64px)', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <Box sx={{ px: 2, pt: 2, flex: 'none' }}>
          <Paper elevation={4} sx={{ maxWidth: 460, mx: 'auto', p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography data-testid="overtime-summary" aria-live="polite" sx={{ fontWeight: 700, textAlign: 'center', color: 'primary.main', mb: 0.5 }}>
              {summaryLine(minutes, amount)}
            </Typography>
            <HintSelect hint="Select Overtime" enabledFrom={2} items={types} itemText={(t) => t.label} value={type?.label ?? null} onChoose={chooseType} />
            <HintSelect hint="Select Department" enabledFrom={2} items={departments} itemText={(d) => d.label} value={dept?.label ?? null} onChoose={chooseDept} />
            <DateTimeField label="From" text={`From : ${shownDateTime(start)}`} value={start} onPick={setStart} />
            <DateTimeField label="To" text={`To : ${shownDateTime(end)}`} value={end} onPick={setEnd} />
            <Box sx={{ mt: 1 }}>
              <SaveButton
                label="SAVE"
                onClick={() => void overtimeEntry({ typeId: type?.id ?? null, deptId: dept?.id ?? null, start, end, rate }, setHistory)}
              />
            </Box>
          </Paper>
        </Box>
        <Box component="section" aria-label="Overtime history" sx={{ flex: 1, minHeight: 240, display: 'flex', flexDirection: 'column', pt: 1.5 }}>
          {history.length === 0 ? (
            <Typography sx={{ color: '#fff', textAlign: 'center', py: 3 }}>No overtime recorded yet.</Typography>
          ) : (
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <WindowedList
                items={history}
                rowHeight={92}
                label="Recorded overtime"
                renderRow={(h) => (
                  <Box sx={{ px: 2, py: 0.5, maxWidth: 492, mx: 'auto' }}>
                    <Paper elevation={1} data-testid="overtime-row" sx={{ px: 2, py: 1, borderRadius: 2, background: 'rgba(255,255,255,0.92)' }}>
                      <Typography variant="body2" sx={{ color: 'text.secondary' }}>{`${h.start} -- ${h.hour} Hour`}</Typography>
                      <Typography sx={{ fontWeight: 700 }}>{h.overtimeName}</Typography>
                      <Typography sx={{ fontWeight: 700, fontSize: Math.max(17, size.w(4.5)) }}>{`Total: ${h.total}Tk`}</Typography>
                    </Paper>
                  </Box>
                )}
              />
            </Box>
          )}
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
