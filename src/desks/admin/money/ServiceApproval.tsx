/*
 * Looks up an invoice by its number and lists its services, each with a switch that shows and
 * changes its approval. Both calls, getAllServices and approve, get lookUp.view, and the list is
 * drawn from the look-up state. Turning a switch only starts approve; the position is worked out
 * from the row, so it moves when the rows change and not with the click.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useRunningAction } from '../../../api/once';
import { FormPanel } from '../../../ui/FormColumn';
import { LookUpByNumber, loadedValue, useLookUp } from '../LookUpByNumber';
import { WindowedList } from '../../../ui/WindowedList';
import { isServiceApproved } from './records';
import { approve, getAllServices, SERVICE_APPROVAL, type LoadedInvoice } from './serviceApprovalCalls';
import { ReadOnlyField } from './ReadOnlyField';

/** Approves or withdraws the cancellation or refund of each service of an invoice. */
export function ServiceApproval() {
  // One flag serves the whole list: while it is true the switch of every row is disabled, not just
  // the one that was turned.
  const running = useRunningAction(SERVICE_APPROVAL);
  const lookUp = useLookUp<LoadedInvoice>();
  // The patient's name stays from the last load; the list only while a load has shown it.
  const invoice = lookUp.shown;
  // Without a loaded value this is an empty list, and the services panel is then left out
  // altogether.
  const services = loadedValue(lookUp.state)?.services ?? [];

  return (
    <LookUpByNumber
      title="Service Cancel/Refund Approval"
      group="money"
      maxWidth={560}
      lookUp={lookUp}
      label="Invoice Number"
      button={{ label: 'GET SERVICES', onClick: () => void getAllServices(lookUp.number, lookUp.view) }}
      found={<ReadOnlyField label="Patient Name" value={invoice?.patName ?? ''} />}
    >
      {invoice && services.length > 0 && (
        <FormPanel title="Services">
          <WindowedList
            items={services}
            rowHeight={56}
            label="Services"
            sx={{ maxHeight: 420 }}
            renderRow={(row) => {
              // Worked out anew whenever the row is drawn, so the switch, its label and its
              // aria-label cannot disagree.
              const on = isServiceApproved(row);
              return (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, borderBottom: '1px solid', borderColor: 'divider' }}>
                  <Typography sx={{ flex: 1, fontWeight: 500 }}>{row.service_name}</Typography>
                  <FormControlLabel
                    labelPlacement="start"
                    control={
                      <Switch
                        checked={on}
                        disabled={running}
                        slotProps={{ input: { 'aria-label': `${row.service_name}: ${on ? 'Done' : 'None'}` } }}
                        onChange={(e) => void approve(invoice, row.id, e.target.checked, lookUp.view)}
                      />
                    }
                    label={on ? 'Done' : 'None'}
                  />
                </Box>
              );
            }}
          />
        </FormPanel>
      )}
    </LookUpByNumber>
  );
}

export default ServiceApproval;
