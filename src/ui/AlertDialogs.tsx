/*
 * Draws one dialog for each entry in the alerts store, so several can be open at once. The dialogs
 * hold no open state of their own: `open` is constant, and one disappears only when its entry
 * leaves the list. The buttons and accepted dismissals therefore all go through `closeAlert` with
 * the entry's id, and the store's change redraws the list.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { closeAlert, useAlerts } from './alerts';
import { ThemeFrame } from './ThemeFrame';

export default function AlertDialogs() {
  const alerts = useAlerts((s) => s.alerts);
  // The alerts sit above every screen, so they bring the theme themselves.
  return (
    <ThemeFrame>
      {alerts.map((a) => (
        <Dialog
          key={a.id}
          open
          onClose={(_e, reason) => {
            // The standard alert closes only with "Okay"; the upload alert also on a tap outside.
            if (!a.closeOnOutsideTap && (reason === 'backdropClick' || reason === 'escapeKeyDown')) return;
            // Escape follows the same flag as the outside tap, so without it both are ignored and
            // the dialog stays.
            closeAlert(a.id);
          }}
          aria-labelledby={`alert-title-${a.id}`}
          aria-describedby={`alert-message-${a.id}`}
          slotProps={{ paper: { sx: { borderRadius: 3, minWidth: 280 } } }}
        >
          <DialogTitle id={`alert-title-${a.id}`} sx={{ fontWeight: 700 }}>
            {a.title}
          </DialogTitle>
          <DialogContent>
            <DialogContentText id={`alert-message-${a.id}`} sx={{ whiteSpace: 'pre-wrap' }}>
              {a.message}
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            {a.action && (
              <Button
                variant="contained"
                onClick={() => {
                  // The close is requested before the action runs, so an action that throws does
                  // not leave this alert waiting to be closed.
                  closeAlert(a.id);
                  a.action?.run();
                }}
              >
                {a.action.label}
              </Button>
            )}
            <Button onClick={() => closeAlert(a.id)} autoFocus>
              Okay
            </Button>
          </DialogActions>
        </Dialog>
      ))}
    </ThemeFrame>
  );
}
