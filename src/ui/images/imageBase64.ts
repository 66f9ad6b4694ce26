// Standard Base64 (RFC 4648 alphabet, padded, no line breaks) of a picked
// file's bytes, made by the browser itself: the data URL of a FileReader is
// exactly that text after its "data:...;base64," prefix. The bytes never enter
// the script heap as an array, which keeps the peak of a large upload lower
// than reading the file into an ArrayBuffer first.
import { screenError } from '../../api/calls';

export function imageBase64(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = reader.result as string;
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(screenError('the image could not be read'));
    reader.readAsDataURL(bytes);
  });
}

/** The last segment of a path: the text after the last "/". */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
