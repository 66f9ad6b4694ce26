import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { closePrintNotice, usePrintNotice } from '../../print/printNotice';

// Long enough to read and reach the button; the clerk is never blocked by it.
const SHOWN_MS = 12_000;

/** The counter's "was not printed" message, with PRINT to open the print dialog. */
export function PrintNoticeHost() {
  const notice = usePrintNotice((s) => s.notice);
  if (!notice) return null;
  const close = () => closePrintNotice(notice.id);
  return (
    <Snackbar
      key={notice.id}
      open
      autoHideDuration={SHOWN_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') close();
      }}
      // Above the tab bar, clear of the app bar's back button.
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 72, sm: 80 } }}
      message={notice.message}
      slotProps={{ content: { role: 'alert' } }}
      action={
        notice.printAgain && (
          <Button
            color="inherit"
            size="small"
            sx={{ color: '#ffd54f', fontWeight: 700 }}
            onClick={() => {
              const again = notice.printAgain;
              close();
              void again?.();
            }}
          >
            PRINT
          </Button>
        )
      }
    />
  );
}
