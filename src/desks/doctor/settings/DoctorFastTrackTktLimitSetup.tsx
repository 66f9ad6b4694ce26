/*
 * Edits one ticket limit per weekday, with no save button. Each change goes into `limits` for
 * display and to that day's `LimitSender`, which can also set the field through the callback it
 * was given. The senders live as long as the screen and are stopped when it unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { WhileBusy } from '../../../ui/WhileBusy';
import { TextInput } from '../../../ui/TextInput';
import { DAY_NAMES, DAYS, ftLimits, LimitSender, type Day } from '../settingsCalls';

/**
 * Empty texts rather than undefined keep the fields controlled from the first render.
 */
const emptyWeek = (): Record<Day, string> => Object.fromEntries(DAYS.map((d) => [d, ''])) as Record<Day, string>;
/**
 * Three digits at most, so 999 is the highest limit that can be typed.
 */
const LIMIT_RULE = { digitsOnly: true, maxLength: 3 };

/** The doctor's daily fast-track ticket limits: each field's newest text reaches the service. */
export function DoctorFastTrackTktLimitSetup() {
  // The loaded limits, then what the doctor types; all empty when the load failed.
  const [limits, setLimits] = useState(emptyWeek);
  const loaded = useRef(false);
  // Filled during the first render and kept, so each day has the same sender across renders.
  const senders = useRef<Record<Day, LimitSender> | null>(null);
  senders.current ??= Object.fromEntries(
    DAYS.map((d) => [d, new LimitSender(d, (limit) => setLimits((l) => ({ ...l, [d]: limit })))]),
  ) as Record<Day, LimitSender>;

  useEffect(() => {
    if (!loaded.current) {
      loaded.current = true;
      void ftLimits((state) => {
        if (state.phase === 'shown') setLimits(state.value);
      });
    }
    const all = senders.current;
    return () => {
      for (const d of DAYS) all?.[d].stop();
    };
  }, []);

  return (
    <ScreenScaffold title="Fast Track Ticket Limit Setup">
      <WhileBusy>
        <Box sx={{ p: 2, maxWidth: 560, width: '100%', mx: 'auto' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, background: '#fff', borderRadius: 3 }}>
          {DAYS.map((day) => (
            <TextInput
              key={day}
              label={DAY_NAMES[day]}
              value={limits[day]}
              numeric
              rule={LIMIT_RULE}
              onValue={(text) => {
                // The updater form builds on the newest week, so changes to different days do not
                // overwrite each other.
                setLimits((l) => ({ ...l, [day]: text }));
                senders.current?.[day].typed(text);
              }}
            />
          ))}
          </Box>
        </Box>
      </WhileBusy>
    </ScreenScaffold>
  );
}
