// The calls of the reports desk: collections by user, by unit and referral,
// and the fast-track collection by unit and by doctor. Amounts are decimal texts.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
import { Collection as UserCollection } from '../../desks/reports/user_wise/records';
import { UNIT_AMOUNT_KEYS, UniteWiseCollection } from '../../desks/reports/unit_wise/records';
import { FastTrackCollectionUnitWise } from '../../desks/reports/fast_track/records';

// An amount as the reports read it: a plain decimal text (at most three decimals) or a JSON number.
const amount = z.union([z.string().regex(/^\s*[+-]?\d+(\.\d{1,3})?\s*$/), z.number()]);
const amounts = (keys: readonly string[]) => z.looseObject(Object.fromEntries(keys.map((k) => [k, amount])));

// The records, and the amounts each screen adds up (a null there fails the load).
const userWise = (keys: readonly string[]) => z.looseObject({ collection: z.array(UserCollection.schema.and(amounts(keys))), total: amount });
const fastTrack = z.looseObject({ data: z.array(FastTrackCollectionUnitWise.schema.and(amounts(['investigation', 'ticket']))), total: amount });
// Every unit's eight amounts; a settlement figure may be null or left out.
const unitWise = UniteWiseCollection.schema.and(
  z.looseObject({
    collection: z.array(amounts(UNIT_AMOUNT_KEYS)).nullish(),
    ...Object.fromEntries(['total', 'advance', 'others', 'sp', 'consult', 'college_xray', 'auction'].map((k) => [k, amount.nullish()])),
  }),
);

export const reportsCalls = {
  allUserCollection: entry({
    desk: 'reports',
    screens: ['UserWiseCollectionDateToDate'],
    service: 'employee',
    path: 'all_user_collection',
    kind: 'tokenForm',
    request: z.object({ from_date: field, to_date: field, shift: field }),
    timeoutMs: 10_000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: userWise(['ticket_hospital', 'consultant', 'receipt']), 202: refusal },
  }),

  allUserCollectionPharmacy: entry({
    desk: 'reports',
    screens: ['PhUserWiseCollectionDateToDate'],
    service: 'employee',
    path: 'all_user_collection_pharmacy',
    kind: 'tokenForm',
    request: z.object({ from_date: field, to_date: field, shift: field }),
    timeoutMs: 10_000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: userWise(['receipt']), 202: refusal },
  }),

  unitIncomeRefToday: entry({
    desk: 'reports',
    screens: ['UnitWiseReferralMain'],
    service: 'employee',
    path: 'unit_income_ref_today',
    kind: 'tokenForm',
    request: z.object({}),
    timeoutMs: 5000,
    changesData: false,
    replies: { 200: unitWise },
  }),

  unitIncomeRefYesterday: entry({
    desk: 'reports',
    screens: ['UnitWiseReferralMain'],
    service: 'employee',
    path: 'unit_income_ref_yesterday',
    kind: 'tokenForm',
    request: z.object({}),
    timeoutMs: 5000,
    changesData: false,
    replies: { 200: unitWise },
  }),

  unitIncomeRefDate: entry({
    desk: 'reports',
    screens: ['CollectionReportUnitWiseReferral'],
    service: 'employee',
    path: 'unit_income_ref_date',
    kind: 'tokenForm',
    request: z.object({ from_date: field, to_date: field }),
    timeoutMs: 30_000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: unitWise, 202: refusal },
  }),

  unitWiseFastTrackCollection: entry({
    desk: 'reports',
    screens: ['UnitWiseFastTrackCollection'],
    service: 'employee',
    path: 'unit_wise_fast_track_collection',
    kind: 'tokenForm',
    request: z.object({ from_date: field, to_date: field }),
    timeoutMs: 30_000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: fastTrack, 202: refusal },
  }),

  docWiseFastTrackCollection: entry({
    desk: 'reports',
    screens: ['UnitWiseCollectionRefShow'],
    service: 'employee',
    path: 'doc_wise_fast_track_collection',
    kind: 'tokenForm',
    request: z.object({ from_date: field, to_date: field, unit_name: field }),
    timeoutMs: 10_000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: fastTrack, 202: refusal },
  }),
} satisfies Record<string, CallEntry>;
