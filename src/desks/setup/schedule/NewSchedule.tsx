/*
 * Collects one user, one shift and a set of dates, and hands them to updatePatCredential on SAVE.
 * That call does the checks, sends the request and shows the alerts, so the form passes null or an
 * empty list on as it is. The choices live in this component, above WhileBusy, and so outlast the
 * busy view shown during a save.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { CounterUser } from '../../../api/catalogue/setup';
import type { LoadState } from '../../../api/service';
import { BusyView } from '../../../ui/BusyView';
import { HintSelect } from '../../../ui/HintSelect';
import { MultiDateCalendar } from '../../../ui/MultiDateCalendar';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { WhileBusy } from '../../../ui/WhileBusy';
import { useScreenSize } from '../../../ui/screenSize';
import { getAllCounterUsers, SHIFTS, updatePatCredential } from '../setupCalls';

/**
 * Shared with the busy view, so the heading stays the same during a save.
 */
const TITLE = 'ADD NEW SCHEDULE';

/** One counter user's shift on several dates at once. The form keeps its values after every save. */
export function NewSchedule() {
  const size = useScreenSize();
  // The selector gets an empty list until the phase is 'shown'; a failed load is silent and leaves
  // it empty.
  const [users, setUsers] = useState<LoadState<CounterUser[]>>({ phase: 'loading' });
  // The whole user is kept: the selector shows the name, the save sends the id.
  const [user, setUser] = useState<CounterUser | null>(null);
  const [shift, setShift] = useState<string | null>(null);
  const [dates, setDates] = useState<Date[]>([]);
  // The empty dependency list loads the users once when the form opens.
  useEffect(() => {
    void getAllCounterUsers(setUsers);
  }, []);
  return (
    <WhileBusy busy={<BusyView form="screenTop" background="#fff" title={TITLE} />}>
      <ScreenScaffold title={TITLE} background="#fff">
        <Box sx={{ maxWidth: 480, width: '100%', mx: 'auto', px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <HintSelect hint="Select User" items={users.phase === 'shown' ? users.value : []} itemText={(u) => u.name} value={user?.name ?? null} onChoose={setUser} />
          <MultiDateCalendar label="Duty dates" value={dates} onChange={setDates} />
          <HintSelect hint="Select Shift" items={SHIFTS} value={shift} onChoose={(s) => setShift(s)} />
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <Button
              variant="contained"
              size="large"
              onClick={() => void updatePatCredential({ userId: user?.id ?? null, shift, dates })}
              sx={{ width: Math.max(160, size.w(40)), minHeight: 48, background: '#ff4081', '&:hover': { background: '#f50057' } }}
            >
              SAVE
            </Button>
          </Box>
        </Box>
      </ScreenScaffold>
    </WhileBusy>
  );
}
