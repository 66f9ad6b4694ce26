/*
 * Shows one ward as a tab host with three list pages and a settings action. The lists read
 * separate slices of the shared wardState and load nothing themselves, so they show whatever that
 * state holds. One generic frame gives them their busy view, empty text and windowed rows. A tap
 * on a patient passes the choice on through the globals and pushes the detail screen, while
 * Settings flips a local flag that opens a sheet over the page.
 */
import { createElement, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import Close from '@mui/icons-material/Close';
import Hotel from '@mui/icons-material/Hotel';
import Info from '@mui/icons-material/Info';
import Logout from '@mui/icons-material/Logout';
import People from '@mui/icons-material/People';
import Settings from '@mui/icons-material/Settings';
import { appBarBackgroundColor, setGlobals, useGlobals } from '../../globals';
import { logOut } from '../../api/signOut';
import { push } from '../../navigation/stack';
import { TabHost, type TabItem } from '../../ui/TabHost';
import { WhileBusy } from '../../ui/WhileBusy';
import { WindowedList } from '../../ui/WindowedList';
import { PatDetail } from './PatDetail';
import { EmptyText } from './EmptyText';
import { FullScreenSheet } from './FullScreenSheet';
import { wardState } from './wardState';

/**
 * Shared by the rows of all three lists. The 48 px minimum has to fit, together with the gap below
 * each row, into the 56 px row height given to the windowed list. `as const` keeps values such as
 * 'flex' as literal types, which `sx` expects.
 */
const rowSx = { background: '#fff', borderRadius: 2, boxShadow: 1, px: 1.5, py: 1.25, display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 } as const;

/** A ward page: the busy view while busy, else its list at 82 % of the screen height. */
function WardPageList<T>({ items, label, empty, renderRow }: { items: readonly T[]; label: string; empty: string; renderRow: (item: T, i: number) => ReactNode }) {
  // The list gets a fixed height and may not flex, because windowing needs a bounded viewport to
  // tell which rows are in view. The row height is one number for all three pages, so a change to
  // the row design must be matched here. The gap between rows is padding inside each row's box, so
  // it counts towards that height.
  return (
    <WhileBusy>
      <Box sx={{ maxWidth: 760, width: '100%', mx: 'auto', px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column' }}>
        <WindowedList
          items={items}
          rowHeight={56}
          label={label}
          sx={{ flex: 'none', height: '82dvh' }}
          empty={<EmptyText>{empty}</EmptyText>}
          renderRow={(item, i) => <Box sx={{ pb: 0.75 }}>{renderRow(item, i)}</Box>}
        />
      </Box>
    </WhileBusy>
  );
}

/** The ward's admitted patients; a tap opens the patient. */
export function AllPatList() {
  const patients = wardState.use((s) => s.wardPatNameAndReg);
  return (
    <WardPageList
      items={patients}
      label="Patients"
      empty="No patients in this ward."
      renderRow={(p) => (
        <ButtonBase
          sx={{ ...rowSx, width: '100%', justifyContent: 'flex-start', textAlign: 'left' }}
          onClick={() => {
            // PatDetail is created without props, so the tapped patient travels through the
            // globals. Setting them before the push means the new choice is in place by the time
            // the detail screen is created.
            setGlobals({ selectedPatName: p.pat_name, selectedPatRegNo: p.reg_no });
            push(createElement(PatDetail));
          }}
        >
          <Typography component="span" sx={{ width: '30%', minWidth: 'max-content', flex: 'none', fontWeight: 700, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
            {p.reg_no}
          </Typography>
          <Typography component="span" sx={{ width: '62.5%', overflowWrap: 'anywhere' }}>
            {p.pat_name}
          </Typography>
        </ButtonBase>
      )}
    />
  );
}

/** The ward's occupied beds and who is in them. */
export function AllBedList() {
  // This slice pairs a bed with its patient; the bed statuses come from a slice of their own,
  // `bedInfos`.
  const beds = wardState.use((s) => s.wardPatNameAndBedNo);
  return (
    <WardPageList
      items={beds}
      label="Occupied beds"
      empty="No occupied beds in this ward."
      renderRow={(b) => (
        <Box sx={rowSx}>
          <Box component="span" sx={{ width: 72, flex: 'none', fontWeight: 700, textAlign: 'center', borderRadius: 1, background: 'rgba(19, 84, 145, 0.1)', color: appBarBackgroundColor, py: 0.5 }}>
            {b.bed_no}
          </Box>
          <Typography component="span" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
            {b.pat_name}
          </Typography>
        </Box>
      )}
    />
  );
}

/** Green only for a bed whose status is exactly "Empty". */
export const statusColour = (status: string): string => (status === 'Empty' ? green[800] : red[700]);

/** Every bed of the ward with its status. */
export function AllBedInfoList() {
  // The number in front of a row is its index plus one, not a bed's identity: the first row shows
  // 1 beside whatever `bed_no` it has.
  const beds = wardState.use((s) => s.bedInfos);
  return (
    <WardPageList
      items={beds}
      label="Beds"
      empty="No beds in this ward."
      renderRow={(b, i) => {
        // One unaltered string serves as both the label and the colour key. "Empty" gives green,
        // while "Occupied", or even "empty" in lower case, gives red.
        const status = b.status;
        return (
          <Box sx={rowSx}>
            <Box component="span" sx={{ width: 32, flex: 'none', fontWeight: 700, color: 'text.secondary' }}>
              {i + 1}
            </Box>
            <Typography component="span" sx={{ flex: 1, fontWeight: 600 }}>
              {b.bed_no}
            </Typography>
            <Box component="span" data-testid="bed-status" sx={{ flex: 'none', minWidth: 96, textAlign: 'center', color: '#fff', background: statusColour(status), borderRadius: 1, px: 1, py: 0.5, fontWeight: 700 }}>
              {status}
            </Box>
          </Box>
        );
      }}
    />
  );
}

/** The ward host's settings: a full-screen menu whose one item signs the user out. */
function FullPageMenu({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The menu keeps no state: the open flag belongs to WardPage, and both the sheet's own closing
  // and the Logout item report back through `onClose`.
  return (
    <FullScreenSheet open={open} onClose={onClose} titleId="ward-settings-title" title="Settings" closeLabel="Close" closeIcon={<Close />}>
      <List sx={{ maxWidth: 560, width: '100%', mx: 'auto' }}>
        <ListItem disablePadding>
          <ListItemButton
            onClick={() => {
              // The sheet is told to close before the sign-out starts, and the result of `logOut`
              // is discarded, so closing does not depend on how the sign-out goes.
              onClose();
              void logOut();
            }}
          >
            <ListItemIcon>
              <Logout />
            </ListItemIcon>
            <ListItemText primary="Logout" slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
          </ListItemButton>
        </ListItem>
      </List>
    </FullScreenSheet>
  );
}

/** One ward: its patients, occupied beds and all beds; "Settings" opens the menu and keeps the page. */
export function WardPage() {
  // Number and name are used here just for the title, for example "(5) Surgery". The lists do not
  // filter by ward, so these globals and wardState must be set for the same ward.
  const wardNo = useGlobals((s) => s.selectedWardNo);
  const wardName = useGlobals((s) => s.selectedWardName);
  const [menuOpen, setMenuOpen] = useState(false);
  // An entry with `page` supplies a view, and one with `action` runs a callback instead. Each
  // `page` is a function, so its element is created when the host calls it.
  const tabs: TabItem[] = [
    { label: 'Pat-Reg', icon: <People />, page: () => <AllPatList /> },
    { label: 'Pat-Beds', icon: <Hotel />, page: () => <AllBedList /> },
    { label: 'Bed-Info', icon: <Info />, page: () => <AllBedInfoList /> },
    { label: 'Settings', icon: <Settings />, action: () => setMenuOpen(true) },
  ];
  // The menu is a child of the host rather than part of one page, so it does not depend on which
  // tab is selected.
  return (
    <TabHost title={`(${wardNo}) ${wardName}`} tabs={tabs}>
      <FullPageMenu open={menuOpen} onClose={() => setMenuOpen(false)} />
    </TabHost>
  );
}
