/*
 * Draws the self-service menu and opens the chosen screen by pushing it on the navigation stack.
 * The target screens are wrapped by `screenBehind` around dynamic imports, so this module has no
 * static import of them. Each tile's handler builds its screen element only when clicked.
 */
import { createElement, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import AccessTime from '@mui/icons-material/AccessTime';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import Payments from '@mui/icons-material/Payments';
import Shield from '@mui/icons-material/Shield';
import { backgroundColor, useGlobals } from '../../globals';
import { push } from '../../navigation/stack';
import { MenuRow, MenuTile } from '../../ui/MenuTiles';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { useScreenSize } from '../../ui/screenSize';
import { screenBehind } from '../../navigation/screenBehind';

/**
 * The second argument repeats the export name inside the imported module. It is plain text, so
 * renaming a screen's export means changing it here as well.
 */
const AttendancePeriod = screenBehind(() => import('./attendance/AttendancePeriod'), 'AttendancePeriod');
const SalaryPeriod = screenBehind(() => import('./salary/SalaryPeriod'), 'SalaryPeriod');
const OvertimeEntry = screenBehind(() => import('./overtime/OvertimeEntry'), 'OvertimeEntry');
const SelfCredentials = screenBehind(() => import('./credentials/SelfCredentials'), 'SelfCredentials');
const Otp = screenBehind(() => import('./credentials/Otp'), 'Otp');

/**
 * Returns a handler and does not navigate itself: `open(Otp)` during drawing pushes nothing, and
 * each click creates a new element.
 */
const open = (screen: ComponentType) => () => push(createElement(screen));

/** The self-service menu: credentials, attendance, salary, OTP and overtime. */
export function SelfMain() {
  // Selecting the one member redraws the menu when the name changes, not on every change of the
  // globals. A missing name gives an empty title.
  const name = useGlobals((s) => s.sessionName);
  // The row height below is a percentage of the screen height, which is capped at 1000 and kept at
  // 1 or more to avoid dividing by zero. A 400 by 800 screen gives 152 / 800 = 19 %, and a height
  // of 1200 is counted as 1000, giving 15.2 %.
  const size = useScreenSize();
  // Rows are 38 % of the screen width high.
  const rowPct = (size.w(38) / Math.max(1, Math.min(size.height, 1000))) * 100;
  return (
    <ScreenScaffold title={name ?? ''} background={backgroundColor}>
      <Box sx={{ maxWidth: 900, width: '100%', mx: 'auto', pt: 2 }}>
        <MenuRow heightPct={rowPct}>
          <MenuTile label="Credentials" icon={<ManageAccounts />} onClick={open(SelfCredentials)} />
          <MenuTile label="Attendance" icon={<AccessTime />} onClick={open(AttendancePeriod)} />
          <MenuTile label="Salary" icon={<Payments />} onClick={open(SalaryPeriod)} />
        </MenuRow>
        <MenuRow heightPct={rowPct}>
          <MenuTile label="OTP" icon={<Shield />} onClick={open(Otp)} />
          <MenuTile label="OVERTIME ENTRY" icon={<MonetizationOn />} onClick={open(OvertimeEntry)} />
        </MenuRow>
      </Box>
    </ScreenScaffold>
  );
}

export default SelfMain;
