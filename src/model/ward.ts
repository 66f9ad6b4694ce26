// The ward as the ward list reply gives it: the ward desk and the admin desk's bed screens both read it.
import { z } from 'zod';
import { anyText, textOrNumber } from './shown';

/** One ward of `allWardList`: its number (any value, shown as text) and its name (text, or a number as its decimals). */
export const wardEntry = z.object({ ward_no: anyText, ward_name: textOrNumber });
export type Ward = z.infer<typeof wardEntry>;
