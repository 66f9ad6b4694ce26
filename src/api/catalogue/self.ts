// The calls of the self desk.
import type { CallEntry } from './types';

export const selfCalls = {} satisfies Record<string, CallEntry>;
