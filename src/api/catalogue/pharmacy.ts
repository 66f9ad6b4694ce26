// The calls of the pharmacy desk.
import type { CallEntry } from './types';

export const pharmacyCalls = {} satisfies Record<string, CallEntry>;
