import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { once, resultClosed, useRunningAction } from '../../api/once';
import { useScreenSize } from '../../ui/screenSize';
import { scan } from './scan';

export interface TicketScannerProps {
  /** One scan-and-look-up at a time per scanner. */
  actionKey: string;
  /** Looks up the scanned text. */
  lookUp: (text: string) => Promise<void>;
}

/**
 * The "Barcode" page of a doctor's host: one large button that opens the
 * camera scanner and hands the text it reads to the look-up. A cancelled or
 * failed scan sends nothing; a press while a look-up is under way does nothing.
 */
export function TicketScanner({ actionKey, lookUp }: TicketScannerProps) {
  const running = useRunningAction(actionKey);
  const size = useScreenSize();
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
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', p: 3 }}>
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
