// Document images kept by "temp_file" as temporary files, in memory, under ids
// of the service's own choosing. The store is bounded: the oldest files go first.
import type { ImageType } from '../images';

export const MAX_KEPT_FILES = 20;
export const MAX_KEPT_BYTES = 64 * 1024 * 1024;

export interface TempFile {
  id: string;
  name: string;
  file_name: string;
  type: ImageType;
  bytes: Buffer;
  user: string;
  received: string;
}

export interface UploadBook {
  files: TempFile[];
}

export const seedUploads = (): UploadBook => ({ files: [] });

export function keepUpload(book: UploadBook, file: TempFile): void {
  book.files.push(file);
  let total = book.files.reduce((n, f) => n + f.bytes.length, 0);
  while (book.files.length > MAX_KEPT_FILES || total > MAX_KEPT_BYTES) {
    const gone = book.files.shift();
    if (!gone) break;
    total -= gone.bytes.length;
  }
}
