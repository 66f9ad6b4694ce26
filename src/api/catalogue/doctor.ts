// The calls of the doctor desk.
import type { CallEntry } from './types';

export const doctorCalls = {} satisfies Record<string, CallEntry>;
