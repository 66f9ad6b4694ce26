// One row of the fast-track referral collection: a unit, or a doctor of a unit.
import { z } from 'zod';

const text = z.string().nullish().transform((v) => v ?? null);

const schema = z.object({ unit_name: text, investigation: text, ticket: text });

export type FastTrackCollectionUnitWise = z.infer<typeof schema>;

const KEYS = ['unit_name', 'investigation', 'ticket'] as const;

export const FastTrackCollectionUnitWise = {
  schema,
  /** Decodes one row; a member that is neither text nor null throws. */
  fromMap(map: unknown): FastTrackCollectionUnitWise {
    return schema.parse(map);
  },
  toMap(r: FastTrackCollectionUnitWise): Record<string, unknown> {
    return Object.fromEntries(KEYS.map((k) => [k, r[k]]));
  },
  toJson(r: FastTrackCollectionUnitWise): string {
    return JSON.stringify(FastTrackCollectionUnitWise.toMap(r));
  },
};
