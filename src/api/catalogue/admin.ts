// The calls of the admin desk.
import type { CallEntry } from './types';

export const adminCalls = {} satisfies Record<string, CallEntry>;
