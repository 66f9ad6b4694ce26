/*
 * Lists the wards held in the global store and opens the one that is tapped. Nothing is loaded for
 * the list itself, so allWardList has to be filled before this screen is pushed. A tap stores the
 * ward's number, requests its data by name, and leaves the push of WardPage to the callback given
 * to that request.
 */
import { createElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { setGlobals, useGlobals } from '../../globals';
import type { Ward } from '../../model/ward';
import { push } from '../../navigation/stack';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { WhileBusy } from '../../ui/WhileBusy';
import { WindowedList } from '../../ui/WindowedList';
import { useScreenSize } from '../../ui/screenSize';
import { fetchReportData } from './wardCalls';
import { WardPage } from './WardPage';
import { EmptyText } from './EmptyText';

/** Opens a ward: its number and name become the selection, then its patients and beds load. */
function openWard(ward: Ward): void {
  // The number is stored before the request goes out, so it stays selected even if the load fails.
  // The push sits in the callback so that a failed load leaves the user on the ward list.
  setGlobals({ selectedWardNo: ward.ward_no });
  void fetchReportData(ward.ward_name, () => push(createElement(WardPage)));
}

/** Every ward of the hospital; a tap opens its patients and beds. */
export function WardList() {
  const wards = useGlobals((s) => s.allWardList);
  const size = useScreenSize();
  return (
    <ScreenScaffold title="Pat Bed Wards">
      <WhileBusy>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, maxWidth: 760, width: '100%', mx: 'auto', px: 1.5, pt: 1.5 }}>
          <WindowedList
            items={wards}
            rowHeight={64}
            label="Wards"
            sx={{ flex: 'none', height: 'calc(100dvh - 88px)' }}
            empty={<EmptyText>No wards to show.</EmptyText>}
            renderRow={(ward) => {
              // This is also the button's accessible name, such as "(1) Male Medicine Ward".
              const text = `(${ward.ward_no}) ${ward.ward_name}`;
              return (
                <Box sx={{ pb: 1 }}>
                  <ButtonBase
                    onClick={() => openWard(ward)}
                    sx={{ width: '100%', justifyContent: 'space-between', textAlign: 'left', background: '#fff', borderRadius: 2.5, boxShadow: 2, px: 2, py: 1.75 }}
                  >
                    <Typography sx={{ fontWeight: 600, fontSize: Math.max(15, size.w(4)) }}>{text}</Typography>
                    <ChevronRight color="action" />
                  </ButtonBase>
                </Box>
              );
            }}
          />
        </Box>
      </WhileBusy>
    </ScreenScaffold>
  );
}
