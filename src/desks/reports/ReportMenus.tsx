/*
 * Shows the reports menu, a column of tiles that each open one collection report. The tile table
 * pairs a label with a screen, and the component maps it to buttons, so a new report needs a
 * screen and a row there. A tap creates the screen's element and hands it to pushOnce, which keeps
 * a double tap from opening two pages.
 */
import { createElement, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Summarize from '@mui/icons-material/Summarize';
import { appBarBackgroundColor, transparentColor } from '../../globals';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { useScreenSize } from '../../ui/screenSize';
import { pushOnce } from '../../navigation/stack';
import { screenBehind } from '../../navigation/screenBehind';

/**
 * Each report is reached through a dynamic import, so its module is not part of the menu's static
 * imports. The second argument is the name under which the screen appears on the navigation stack.
 */
const UnitWiseReferralMain = screenBehind(() => import('./unit_wise/UnitWiseReferralMain'), 'UnitWiseReferralMain');
const UserWiseCollectionDateToDate = screenBehind(() => import('./user_wise/UserWiseCollectionDateToDate'), 'UserWiseCollectionDateToDate');
const PhUserWiseCollectionDateToDate = screenBehind(() => import('./user_wise/PhUserWiseCollectionDateToDate'), 'PhUserWiseCollectionDateToDate');
const UnitWiseFastTrackCollection = screenBehind(() => import('./fast_track/UnitWiseFastTrackCollection'), 'UnitWiseFastTrackCollection');

/**
 * The order here is the order on screen. A label is also the React key and the accessible name of
 * its tile, so no two may be equal.
 */
const tiles: [label: string, screen: ComponentType][] = [
  ['Unit Wise Collection (Referral)', UnitWiseReferralMain],
  ['User Wise Collection Report (Billing)', UserWiseCollectionDateToDate],
  ['Referral Collection (Ticket & Investigation)', UnitWiseFastTrackCollection],
  ['User Wise Collection (Pharmacy)', PhUserWiseCollectionDateToDate],
];

/** The reports corner: one tile per collection report. */
export function ReportMenus() {
  // Sizes follow the screen but have a floor: if size.w(18) comes to 50 a tile is still 64 px
  // high, and at 90 it is 90.
  const size = useScreenSize();
  return (
    <ScreenScaffold title="REPORTS">
      <Box component="nav" aria-label="Reports" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 2 }}>
        {tiles.map(([label, screen]) => (
          <ButtonBase
            key={label}
            aria-label={label}
            onClick={() => pushOnce(createElement(screen))}
            sx={{
              width: 'min(97%, 760px)',
              minHeight: Math.max(64, size.w(18)),
              px: 2,
              gap: 2,
              justifyContent: 'flex-start',
              background: transparentColor,
              borderRadius: 3,
              boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
            }}
          >
            <Summarize sx={{ color: appBarBackgroundColor, fontSize: Math.max(32, size.w(9)) }} />
            <Typography sx={{ fontWeight: 700, fontSize: Math.max(15, size.w(3.5)), color: '#0d2f52', textAlign: 'left' }}>{label}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </ScreenScaffold>
  );
}

export default ReportMenus;
