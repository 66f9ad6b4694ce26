// Checking a decoded reply against the shape a screen relies on.
import type { z } from 'zod';
import { CallError } from './calls';

/** Decodes `value`; a mismatch fails like any unreadable reply. */
export function decode<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const r = schema.safeParse(value);
  if (!r.success) throw new CallError(`FormatException: ${what} is not as expected`, 'format');
  return r.data;
}

/** The entries of `list` that match `schema`; others are left out. */
export function decodeEach<T>(schema: z.ZodType<T>, list: readonly unknown[]): T[] {
  return list.flatMap((v) => {
    const r = schema.safeParse(v);
    return r.success ? [r.data] : [];
  });
}
