// The operations of a named record, made once from its schema and its keys.
import { z } from 'zod';

/** A text member that may be absent or null (read as null); any other type fails the record. */
export const textOrNull = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

type Nested = { toMap(value: never): Record<string, unknown> };

export interface RecordOps<T> {
  schema: z.ZodType<T>;
  /** Decodes one record; a member of another type throws. */
  fromMap(map: unknown): T;
  /** The keys in the service's order; a list of nested records as their maps, absent as null. */
  toMap(record: T): Record<string, unknown>;
  toJson(record: T): string;
}

/**
 * `fromMap`, `toMap` and `toJson` of a record. `nested` names the keys that hold a list of
 * other records (or null); `unreadable` replaces the decoding error.
 */
export function recordOf<T>(
  schema: z.ZodType<T>,
  keys: readonly (keyof T & string)[],
  options: { nested?: Partial<Record<keyof T & string, Nested>>; unreadable?: () => Error } = {},
): RecordOps<T> {
  const { unreadable } = options;
  const nested: Partial<Record<string, Nested>> = options.nested ?? {};
  const toMap = (record: T): Record<string, unknown> =>
    Object.fromEntries(
      keys.map((k) => {
        const value = record[k] ?? null;
        const inner = nested[k];
        return [k, inner && Array.isArray(value) ? value.map((v) => inner.toMap(v as never)) : value];
      }),
    );
  return {
    schema,
    fromMap(map) {
      if (!unreadable) return schema.parse(map);
      const r = schema.safeParse(map);
      if (!r.success) throw unreadable();
      return r.data;
    },
    toMap,
    toJson: (record) => JSON.stringify(toMap(record)),
  };
}
