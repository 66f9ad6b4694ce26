import { sendCall } from '../../api/session';
import { fileUploadCalls } from '../../api/catalogue';
import { callService } from '../../api/service';
import { isFree, once } from '../../api/once';
import { showUploadAlertDialog } from '../../ui/alerts';
import { imageBase64, lastPathSegment } from '../../ui/images';
import type { PickedImage } from '../../platform/imagePicker';

const serverSideError = () => showUploadAlertDialog('Server Side Error.', 'Error Uploading!');

/**
 * Sends the chosen image as a temporary file named `fileName`. The image and
 * the name stay on the screen afterwards, so the same document can be sent again.
 */
const UPLOAD_KEY = 'fileUpload.upload';

export async function uploadImage(image: PickedImage | null, fileName: string): Promise<void> {
  if (!isFree(UPLOAD_KEY)) return;
  if (image === null) {
    showUploadAlertDialog('No Image was selected.', 'Error Uploading!');
    return;
  }
  if (fileName.length < 3) {
    showUploadAlertDialog('No File Name Provided!', 'Error Uploading!');
    return;
  }
  await once(UPLOAD_KEY, () =>
    callService({
      send: async () =>
        sendCall(fileUploadCalls.tempFile, { image: await imageBase64(image.bytes), name: lastPathSegment(image.name), file_name: fileName }),
      on200: () => showUploadAlertDialog('Success!', 'Image Sent!'),
      // A refused token takes the sign-in return (the default); every other
      // answer is the upload's own error, and the user can try again.
      on202: serverSideError,
      onOther: serverSideError,
    }),
  );
}
