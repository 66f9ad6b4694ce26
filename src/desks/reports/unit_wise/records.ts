// The unit-wise referral report as named records: one row per unit, and the
// whole reply of the yesterday, today and date-to-date calls.
import type { z } from 'zod';
import { recordOf } from '../../../model/record';
import { UNIT_AMOUNT_KEYS, unitRow, unitWhole } from '../../../api/catalogue/reports';

export type Collection = z.output<typeof unitRow>;

const ROW_KEYS = ['dept_name', 'unit_name', ...UNIT_AMOUNT_KEYS] as const;

export const Collection = recordOf<Collection>(unitRow, ROW_KEYS);

export type UniteWiseCollection = z.output<typeof unitWhole>;

const WHOLE_KEYS = [
  'collection', 'advance', 'college_xray', 'consult', 'sp', 'total_opd', 'total_evening', 'total_emergency',
  'total_fast_track', 'total_admission_charge', 'total_bed_charge', 'total_service_charge', 'total_test_charge',
  'total', 'others', 'auction',
] as const;

export const UniteWiseCollection = recordOf<UniteWiseCollection>(unitWhole, WHOLE_KEYS, { nested: { collection: Collection } });
