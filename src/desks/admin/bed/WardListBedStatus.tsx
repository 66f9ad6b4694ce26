/*
 * Lists the wards and, on a tap, loads the beds of that ward and moves on to the bed list. Each
 * mount asks for the wards again, and the reply reaches the rows through the shared values.
 * fetchData gets `open` as its last step, so the next screen is pushed only after a good reply and
 * a failed load leaves the user here.
 */
import { createElement, useEffect, useRef } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useGlobals } from '../../../globals';
import { push } from '../../../navigation/stack';
import { WhileBusy } from '../../../ui/WhileBusy';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { fetchData, getAllWardList } from './bedCalls';
import { BedListByWard } from './BedListByWard';
import { ListCard } from './ListCard';

/** The wards, to choose the one whose beds are switched in or out of service. */
export function WardListBedStatus() {
  const wards = useGlobals((s) => s.allWardList);
  const shown = useRef(true);

  // The ref is set to true here and not only at its creation: under React's StrictMode in
  // development the cleanup runs once between two effect runs, and without this line no ward would
  // open afterwards.
  useEffect(() => {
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
      <WhileBusy>
        <ListCard
          label="Wards"
          items={wards}
          rowHeight={56}
          emptyText="No wards to show."
          renderRow={(ward) => (
            <ListItemButton divider onClick={() => void fetchData(ward.ward_no, ward.ward_name, open)} sx={{ minHeight: 56 }}>
              <ListItemText primary={`(${ward.ward_no}) ${ward.ward_name}`} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
              <ChevronRight color="action" />
            </ListItemButton>
          )}
        />
      </WhileBusy>
    </ScreenScaffold>
  );
}

export default WardListBedStatus;
