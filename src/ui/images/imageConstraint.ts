// The acceptance rules for a picked document image, shared by every screen
// that attaches one.
import { showUploadAlertDialog } from '../alerts';
import { extensionOf } from '../../platform/fileNames';

export { extensionOf };

/** Extensions accepted, compared exactly (letter case matters). */
export const acceptedExtensions: readonly string[] = ['png', 'bmp', 'jpg', 'jpeg'];
/** Largest accepted file, in bytes. */
export const maxImageBytes = 8_000_000;

export const formatMessage = 'Image format should be png/jpg/jpeg/bmp.';
export const sizeMessage = 'Image Size should be less than 8000KB.';

/** Why a picked file is refused, or null when it passes. The format is tested before the size. */
export function imageProblem(image: { name: string; size: number }): string | null {
  if (!acceptedExtensions.includes(extensionOf(image.name))) return formatMessage;
  if (image.size > maxImageBytes) return sizeMessage;
  return null;
}

/** True when the file passes; otherwise the upload alert says why and the file is refused. */
export function imageConstraint(image: { name: string; size: number }): boolean {
  const problem = imageProblem(image);
  if (problem !== null) showUploadAlertDialog(problem, 'Error Uploading!');
  return problem === null;
}
