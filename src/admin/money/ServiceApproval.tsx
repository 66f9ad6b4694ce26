/*
 * Loads the services of an invoice and shows a switch for each one's approval. The typed number
 * goes to getAllServices, which reports back through the small view object; approve gets that same
 * view along with the loaded invoice, so a reload after an approval lands in the same state. While
 * the shared busy flag is set, a busy panel replaces the whole form, but number and invoice
 * survive because they are held in this component and not in the fields.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useGlobals } from '../../globals';
import { useRunningAction } from '../../api/once';
import { BusyPanel } from '../../ui/BusyPanel';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { TextInput } from '../../ui/TextInput';
import { WindowedList } from '../../ui/WindowedList';
import { isServiceApproved } from './records';
import { approve, getAllServices, SERVICE_APPROVAL, type LoadedInvoice, type ServiceApprovalView } from './serviceApprovalCalls';
import { ReadOnlyField } from './ReadOnlyField';

/** Approves or withdraws the cancellation or refund of each service of an invoice. */
export function ServiceApproval() {
  const isLoading = useGlobals((s) => s.isLoading);
  // Disables every switch while an approval or load registered under SERVICE_APPROVAL is running,
  // not just the switch that was tapped.
  const running = useRunningAction(SERVICE_APPROVAL);
  const [invoiceNumber, setInvoiceNumber] = useState('');
  const [invoice, setInvoice] = useState<LoadedInvoice | null>(null);
  // Clearing empties the services but keeps the patient name, and does nothing when no invoice is
  // loaded. It works from the current state, not from the invoice of the render that created the
  // view, so a call finishing later cannot bring back an older one.
  const view: ServiceApprovalView = { clear: () => setInvoice((i) => (i ? { ...i, services: [] } : i)), show: setInvoice };

  const edit = (value: string) => {
    setInvoiceNumber(value);
    // The shown services belong to the number they were loaded under.
    setInvoice(null);
  };

  return (
    <ScreenScaffold title="Service Cancel/Refund Approval">
      {isLoading ? (
        <BusyPanel />
      ) : (
        <FormColumn maxWidth={560}>
          <FormPanel>
            <TextInput label="Invoice Number" value={invoiceNumber} onValue={edit} numeric margin="dense" />
            <Button variant="contained" size="large" onClick={() => void getAllServices(invoiceNumber, view)} sx={{ minHeight: 48, mt: 1 }}>
              GET SERVICES
            </Button>
            <ReadOnlyField label="Patient Name" value={invoice?.patName ?? ''} />
          </FormPanel>
          {invoice && invoice.services.length > 0 && (
            <FormPanel title="Services">
              <WindowedList
                items={invoice.services}
                rowHeight={56}
                label="Services"
                sx={{ maxHeight: 420 }}
                renderRow={(row) => {
                  // The switch is controlled by the loaded status, so a tap only sends the wanted
                  // position, e.target.checked, and does not move it. A row at None sends true and
                  // turns to Done when a reload brings an approved status; after a failed call it
                  // still shows None.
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
                            onChange={(e) => void approve(invoice, row.id, e.target.checked, view)}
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
        </FormColumn>
      )}
    </ScreenScaffold>
  );
}

export default ServiceApproval;
