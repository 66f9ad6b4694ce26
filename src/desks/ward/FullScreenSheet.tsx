import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { appBarBackgroundColor } from '../../globals';

export interface FullScreenSheetProps {
  open: boolean;
  onClose: () => void;
  /** The id of the sheet's title, which names the dialog. */
  titleId: string;
  title: string;
  /** The app bar's leading button that closes the sheet. */
  closeLabel: string;
  closeIcon: ReactNode;
  children: ReactNode;
}

/** A full-screen dialog under the ward's app bar: the close button, the title, then the content. */
export function FullScreenSheet({ open, onClose, titleId, title, closeLabel, closeIcon, children }: FullScreenSheetProps) {
  return (
    <Dialog fullScreen open={open} onClose={onClose} aria-labelledby={titleId}>
      <AppBar position="static" elevation={2} sx={{ background: appBarBackgroundColor }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={closeLabel} onClick={onClose} sx={{ mr: 1 }}>
            {closeIcon}
          </IconButton>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {children}
    </Dialog>
  );
}
