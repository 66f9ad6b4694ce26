// The calls of the file upload desk.
import { z } from 'zod';
import { entry, field, type CallEntry } from './types';

/**
 * The request schema leaves out the session token: kind `tokenForm` puts it in as the first field,
 * ahead of these three. Any body under 200 passes.
 */
export const fileUploadCalls = {
  tempFile: entry({
    desk: 'file_upload',
    screens: ['FileUpload'],
    service: 'employee',
    path: 'temp_file',
    kind: 'tokenForm',
    request: z.object({ image: field, name: field, file_name: field }),
    timeoutMs: 5000,
    changesData: true,
    lostReply: { repeat: 'An image stored again is only a second temporary file.' },
    replies: { 200: z.unknown() },
  }),
} satisfies Record<string, CallEntry>;
