import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { once, resultClosed, useRunningAction } from '../../../api/once';
import { TextInput } from '../../../ui/TextInput';
import { useScreenSize } from '../../../ui/screenSize';
import { scan } from './scan';

export interface TicketScannerProps {
  /** One scan-and-look-up at a time per scanner. */
  actionKey: string;
  /** Looks up the scanned text. */
  lookUp: (text: string) => Promise<void>;
}

/** The digits under a ticket's barcode; ticket numbers are digits only. */
const TICKET_NUMBER = { digitsOnly: true, maxLength: 20 };

/**
 * The "Barcode" page of a doctor's host: one large button that opens the
 * camera scanner and hands the text it reads to the look-up. A cancelled or
 * failed scan sends nothing; a press while a look-up is under way does nothing.
 * A torn or smudged barcode (or no camera) is not a dead end: the number
 * printed under it can be typed, and goes to the same look-up.
 */
export function TicketScanner({ actionKey, lookUp }: TicketScannerProps) {
  const running = useRunningAction(actionKey);
  const size = useScreenSize();
  const [typed, setTyped] = useState('');
  const start = async () => {
    let closed = false;
    await once(actionKey, async () => {
      const outcome = await scan();
      if (outcome.kind === 'read') await lookUp(outcome.text);
      else closed = true;
    });
    // The scanner stood over the page like a sheet: closed without a code, the button takes the next tap.
    if (closed) resultClosed(actionKey);
  };
  // The typed number is a control of its own: it shares the scan's look-up, not its settling.
  const open = () => {
    if (typed !== '') void once(actionKey, () => lookUp(typed), { control: `${actionKey}.typed` });
  };
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', p: 3, gap: 3 }}>
      <Paper
        component="form"
        aria-label="Type the ticket number"
        onSubmit={(e) => {
          e.preventDefault();
          open();
        }}
        sx={{ width: '100%', maxWidth: 400, p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography variant="body2" color="text.secondary">
          Barcode unreadable? Type the number printed under it.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextInput label="Ticket number" value={typed} onValue={setTyped} rule={TICKET_NUMBER} numeric size="small" sx={{ flex: 1 }} />
          <Button type="submit" variant="contained" disabled={running || typed === ''} sx={{ height: 40, fontWeight: 700 }}>
            OPEN
          </Button>
        </Box>
      </Paper>
      <Box sx={{ border: '2px solid #fff', borderRadius: 4, p: 2, mb: 4, background: 'rgba(255,255,255,0.12)' }}>
        <Button
          variant="contained"
          size="large"
          startIcon={<QrCodeScanner />}
          disabled={running}
          onClick={() => void start()}
          sx={{ fontWeight: 700, fontSize: Math.max(16, size.w(4.5)), px: 4, py: 1.5, borderRadius: 3 }}
        >
          BARCODE SCANNER
        </Button>
      </Box>
    </Box>
  );
}
