// How the screens read a reply's members for showing: the leniencies live in
// these forms, so that the catalogue's schemas accept exactly what the screens
// take and yield the texts they show.
import { z } from 'zod';
import { textOf } from '../api/reply';

// Every JSON value but null, one form per type, so that the documents name them.
const present = () => [z.string(), z.number(), z.boolean(), z.array(z.unknown()), z.record(z.string(), z.unknown())] as const;

/** Any JSON value. */
export const anyJson = z.union([...present(), z.null()]);

/** Any value but null, shown as its text form; it must be there. */
export const presentText = z.union(present()).transform(textOf).meta({ description: 'Must be there and not null; shown as text.' });

/** Any value shown as its text form: a number as its decimals, a list or an object as its JSON; absent or null reads "". */
export const anyText = anyJson
  .optional()
  .transform(textOf)
  .meta({ description: 'Shown as text: a number as its decimals, a list or an object as its JSON; absent or null reads as empty.' });

/** As `anyText`, but absent or null reads null (shown as a dash). */
export const anyTextOrNull = anyJson
  .optional()
  .transform((v) => (v === undefined || v === null ? null : textOf(v)))
  .meta({ description: 'Shown as text: a number as its decimals; absent or null shows as a dash.' });

/** As `anyText`, but absent or null reads "null". */
export const textOrNullWord = anyJson
  .optional()
  .transform((v) => (v === undefined || v === null ? 'null' : textOf(v)))
  .meta({ description: 'Shown as text: a number as its decimals; absent or null shows as "null".' });

/** Text, or a number read as its decimals. */
export const textOrNumber = z.union([z.string(), z.number()]).transform(textOf);

/** An entry of a list that is read as `fallback` when it does not fit `entry` (one that is no object, say). */
export function orRead<S extends z.ZodType, F extends z.output<S>>(entry: S, fallback: () => F) {
  return z.union([entry, anyJson.transform(() => fallback()).meta({ description: 'Any other entry reads as an empty one.' })]);
}

/** A list whose entries that do not fit `entry` are left out. */
export function keptEntries<S extends z.ZodType>(entry: S) {
  const left = anyJson.transform(() => undefined).meta({ description: 'Any other entry is left out.' });
  return z.array(z.union([entry, left])).transform((list) => (list as (z.output<S> | undefined)[]).filter((e): e is z.output<S> => e !== undefined));
}
