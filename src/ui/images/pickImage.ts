// Asking the picker for one image and applying the acceptance rules, the same
// way on every screen that attaches a document image.
import { pickImage, type ImageSource, type PickedImage } from '../../platform/imagePicker';
import { showUploadAlertDialog } from '../alerts';
import { imageConstraint } from './imageConstraint';

/**
 * Receives the outcome of a pick: the accepted image, or null when the pick was
 * cancelled (the choice is cleared). A refused file calls nothing, so the
 * earlier image stays.
 */
export type ApplyImage = (image: PickedImage | null) => void;

function imageFrom(source: ImageSource, apply: ApplyImage): Promise<void> {
  // The picker is opened before the first await, inside the user's tap.
  const picking = pickImage(source);
  return picking.then(
    (image) => {
      if (image === null) {
        apply(null);
        showUploadAlertDialog('No Image was selected.', 'Error Uploading!');
        return;
      }
      if (imageConstraint(image)) apply(image);
    },
    () => {
      // A picker that fails to open leaves the screen as it was.
    },
  );
}

/** One image from the camera, rear camera preferred. */
export const imageFromCamera = (apply: ApplyImage): Promise<void> => imageFrom('camera', apply);
/** One image from the photo library. */
export const imageFromGallery = (apply: ApplyImage): Promise<void> => imageFrom('gallery', apply);
