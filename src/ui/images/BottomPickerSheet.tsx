import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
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
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 600, mx: 'auto' } } }}
    >
      <Box role="presentation" sx={{ pt: 1, pb: 'max(8px, env(safe-area-inset-bottom))' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mb: 1 }} />
        <List aria-label="Pick an image from">
          <ListItemButton onClick={run(camera)}>
            <ListItemIcon>
              <CameraAlt />
            </ListItemIcon>
            <ListItemText primary="Camera" />
          </ListItemButton>
          <ListItemButton onClick={run(gallery)}>
            <ListItemIcon>
              <PhotoLibrary />
            </ListItemIcon>
            <ListItemText primary="Gallery" />
          </ListItemButton>
        </List>
      </Box>
    </Drawer>
  );
}
