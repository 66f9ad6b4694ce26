// One row of the fast-track referral collection (a unit, or a doctor of a unit) as a named record.
import type { z } from 'zod';
import { recordOf } from '../../../model/record';
import { fastTrackRow } from '../../../api/catalogue/reports';

export type FastTrackCollectionUnitWise = z.output<typeof fastTrackRow>;

/** A member that is neither text nor null fails the row. */
export const FastTrackCollectionUnitWise = recordOf<FastTrackCollectionUnitWise>(fastTrackRow, ['unit_name', 'investigation', 'ticket']);
