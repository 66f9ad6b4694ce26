// The calls of the file upload desk.
import { z } from 'zod';
import { entry, field, type CallEntry } from './types';

export const fileUploadCalls = {
  tempFile: entry({
    desk: 'file_upload',
    screens: ['FileUpload'],
    summary:
      "Keeps a document image (Base64 PNG, JPEG or BMP) as a temporary file: name is the picked file's own name, file_name the one typed. Only the status counts.",
    service: 'employee',
    path: 'temp_file',
    kind: 'tokenForm',
    request: z.object({ image: field, name: field, file_name: field }),
    example: {
      image: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
      name: 'paper.png',
      file_name: 'Admission paper',
    },
    timeoutMs: 5000,
    changesData: true,
    lostReply: { repeat: 'An image stored again is only a second temporary file.' },
    replies: { 200: z.unknown() },
  }),
} satisfies Record<string, CallEntry>;
