/*
 * Draws the update prompt and reports the user's choice through callbacks. It keeps no state and
 * is open for as long as it is mounted, so the parent has to remove it after a choice. It brings
 * its own ThemeFrame around the dialog.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeFrame } from '../ui/ThemeFrame';

/** "updateOnly": just "UPDATE NOW", not dismissible; "full": also "IGNORE" and "LATER". */
export type UpdatePromptVariant = 'updateOnly' | 'full';

export interface UpdateDialogProps {
  variant: UpdatePromptVariant;
  /**
   * Drawn as text with its line breaks kept by pre-wrap, so notes of several lines need no markup.
   */
  releaseNotes: string;
  /**
   * Called on each press; the button is not disabled afterwards.
   */
  onApply: () => void;
  /**
   * Reachable in the "full" variant only, like onLater.
   */
  onIgnore: () => void;
  onLater: () => void;
}

/** Not closed by a tap outside; the update-only variant has no way out but updating. */
export default function UpdateDialog({ variant, releaseNotes, onApply, onIgnore, onLater }: UpdateDialogProps) {
  // No onClose is passed, so a tap on the backdrop has nothing to call, and disableEscapeKeyDown
  // covers the keyboard.
  return (
    <ThemeFrame>
      <Dialog open aria-labelledby="update-title" disableEscapeKeyDown>
        <DialogTitle id="update-title">Update App?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            A new version of Qorven Staff is available. Please update to continue with the latest version.
          </DialogContentText>
          {releaseNotes !== '' && (
            <DialogContentText sx={{ mt: 2, whiteSpace: 'pre-wrap' }}>
              <strong>Release Notes:</strong>
              {'\n' + releaseNotes}
            </DialogContentText>
          )}
        </DialogContent>
        <DialogActions>
          {variant === 'full' && (
            <>
              <Button onClick={onIgnore}>Ignore</Button>
              <Button onClick={onLater}>Later</Button>
            </>
          )}
          <Button variant="contained" onClick={onApply}>
            Update Now
          </Button>
        </DialogActions>
      </Dialog>
    </ThemeFrame>
  );
}
