/*
 * Shows the pharmacy menu and opens the indent list from it. A tap goes through open, which looks
 * at the top of the navigation stack before pushing, so repeated taps do not pile up pages.
 */
import { createElement, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ListAlt from '@mui/icons-material/ListAlt';
import Upcoming from '@mui/icons-material/Upcoming';
import { push, useStack } from '../../navigation/stack';
import { MenuTile } from '../../ui/MenuTiles';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { useScreenSize } from '../../ui/screenSize';
import { screenBehind } from '../../navigation/screenBehind';

/**
 * Created once for the module, because open compares component identity; one made per render would
 * not match the page already on the stack.
 */
const IndentList = screenBehind(() => import('./IndentList'), 'IndentList');

/** Pushes `screen` unless it is already on top: a double tap opens one page. */
function open(screen: ComponentType): void {
  // Read at the moment of the tap, not from a render, so the second tap sees the page pushed by
  // the first.
  const top = useStack.getState().entries.at(-1);
  if (top?.element.type === screen) return;
  push(createElement(screen));
}

/** The pharmacy's menu: indents, and two places for what comes next. */
export function PharmacyMain() {
  const size = useScreenSize();
  return (
    <ScreenScaffold title="Pharmacy">
      <Box sx={{ maxWidth: 900, width: '100%', mx: 'auto', pt: 2 }}>
        <Box sx={{ minHeight: size.w(38), display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
          <MenuTile label="Indents" icon={<ListAlt />} onClick={() => open(IndentList)} />
          <MenuTile label="Upcoming.." icon={<Upcoming />} />
          <MenuTile label="Upcoming.." icon={<Upcoming />} />
        </Box>
      </Box>
    </ScreenScaffold>
  );
}

export default PharmacyMain;
