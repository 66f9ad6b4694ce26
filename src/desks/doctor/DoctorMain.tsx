/*
 * Lays out the doctor's menu and wires its tiles to screens, some of them by way of loading the
 * investigations. "OPD Tickets" and "Search Practice" open their screen from the load's callback,
 * so a failed load leaves the doctor on the menu. "Fast Track Tickets" starts the same load but
 * opens its host without waiting for it, and the other three tiles just open their screen. The
 * loaded list does not pass through this component: `loadTestList` puts it into `doctorState`.
 */
import { createElement, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import AirplaneTicket from '@mui/icons-material/AirplaneTicket';
import Search from '@mui/icons-material/Search';
import ViewList from '@mui/icons-material/ViewList';
import Settings from '@mui/icons-material/Settings';
import GridView from '@mui/icons-material/GridView';
import { useGlobals } from '../../globals';
import { connection } from '../../platform/connectivity';
import { push } from '../../navigation/stack';
import { WhileBusy } from '../../ui/WhileBusy';
import { MenuRow, MenuTile } from '../../ui/MenuTiles';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { screenBehind, callBehind } from '../../navigation/screenBehind';

/**
 * The export is picked by its name, so renaming `loadTestList` in `doctorCalls` means changing
 * this string too. The key given with a call is the one `once` works with; the three loads below
 * use different keys, so they count as separate calls.
 */
const loadTestList = callBehind(() => import('./doctorCalls'), 'loadTestList');
/**
 * These wrappers are made once, at module level. Made inside `DoctorMain`, they would be new
 * component types on each render, and React would remount a screen whose type had changed.
 */
const OpdTicketMain = screenBehind(() => import('./opd/OpdTicketMain'), 'OpdTicketMain');
const FastTrackMain = screenBehind(() => import('./fast_track/FastTrackMain'), 'FastTrackMain');
const InvestigationSetup = screenBehind(() => import('./investigation/InvestigationSetup'), 'InvestigationSetup');
const InvestigationSearchPractice = screenBehind(() => import('./investigation/InvestigationSearchPractice'), 'InvestigationSearchPractice');
const DoctorFastTrackDaysStatus = screenBehind(() => import('./settings/DoctorFastTrackDaysStatus'), 'DoctorFastTrackDaysStatus');
const DoctorFastTrackTktLimitSetup = screenBehind(() => import('./settings/DoctorFastTrackTktLimitSetup'), 'DoctorFastTrackTktLimitSetup');

/**
 * The element is created without props, so a screen opened from this menu has to work without any.
 */
const open = (screen: ComponentType) => push(createElement(screen));
// The tiles ask the connectivity checker but go ahead whatever it says.
const askConnection = () => void connection().catch(() => false);

/** Loads the investigations for the fast-track screens, which are already open. */
export const getAllTestList = () => loadTestList('doctor.catalogue.fastTrack');
/** Loads the investigations, then opens the OPD host. */
export const getAllTestListforOpd = () => loadTestList('doctor.catalogue.opd', () => open(OpdTicketMain));
/** Loads the investigations, then opens the practice search. */
export const getAllTestListToPractice = () => loadTestList('doctor.catalogue.practice', () => open(InvestigationSearchPractice));

/** The doctor's desk: six tiles to the doctor's screens. */
export function DoctorMain() {
  const sessionName = useGlobals((s) => s.sessionName);
  // `WhileBusy` wraps the tiles but not the scaffold, so the title stays in place while a load
  // runs.
  return (
    <ScreenScaffold title={sessionName}>
      <WhileBusy>
        <Box sx={{ maxWidth: 900, width: '100%', mx: 'auto', pt: 2 }}>
          <MenuRow heightPct={25}>
            <MenuTile
              label="Fast Track Tickets"
              icon={<ConfirmationNumber />}
              onClick={() => {
                askConnection();
                // Started but not awaited: the host opens while the list may still be loading, so
                // `testList` can hold the previous list at first. A failure shows its alert over
                // the host.
                void getAllTestList();
                open(FastTrackMain);
              }}
            />
            <MenuTile
              label="OPD Tickets"
              icon={<AirplaneTicket />}
              onClick={() => {
                askConnection();
                // Nothing is opened here. The host is pushed by the callback, after the new list
                // has been stored.
                void getAllTestListforOpd();
              }}
            />
            <MenuTile label="Search Practice" icon={<Search />} onClick={() => void getAllTestListToPractice()} />
          </MenuRow>
          <MenuRow heightPct={25}>
            <MenuTile label="Investigation Setup" icon={<ViewList />} onClick={() => open(InvestigationSetup)} />
            <MenuTile
              label="FT Days Setup"
              icon={<Settings />}
              onClick={() => {
                askConnection();
                open(DoctorFastTrackDaysStatus);
              }}
            />
            <MenuTile label="FT Ticket Limit" icon={<GridView />} onClick={() => open(DoctorFastTrackTktLimitSetup)} />
          </MenuRow>
        </Box>
      </WhileBusy>
    </ScreenScaffold>
  );
}

export default DoctorMain;
