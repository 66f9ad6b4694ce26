/*
 * Draws the home menu from a fixed table of rows. Pressing a desk tile looks up its screen in
 * `desks` and pushes it onto the navigation stack, so the menu stays below for the way back. The
 * Logout tile calls logOut instead and pushes nothing itself. The menu holds no state of its own
 * and is wrapped in the update prompt.
 */
import { createElement, type ComponentType, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import HeartBroken from '@mui/icons-material/HeartBroken';
import Logout from '@mui/icons-material/Logout';
import Medication from '@mui/icons-material/Medication';
import NightShelter from '@mui/icons-material/NightShelter';
import PermMedia from '@mui/icons-material/PermMedia';
import SelfImprovement from '@mui/icons-material/SelfImprovement';
import Settings from '@mui/icons-material/Settings';
import Summarize from '@mui/icons-material/Summarize';
import { appBarBackgroundColor, pageColor80 } from '../globals';
import { logOut } from '../api/signOut';
import { push } from '../navigation/stack';
import { UpdatePrompt } from '../platform/updatePrompt';
import { MenuRow, MenuTile } from '../ui/MenuTiles';
import { useScreenSize } from '../ui/screenSize';
import { desks, prefetchDesks, type DeskKey } from './desks';

/**
 * The key is typed from the desk table, so a tile naming a desk that is not there fails to
 * compile.
 */
function open(key: DeskKey): void {
  // The table mixes lazy and plain components; the cast gives createElement one type for them all.
  push(createElement(desks[key] as ComponentType));
  prefetchDesks(key);
}

/**
 * The label also serves as the React key within its row, so two tiles in one row must not share
 * it. The icon is a finished element, not a component.
 */
interface Tile {
  label: string;
  icon: ReactElement;
  onClick: () => void;
}

/**
 * Built once when the module loads and shared by every render; the handlers run on a press only.
 * The nesting is the layout: three rows of three desks, then Logout alone. As the table never
 * changes, the row index is a stable key. Reordering tiles here also changes the order the home
 * test expects.
 */
const rows: Tile[][] = [
  [
    { label: 'File Upload', icon: <PermMedia />, onClick: () => open('fileUpload') },
    { label: 'Self', icon: <SelfImprovement />, onClick: () => open('self') },
    { label: 'Reports', icon: <Summarize />, onClick: () => open('reports') },
  ],
  [
    { label: 'Doctor', icon: <Medication />, onClick: () => open('doctor') },
    { label: 'Setup', icon: <Settings />, onClick: () => open('setup') },
    { label: 'Admin', icon: <AdminPanelSettings />, onClick: () => open('admin') },
  ],
  [
    { label: 'Ward', icon: <NightShelter />, onClick: () => open('ward') },
    { label: 'Counter', icon: <SelfImprovement />, onClick: () => open('counter') },
    { label: 'Pharmacy', icon: <HeartBroken />, onClick: () => open('pharmacy') },
  ],
  [{ label: 'Logout', icon: <Logout />, onClick: () => void logOut() }],
];

/** The home menu: one tile per desk and sign-out. */
export function Home() {
  // The title's font size follows the screen but never drops below 16: a computed 12 gives 16, a
  // computed 20 stays 20.
  const size = useScreenSize();
  return (
    <UpdatePrompt variant="updateOnly" againAfterSeconds={180}>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', background: pageColor80 }}>
        <AppBar position="sticky" sx={{ background: appBarBackgroundColor }}>
          <Toolbar>
            <Typography component="h1" sx={{ color: '#fff', fontWeight: 700, fontSize: Math.max(16, size.w(4)) }}>
              Qorven General Hospital
            </Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, overflowY: 'auto', py: 2, maxWidth: 900, width: '100%', mx: 'auto' }}>
          {rows.map((row, i) => (
            <MenuRow key={i} heightPct={20}>
              {row.map((t) => (
                <MenuTile key={t.label} label={t.label} icon={t.icon} onClick={t.onClick} />
              ))}
            </MenuRow>
          ))}
        </Box>
      </Box>
    </UpdatePrompt>
  );
}

export default Home;
