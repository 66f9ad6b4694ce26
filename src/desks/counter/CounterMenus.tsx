/*
 * Shows the counter's start menu and puts the OPD or fast-track screen on top of the navigation
 * stack when its tile is tapped. Both screens are loaded on demand, and the tiles give way to a
 * progress display while the app is busy. Mounting the menu also starts fetching what printing
 * will need.
 */
import { createElement, useEffect, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import FastForward from '@mui/icons-material/FastForward';
import LocalHospital from '@mui/icons-material/LocalHospital';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import { push } from '../../navigation/stack';
import { MenuRow, MenuTile } from '../../ui/MenuTiles';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { WhileBusy } from '../../ui/WhileBusy';
import { prefetchTicketScripts } from '../../print';
import { screenBehind } from '../../navigation/screenBehind';

/**
 * The import sits inside a function, so loading this menu does not load the screen's code with it.
 */
const OpdMain = screenBehind(() => import('./opd/OpdMain'), 'OpdMain');
const FastTrackMainTicket = screenBehind(() => import('./fast_track/FastTrackMainTicket'), 'FastTrackMainTicket');

/**
 * Called while rendering, it only returns the click handler; the element is created at the tap, a
 * new one each time.
 */
const open = (screen: ComponentType) => () => push(createElement(screen));

/** The counter's menu: fast-track and OPD tickets. */
export function CounterMenus() {
  // Ticket texts in Bengali need the shaping engine and its fonts: the counter fetches them while idle.
  useEffect(() => prefetchTicketScripts(), []);
  return (
    <ScreenScaffold title="Counter Activities">
      <WhileBusy>
        <Box sx={{ maxWidth: 900, width: '100%', mx: 'auto', pt: 2 }}>
          <MenuRow heightPct={25}>
            <MenuTile label="Fast Track" icon={<FastForward />} onClick={open(FastTrackMainTicket)} />
            <MenuTile label="OPD" icon={<LocalHospital />} onClick={open(OpdMain)} />
            <MenuTile label="Upcoming.." icon={<MoreHoriz />} />
          </MenuRow>
        </Box>
      </WhileBusy>
    </ScreenScaffold>
  );
}

export default CounterMenus;
