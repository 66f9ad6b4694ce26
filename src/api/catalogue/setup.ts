// The calls of the setup desk.
import type { CallEntry } from './types';

export const setupCalls = {} satisfies Record<string, CallEntry>;
