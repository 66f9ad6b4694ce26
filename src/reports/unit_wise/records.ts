// The unit-wise referral report: one row per unit, and the whole reply of the
// yesterday and today calls with its settlement values.
import { z } from 'zod';
import { recordOf } from '../../model/record';

const text = z.string().nullish().transform((v) => v ?? null);

const rowSchema = z.object({
  dept_name: text,
  unit_name: text,
  service_amount: text,
  opd_amount: text,
  fast_track_amount: text,
  emergency_amount: text,
  evening_amount: text,
  bed_amount: text,
  admission_amount: text,
  service_charge_amount: text,
});

/**
 * The type and the constant below share one name: TypeScript keeps types and values apart, so a
 * single import serves both uses.
 */
export type Collection = z.infer<typeof rowSchema>;

/** The eight amounts that make up a unit's figure. */
export const UNIT_AMOUNT_KEYS = [
  'service_amount', 'opd_amount', 'fast_track_amount', 'emergency_amount',
  'evening_amount', 'bed_amount', 'admission_amount', 'service_charge_amount',
] as const;

/**
 * Spreading the amount keys means a new amount is added to that list and to the schema, but not
 * here.
 */
const ROW_KEYS = ['dept_name', 'unit_name', ...UNIT_AMOUNT_KEYS] as const;

export const Collection = recordOf<Collection>(rowSchema, ROW_KEYS);

const wholeSchema = z.object({
  collection: z.array(rowSchema).nullish().transform((v) => v ?? null),
  advance: text,
  college_xray: text,
  consult: text,
  sp: text,
  total_opd: text,
  total_evening: text,
  total_emergency: text,
  total_fast_track: text,
  total_admission_charge: text,
  total_bed_charge: text,
  total_service_charge: text,
  total_test_charge: text,
  total: text,
  others: text,
  auction: text,
});

export type UniteWiseCollection = z.infer<typeof wholeSchema>;

/**
 * Names the same fields as `wholeSchema`, so a field added there belongs here too.
 */
const WHOLE_KEYS = [
  'collection', 'advance', 'college_xray', 'consult', 'sp', 'total_opd', 'total_evening', 'total_emergency',
  'total_fast_track', 'total_admission_charge', 'total_bed_charge', 'total_service_charge', 'total_test_charge',
  'total', 'others', 'auction',
] as const;

/**
 * `nested` names the record used for the rows in `collection`.
 */
export const UniteWiseCollection = recordOf<UniteWiseCollection>(wholeSchema, WHOLE_KEYS, { nested: { collection: Collection } });
