/*
 * Draws the beds of the selected ward, one grid row per bed with its position, number, coloured
 * status and in-service switch. The rows come from bedState, which fetchData fills before this
 * screen is pushed, so mounting it sends no request. A tap passes the bed's id and the wished
 * state to statusChange, and the row changes once that call has written a new list to bedState.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useGlobals } from '../../../globals';
import type { BedRow as Bed } from '../../../api/catalogue/admin';
import { useRunningAction } from '../../../api/once';
import { WhileBusy } from '../../../ui/WhileBusy';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { statusChange, switchAction } from './bedCalls';
import { bedState } from './bedState';
import { ListCard } from './ListCard';

/**
 * Only the exact text "Empty" gets the green; "empty" and "Inactive" come out red just as
 * "Occupied" does.
 */
const green = '#2e7d32';
const red = '#c62828';

function BedRow({ bed, index }: { bed: Bed; index: number }) {
  const { id, bed_no: bedNo, status } = bed;
  // The switch shows only what the row holds; it moves when the reply has come.
  const on = bed.active_inactive === '1';
  // statusChange runs under this same action name, so a running call locks the switch of its own
  // bed and not those of the other rows.
  const sending = useRunningAction(switchAction(id));
  return (
    <Box
      data-testid="bed-row"
      sx={{ display: 'grid', gridTemplateColumns: '32px 1fr auto auto', alignItems: 'center', columnGap: 1.5, px: 2, py: 1, borderBottom: '1px solid', borderColor: 'divider', minHeight: 56 }}
    >
      <Typography sx={{ fontWeight: 700, color: 'text.secondary' }}>{index + 1}</Typography>
      <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{bedNo}</Typography>
      <Box
        component="span"
        sx={{ px: 1.25, py: 0.5, borderRadius: 1.5, color: '#fff', fontWeight: 700, fontSize: 13, background: status === 'Empty' ? green : red, textAlign: 'center', minWidth: 72 }}
      >
        {status}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 92 }}>
        <Switch
          checked={on}
          disabled={sending}
          onChange={() => void statusChange(id, !on)}
          slotProps={{ input: { 'aria-label': `Bed ${bedNo} in service` } }}
        />
        <Typography aria-hidden sx={{ fontWeight: 700, width: 28 }}>{on ? 'Yes' : 'No'}</Typography>
      </Box>
    </Box>
  );
}

/** The beds of the chosen ward, each with its in-service switch. */
export function BedListByWard() {
  const wardNo = useGlobals((s) => s.selectedWardNo);
  const wardName = useGlobals((s) => s.selectedWardName);
  const beds = bedState.use((s) => s.bedListForStatusChange);

  // The row key joins id and position, so two rows with the same id would still get different
  // keys, such as 13-0 and 13-1.
  return (
    <ScreenScaffold title={`(${wardNo}) ${wardName}`}>
      <WhileBusy>
        <ListCard
          label="Beds"
          items={beds}
          rowHeight={57}
          rowKey={(bed, i) => `${bed.id}-${i}`}
          emptyText="No beds in this ward."
          renderRow={(bed, i) => <BedRow bed={bed} index={i} />}
        />
      </WhileBusy>
    </ScreenScaffold>
  );
}

export default BedListByWard;
