/*
 * Shows one switch per weekday and sends each flip to the service. The week starts all closed, is
 * replaced by the loaded one if the load succeeds, and then changes a day at a time. A switch
 * draws its position from `days`, so it stays put until `ftDaysStatusChange` runs the callback
 * that stores the flip.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { WhileBusy } from '../../../ui/WhileBusy';
import { DAY_NAMES, DAYS, ftDaysStatus, ftDaysStatusChange, type Day } from '../settingsCalls';

/**
 * The cast is needed because `Object.fromEntries` loses the `Day` keys; building from `DAYS` gives
 * every weekday an entry.
 */
const closedWeek = (): Record<Day, boolean> => Object.fromEntries(DAYS.map((d) => [d, false])) as Record<Day, boolean>;

/** The doctor's fast-track meeting days: one switch per weekday, moved only once the service agrees. */
export function DoctorFastTrackDaysStatus() {
  // The loaded days, then each flip the service took; all "Closed" when the load failed.
  const [days, setDays] = useState(closedWeek);
  // A ref survives the second effect run of React's Strict Mode, so the load is not sent twice.
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    // The other phases leave `days` untouched.
    void ftDaysStatus((state) => {
      if (state.phase === 'shown') setDays(state.value);
    });
  }, []);

  return (
    <ScreenScaffold title="Fast Track Meeting Days Setup">
      <WhileBusy>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, maxWidth: 560, width: '100%', mx: 'auto' }}>
          {DAYS.map((day) => (
            <Box key={day} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: '#fff', borderRadius: 3, px: 2, py: 1 }}>
              <Typography id={`day-${day}`} sx={{ fontWeight: 700, color: '#102a43' }}>
                {DAY_NAMES[day]}
              </Typography>
              <FormControlLabel
                labelPlacement="start"
                label={days[day] ? 'Open' : 'Closed'}
                control={
                  <Switch
                    checked={days[day]}
                    slotProps={{ input: { 'aria-labelledby': `day-${day}` } }}
                    onChange={(_e, on) => void ftDaysStatusChange(day, on, () => setDays((d) => ({ ...d, [day]: on })))}
                  />
                }
              />
            </Box>
          ))}
        </Box>
      </WhileBusy>
    </ScreenScaffold>
  );
}
