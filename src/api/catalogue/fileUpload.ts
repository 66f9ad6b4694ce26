// The calls of the file upload desk.
import type { CallEntry } from './types';

export const fileUploadCalls = {} satisfies Record<string, CallEntry>;
