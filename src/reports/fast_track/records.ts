// One row of the fast-track referral collection: a unit, or a doctor of a unit.
import { z } from 'zod';
import { recordOf } from '../../model/record';

const text = z.string().nullish().transform((v) => v ?? null);

const schema = z.object({ unit_name: text, investigation: text, ticket: text });

export type FastTrackCollectionUnitWise = z.infer<typeof schema>;

/** A member that is neither text nor null fails the row. */
export const FastTrackCollectionUnitWise = recordOf<FastTrackCollectionUnitWise>(schema, ['unit_name', 'investigation', 'ticket']);
