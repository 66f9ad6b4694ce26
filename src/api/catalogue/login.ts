// The calls of the login desk.
import type { CallEntry } from './types';

export const loginCalls = {} satisfies Record<string, CallEntry>;
