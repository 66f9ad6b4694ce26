/*
 * Draws the ward desk's menu and sets how each tile reaches its screen. Two tiles run a list call
 * first and hand it the push as a callback, so moving on is left to that call; the free-bed tile
 * pushes at once. Calls and screens sit behind dynamic imports, which keeps their modules out of
 * this one's static imports.
 */
import { createElement } from 'react';
import Box from '@mui/material/Box';
import Bed from '@mui/icons-material/Bed';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Route from '@mui/icons-material/Route';
import { push } from '../../navigation/stack';
import { UpdatePrompt } from '../../platform/updatePrompt';
import { BusyView } from '../../ui/BusyView';
import { WhileBusy } from '../../ui/WhileBusy';
import { MenuRow, MenuTile } from '../../ui/MenuTiles';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { screenBehind, callBehind } from '../../navigation/screenBehind';

/**
 * The second argument names the export to take from the imported module, so renaming that export
 * means changing this string too.
 */
const getAllWardList = callBehind(() => import('./wardCalls'), 'getAllWardList');
const getRoundDocList = callBehind(() => import('./wardCalls'), 'getRoundDocList');
const WardList = screenBehind(() => import('./WardList'), 'WardList');
const FreeBedStatus = screenBehind(() => import('./FreeBedStatus'), 'FreeBedStatus');
const DocRoundMain = screenBehind(() => import('./doc_round/DocRoundMain'), 'DocRoundMain');

const TITLE = 'Ward Menu';

/** The ward desk: wards with their beds and patients, doctors' rounds, free beds. */
export function WardMenu() {
  // The busy switch sits inside the update prompt, so swapping the menu for the busy view leaves
  // the prompt mounted.
  return (
    <UpdatePrompt variant="full" againAfterSeconds={600}>
      <WhileBusy busy={<BusyView title={TITLE} />}>
        <ScreenScaffold title={TITLE} titleSize={4.6}>
          <Box sx={{ maxWidth: 900, width: '100%', mx: 'auto', pt: 2 }}>
            <MenuRow heightPct={20}>
              <MenuTile label="Bed-Pat Wards" icon={<Bed />} onClick={() => void getAllWardList(() => push(createElement(WardList)))} />
              <MenuTile label="Doc Round" icon={<Route />} onClick={() => void getRoundDocList(() => push(createElement(DocRoundMain)))} />
              <MenuTile label="Free Bed Status" icon={<EventAvailable />} onClick={() => push(createElement(FreeBedStatus))} />
            </MenuRow>
          </Box>
        </ScreenScaffold>
      </WhileBusy>
    </UpdatePrompt>
  );
}

export default WardMenu;
