// The calls of the reports desk.
import type { CallEntry } from './types';

export const reportsCalls = {} satisfies Record<string, CallEntry>;
