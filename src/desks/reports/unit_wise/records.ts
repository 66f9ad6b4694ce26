// The unit-wise referral report: one row per unit, and the whole reply of the
// yesterday and today calls with its settlement values.
import { z } from 'zod';
import { recordOf, textOrNull } from '../../../model/record';


const rowSchema = z.object({
  dept_name: textOrNull,
  unit_name: textOrNull,
  service_amount: textOrNull,
  opd_amount: textOrNull,
  fast_track_amount: textOrNull,
  emergency_amount: textOrNull,
  evening_amount: textOrNull,
  bed_amount: textOrNull,
  admission_amount: textOrNull,
  service_charge_amount: textOrNull,
});

export type Collection = z.infer<typeof rowSchema>;

/** The eight amounts that make up a unit's figure. */
export const UNIT_AMOUNT_KEYS = [
  'service_amount', 'opd_amount', 'fast_track_amount', 'emergency_amount',
  'evening_amount', 'bed_amount', 'admission_amount', 'service_charge_amount',
] as const;

const ROW_KEYS = ['dept_name', 'unit_name', ...UNIT_AMOUNT_KEYS] as const;

export const Collection = recordOf<Collection>(rowSchema, ROW_KEYS);

const wholeSchema = z.object({
  collection: z.array(rowSchema).nullish().transform((v) => v ?? null),
  advance: textOrNull,
  college_xray: textOrNull,
  consult: textOrNull,
  sp: textOrNull,
  total_opd: textOrNull,
  total_evening: textOrNull,
  total_emergency: textOrNull,
  total_fast_track: textOrNull,
  total_admission_charge: textOrNull,
  total_bed_charge: textOrNull,
  total_service_charge: textOrNull,
  total_test_charge: textOrNull,
  total: textOrNull,
  others: textOrNull,
  auction: textOrNull,
});

export type UniteWiseCollection = z.infer<typeof wholeSchema>;

const WHOLE_KEYS = [
  'collection', 'advance', 'college_xray', 'consult', 'sp', 'total_opd', 'total_evening', 'total_emergency',
  'total_fast_track', 'total_admission_charge', 'total_bed_charge', 'total_service_charge', 'total_test_charge',
  'total', 'others', 'auction',
] as const;

export const UniteWiseCollection = recordOf<UniteWiseCollection>(wholeSchema, WHOLE_KEYS, { nested: { collection: Collection } });
