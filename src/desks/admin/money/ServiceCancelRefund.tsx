/*
 * Loads the services of an invoice, lets the user strike some out and submits the result with a
 * chosen picture. The record in the look-up state holds both lists; strike moves one name between
 * them and returns a new record, which lookUp.update stores. fileupload gets that record and the
 * picture, or nothing in place of either, so the form leaves the checks to that call.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import { appBarBackgroundColor } from '../../../globals';
import { FormPanel } from '../../../ui/FormColumn';
import { ImageArea, useImageChoice } from '../../../ui/images';
import { LookUpByNumber, PanelButton, loadedValue, useLookUp } from '../LookUpByNumber';
import { WindowedList } from '../../../ui/WindowedList';
import { fileupload, getAllServices, type InvoiceServices } from './serviceCancelRefundCalls';

/** Moves the first service of that text from the remaining ones to the struck-out ones. */
export function strike(invoice: InvoiceServices, name: string): InvoiceServices {
  // The filter below compares positions and not text, so of A, B, A only the first A goes and an
  // equal name further down stays.
  const i = invoice.remaining.indexOf(name);
  // A name that is no longer among the remaining ones gives back the same object, so it cannot be
  // added to removed twice.
  if (i < 0) return invoice;
  // Builds new lists instead of changing the old ones, which React state requires. The name goes
  // to the end, so removed keeps the order of striking: CBC, then 42.
  return { ...invoice, remaining: invoice.remaining.filter((_, j) => j !== i), removed: [...invoice.removed, name] };
}

/** Cancels or refunds services of an invoice, with a photo of the signed paper. */
export function ServiceCancelRefund() {
  // Kept apart from the look-up, so the picture stays chosen when the invoice number is edited or
  // loaded again.
  const choice = useImageChoice();
  const lookUp = useLookUp<InvoiceServices>();
  // Only what the last load showed: a load empties the list as it starts.
  const invoice = loadedValue(lookUp.state);

  // The services panel needs an entry in either list, so it stays when the last service is struck
  // out. The picture and the submit button do not depend on an invoice.
  return (
    <LookUpByNumber
      title="Service Cancel / Refund"
      group="money"
      maxWidth={560}
      lookUp={lookUp}
      label="Invoice Number"
      button={{ label: 'GET SERVICE/S', onClick: () => void getAllServices(lookUp.number, lookUp.view) }}
    >
      {invoice && (invoice.remaining.length > 0 || invoice.removed.length > 0) && (
        <FormPanel title="Services">
          <WindowedList
            items={invoice.remaining}
            rowHeight={52}
            label="Services"
            sx={{ maxHeight: 360 }}
            renderRow={(name) => (
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  pl: 2,
                  pr: 0.5,
                  mb: 0.75,
                  minHeight: 46,
                  borderRadius: 2,
                  background: appBarBackgroundColor,
                  color: '#fff',
                }}
              >
                <Typography sx={{ flex: 1, fontWeight: 600 }}>{name}</Typography>
                <IconButton aria-label={`Strike out ${name}`} onClick={() => lookUp.update((v) => strike(v, name))} sx={{ color: '#fff' }}>
                  <Cancel fontSize="small" />
                </IconButton>
              </Box>
            )}
          />
          {invoice.removed.length > 0 && (
            <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
              Struck out:{' '}
              <Box component="span" sx={{ textDecoration: 'line-through' }} aria-label="Struck-out services">
                {invoice.removed.join(', ')}
              </Box>
            </Typography>
          )}
        </FormPanel>
      )}
      <FormPanel>
        <ImageArea choice={choice} iconSize={160} maxImageHeight="40dvh" />
        <PanelButton label="SERVICE CANCEL/REFUND" onClick={() => void fileupload(invoice, choice.chosen ? choice.image : null)} />
      </FormPanel>
    </LookUpByNumber>
  );
}

export default ServiceCancelRefund;
