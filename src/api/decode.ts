// Checking a decoded reply against the shape a screen relies on.
import type { z } from 'zod';
import { CallError } from './calls';

/** Decodes `value`; a mismatch fails like any unreadable reply. */
export function decode<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const r = schema.safeParse(value);
  if (!r.success) throw new CallError(`FormatException: ${what} is not as expected`, 'format');
  return r.data;
}
