// The calls of the ward desk.
import type { CallEntry } from './types';

export const wardCalls = {} satisfies Record<string, CallEntry>;
