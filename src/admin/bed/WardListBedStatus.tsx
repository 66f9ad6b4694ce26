/*
 * Draws the wards as a scrolling list and, on a tap, requests that ward's beds and moves on to the
 * bed screen. Mounting starts the ward request, whose result is read from the shared globals, not
 * from the call itself. A tap hands fetchData the ward's number, its name and a callback that
 * pushes the next screen.
 */
import { createElement, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useGlobals } from '../../globals';
import { isObject, textOf } from '../../api/reply';
import { push } from '../../navigation/stack';
import { BusyPanel } from '../../ui/BusyPanel';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { WindowedList } from '../../ui/WindowedList';
import { fetchData, getAllWardList } from './bedCalls';
import { BedListByWard } from './BedListByWard';

// The card hugs its rows and scrolls inside the screen once they outgrow it.
const listCard = { display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: 'calc(100dvh - 100px)', maxWidth: 640, width: '100%', mx: 'auto', borderRadius: 3, overflow: 'hidden' } as const;

/** The wards, to choose the one whose beds are switched in or out of service. */
export function WardListBedStatus() {
  const isLoading = useGlobals((s) => s.isLoading);
  // Entries that fail isObject are dropped here, before a row reads ward_no and ward_name from
  // them.
  const wards = useGlobals((s) => s.allWardList).filter(isObject);
  // A ref, not state: a callback handed out at tap time still reads the current value when it runs
  // later, and changing it draws nothing.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each mount because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref; left false, no tap would open a ward.
    shown.current = true;
    void getAllWardList();
    return () => {
      shown.current = false;
    };
  }, []);

  // A bed list that arrives after this screen was left fills the shared list but opens nothing.
  const open = () => {
    if (shown.current) push(createElement(BedListByWard));
  };

  return (
    <ScreenScaffold title="Ward List (To Change Bed Status)">
      {isLoading ? (
        <BusyPanel />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, p: 2 }}>
          <Paper elevation={3} sx={listCard}>
            <WindowedList
              label="Wards"
              items={wards}
              sx={{ flex: '0 1 auto' }}
              rowHeight={56}
              empty={<Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>No wards to show.</Typography>}
              renderRow={(ward) => (
                <ListItemButton divider onClick={() => void fetchData(textOf(ward.ward_no), textOf(ward.ward_name), open)} sx={{ minHeight: 56 }}>
                  <ListItemText primary={`(${textOf(ward.ward_no)}) ${textOf(ward.ward_name)}`} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
                  <ChevronRight color="action" />
                </ListItemButton>
              )}
            />
          </Paper>
        </Box>
      )}
    </ScreenScaffold>
  );
}

export default WardListBedStatus;
