// One row of the fast-track referral collection: a unit, or a doctor of a unit.
import { z } from 'zod';
import { recordOf, textOrNull } from '../../../model/record';


const schema = z.object({ unit_name: textOrNull, investigation: textOrNull, ticket: textOrNull });

export type FastTrackCollectionUnitWise = z.infer<typeof schema>;

/** A member that is neither text nor null fails the row. */
export const FastTrackCollectionUnitWise = recordOf<FastTrackCollectionUnitWise>(schema, ['unit_name', 'investigation', 'ticket']);
