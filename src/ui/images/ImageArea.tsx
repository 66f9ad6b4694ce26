import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CameraAlt from '@mui/icons-material/CameraAlt';
import { BottomPickerSheet } from './BottomPickerSheet';
import type { ImageChoice } from './useImageChoice';

export interface ImageAreaProps {
  choice: ImageChoice;
  /** Tapping opens the camera at once instead of the Camera/Gallery sheet. */
  cameraOnly?: boolean;
  /** Size of the camera icon shown while nothing is chosen. */
  iconSize?: number;
  /** Largest height of the shown image. */
  maxImageHeight?: number | string;
}

/** The chosen image, or a large blue camera icon; a tap picks another. */
export function ImageArea({ choice, cameraOnly = false, iconSize = 209, maxImageHeight = '45dvh' }: ImageAreaProps) {
  const url = choice.previewUrl;
  const tap = () => {
    if (cameraOnly) void choice.imageFromCamera();
    else choice.openPicker();
  };
  return (
    <>
      <ButtonBase
        onClick={tap}
        aria-label={choice.chosen ? 'Change image' : 'Pick an image'}
        sx={{ display: 'flex', width: '100%', borderRadius: 2, overflow: 'hidden', justifyContent: 'center' }}
      >
        {choice.chosen && url ? (
          <Box
            component="img"
            src={url}
            alt="Chosen image"
            sx={{ display: 'block', maxWidth: '100%', maxHeight: maxImageHeight, objectFit: 'contain' }}
          />
        ) : (
          <CameraAlt titleAccess="No image chosen" sx={{ fontSize: iconSize, color: '#2196f3' }} />
        )}
      </ButtonBase>
      {!cameraOnly && (
        <BottomPickerSheet
          open={choice.pickerOpen}
          onClose={choice.closePicker}
          camera={choice.imageFromCamera}
          gallery={choice.imageFromGallery}
        />
      )}
    </>
  );
}
