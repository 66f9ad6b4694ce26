/*
 * Draws the administration menu and turns a tap on a tile into a screen pushed on the navigation
 * stack. The screens come in through dynamic imports, so the menu can show before their code is
 * loaded. Ticket Edit has a handler of its own because it also starts a request.
 */
import { createElement, lazy, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Block from '@mui/icons-material/Block';
import CancelPresentation from '@mui/icons-material/CancelPresentation';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Draw from '@mui/icons-material/Draw';
import Edit from '@mui/icons-material/Edit';
import KingBed from '@mui/icons-material/KingBed';
import Person from '@mui/icons-material/Person';
import { getAllOpdTicketUnitList } from '../../globals';
import { push } from '../../navigation/stack';
import { WhileBusy } from '../../ui/WhileBusy';
import { MenuRow, MenuTile } from '../../ui/MenuTiles';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { screenBehind } from '../../navigation/screenBehind';

const TicketCancelRefund = screenBehind(() => import('./money/TicketCancelRefund'), 'TicketCancelRefund');
const ServiceCancelRefund = screenBehind(() => import('./money/ServiceCancelRefund'), 'ServiceCancelRefund');
const TicketApproval = screenBehind(() => import('./money/TicketApproval'), 'TicketApproval');
const ServiceApproval = screenBehind(() => import('./money/ServiceApproval'), 'ServiceApproval');

/**
 * `lazy` runs its import at the first render of the component, not here, and needs a default
 * export from the module. The screen suspends until then, so whatever draws the stack must have a
 * Suspense boundary above it.
 */
const TicketEdit = lazy(() => import('./records/TicketEdit'));
const PatInfoEdit = lazy(() => import('./records/PatInfoEdit'));
const HoldFledCancel = lazy(() => import('./records/HoldFledCancel'));
const WardListBedStatus = lazy(() => import('./bed/WardListBedStatus'));

/**
 * Curried, because `open(TicketApproval)` is evaluated while the menu renders: that call only
 * returns the handler, and the push happens on the tap. Each tap creates a new element.
 */
const open = (screen: ComponentType) => () => push(createElement(screen));

const openTicketEdit = () => {
  // The unit list loads while the screen opens; nothing waits for it.
  void getAllOpdTicketUnitList();
  // Reached as soon as the call above hands back its promise, so a slow reply does not delay the
  // screen.
  push(createElement(TicketEdit));
};

/** The administration desk's menu: nine tiles in three rows. */
export function Admin() {
  // The tiles sit inside `WhileBusy` and the scaffold outside it, so the title stays while the
  // busy view replaces the menu.
  return (
    <ScreenScaffold title="Administrative Tasks">
      <WhileBusy>
        <Box sx={{ maxWidth: 900, width: '100%', mx: 'auto', pt: 2 }}>
          <MenuRow heightPct={22}>
            <MenuTile label="T. Cancel/Refund" icon={<CancelPresentation />} onClick={open(TicketCancelRefund)} />
            <MenuTile label="S. Cancel/Refund" icon={<CancelRounded />} onClick={open(ServiceCancelRefund)} />
            <MenuTile label="Ticket Approval" icon={<CheckBox />} onClick={open(TicketApproval)} />
          </MenuRow>
          <MenuRow heightPct={20}>
            <MenuTile label="Service Approval" icon={<CheckCircle />} onClick={open(ServiceApproval)} />
            <MenuTile label="Ticket Edit" icon={<Edit />} onClick={openTicketEdit} />
            <MenuTile label="Pat Info Edit" icon={<Draw />} onClick={open(PatInfoEdit)} />
          </MenuRow>
          <MenuRow heightPct={20}>
            {/* Shown, but not offered in this version. */}
            <MenuTile label="Users" icon={<Person />} />
            <MenuTile label="Hold/Fled" icon={<Block />} onClick={open(HoldFledCancel)} />
            <MenuTile label="Bed Status" icon={<KingBed />} onClick={open(WardListBedStatus)} />
          </MenuRow>
        </Box>
      </WhileBusy>
    </ScreenScaffold>
  );
}

/**
 * The default export lets the menu itself be loaded with `lazy`.
 */
export default Admin;
