/*
 * Draws the setup desk's menu and opens the schedule list from it by pushing a new element onto
 * the navigation stack.
 */
import { createElement } from 'react';
import Box from '@mui/material/Box';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import PendingActions from '@mui/icons-material/PendingActions';
import { push } from '../../navigation/stack';
import { BusyView } from '../../ui/BusyView';
import { WhileBusy } from '../../ui/WhileBusy';
import { MenuRow, MenuTile } from '../../ui/MenuTiles';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { screenBehind } from '../../navigation/screenBehind';

/**
 * The import runs on demand, so the list's code is loaded apart from the menu's; the second
 * argument is the export's name. It stays at module level because a component created during
 * render would be a new type each time and lose its state.
 */
const ScheduleList = screenBehind(() => import('./schedule/ScheduleList'), 'ScheduleList');

/** The setup desk's menu: duty schedules. */
export function SetupMenus() {
  // The tiles without onClick leave the stack as it is.
  return (
    <ScreenScaffold title="SETUP MENU">
      <WhileBusy
        busy={
          <Box sx={{ pt: 4 }}>
            <BusyView form="box" />
          </Box>
        }
      >
        <Box sx={{ maxWidth: 900, width: '100%', mx: 'auto', pt: 2 }}>
          <MenuRow heightPct={25}>
            <MenuTile label="Schedule" icon={<PendingActions />} onClick={() => push(createElement(ScheduleList))} />
            <MenuTile label="Upcoming.." icon={<MoreHoriz />} />
            <MenuTile label="Upcoming.." icon={<MoreHoriz />} />
          </MenuRow>
        </Box>
      </WhileBusy>
    </ScreenScaffold>
  );
}

export default SetupMenus;
