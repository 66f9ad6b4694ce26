import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Box from '@mui/material/Box';
import CameraAlt from '@mui/icons-material/CameraAlt';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';

export interface BottomPickerSheetProps {
  open: boolean;
  onClose: () => void;
  camera: () => unknown;
  gallery: () => unknown;
}

/**
 * The Camera/Gallery sheet. A tap closes the sheet and starts its routine in
 * the same tap (the browser opens a file chooser only inside one), without
 * waiting for the routine.
 */
export function BottomPickerSheet({ open, onClose, camera, gallery }: BottomPickerSheetProps) {
  const run = (routine: () => unknown) => () => {
    onClose();
    void routine();
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          // The sheet is a small modal dialog: named, so a screen reader says what it offers.
          role: 'dialog',
          'aria-modal': true,
          'aria-label': 'Pick an image from',
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 600, mx: 'auto' },
        },
      }}
    >
      <Box sx={{ pt: 1, pb: 'max(8px, env(safe-area-inset-bottom))' }}>
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mb: 1 }} />
        <List aria-label="Image sources">
          <ListItem disablePadding>
            <ListItemButton onClick={run(camera)}>
              <ListItemIcon>
                <CameraAlt />
              </ListItemIcon>
              <ListItemText primary="Camera" />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={run(gallery)}>
              <ListItemIcon>
                <PhotoLibrary />
              </ListItemIcon>
              <ListItemText primary="Gallery" />
            </ListItemButton>
          </ListItem>
        </List>
      </Box>
    </Drawer>
  );
}
