// The calls of the reports desk: collections by user, by unit and referral,
// and the fast-track collection by unit and by doctor. Amounts are decimal
// texts, read exactly in thousandths; a figure that cannot be read fails the
// whole report, in the screen's words, never a wrong figure on screen.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
import { textOrNull } from '../../model/record';
import { optionalAmount, parseAmount, sumMilli, type Milli } from '../../model/amounts';

/** A row as the reports show it: a label and its amount. */
export interface AmountRow {
  label: string;
  amount: Milli;
}

// What the amounts look like on the wire; the reading itself is `parseAmount`.
const DECIMAL = '^\\s*[+-]?\\d+(\\.\\d{1,3})?\\s*$';
const decimalText = z.string().meta({ pattern: DECIMAL });
/** A member added up: a decimal text (at most three decimals); absent or null fails the report when it is added. */
const addedAmount = decimalText
  .nullish()
  .transform((v) => v ?? null)
  .meta({ description: 'A decimal text with at most three decimals; absent or null fails the report.' });
/** A settlement figure: a decimal text; absent or null counts as nothing. */
const settlementAmount = decimalText
  .nullish()
  .transform((v) => v ?? null)
  .meta({ description: 'A decimal text with at most three decimals; absent or null counts as nothing.' });
/** A total: a decimal text or a JSON number. */
const totalInput = z.union([decimalText, z.number()]);

// A part that does not decode stands in as this, so that the report fails in the words of what failed first.
const UNREAD = Symbol('unread');
type Unread = typeof UNREAD;
const orUnread = <S extends z.ZodType>(schema: S) => schema.catch(() => UNREAD as never) as unknown as z.ZodType<z.output<S> | Unread, z.input<S>>;

/** Reads a report in the screen's order; the first value that cannot be read fails the reply with its own words. */
const readIn =
  <I, O>(read: (input: I) => O) =>
  (input: I, ctx: z.core.$RefinementCtx<I>): O => {
    try {
      return read(input);
    } catch (e) {
      ctx.issues.push({ code: 'custom', message: e instanceof Error ? e.message.replace(/^FormatException: /, '') : String(e), input });
      return z.NEVER;
    }
  };

/** Throws a report's failure in the screen's words. */
const unread = (what: string): never => {
  throw new Error(`${what} is not as expected`);
};
const known = <T>(v: T | Unread, what: string): T => (v === UNREAD ? unread(what) : v);

/** A member shown "in its text form": a missing one reads null. */
const printed = (v: string | null): string => (v === null ? 'null' : v);

// ---- user-wise collections ------------------------------------------------

/** One row of a user-wise collection report (billing or pharmacy); a member that is neither text nor null fails the row. */
export const userRow = z.object({
  user_id: textOrNull,
  user_name: textOrNull,
  receipt: textOrNull,
  ticket_hospital: textOrNull,
  sp: textOrNull,
  consultant: textOrNull,
  college: textOrNull,
});
type UserRow = z.output<typeof userRow>;

/** A row's amount: the billing screen adds ticket hospital, consultant and receipt; the pharmacy shows the receipt. */
const USER_AMOUNTS = {
  billing: (row: UserRow, n: number): Milli =>
    sumMilli([
      parseAmount(row.ticket_hospital, `the ticket hospital amount of row ${n}`),
      parseAmount(row.consultant, `the consultant amount of row ${n}`),
      parseAmount(row.receipt, `the receipt of row ${n}`),
    ]),
  pharmacy: (row: UserRow, n: number): Milli => parseAmount(row.receipt, `the receipt of row ${n}`),
};

// The members each screen adds up.
const USER_ADDED = {
  billing: userRow.extend({ ticket_hospital: addedAmount, consultant: addedAmount, receipt: addedAmount }),
  pharmacy: userRow.extend({ receipt: addedAmount }),
};

const userWise = (kind: keyof typeof USER_AMOUNTS) =>
  z.looseObject({ collection: z.array(orUnread(USER_ADDED[kind])), total: totalInput }).transform(
    readIn((body) => ({
      rows: body.collection.map((r, i): AmountRow => {
        const row = known(r, `row ${i + 1}`);
        return { label: printed(row.user_name), amount: USER_AMOUNTS[kind](row, i + 1) };
      }),
      /** The service's own total. */
      total: parseAmount(body.total, 'the total'),
    })),
  );

// ---- unit-wise referral collection ------------------------------------------

/** The eight amounts that make up a unit's figure. */
export const UNIT_AMOUNT_KEYS = [
  'service_amount', 'opd_amount', 'fast_track_amount', 'emergency_amount',
  'evening_amount', 'bed_amount', 'admission_amount', 'service_charge_amount',
] as const;

/** One row per unit. */
export const unitRow = z.object({
  dept_name: textOrNull,
  unit_name: textOrNull,
  ...(Object.fromEntries(UNIT_AMOUNT_KEYS.map((k) => [k, addedAmount])) as Record<(typeof UNIT_AMOUNT_KEYS)[number], typeof addedAmount>),
});

/** The whole reply of the unit reports; a settlement figure that is absent or null counts as nothing. */
export const unitWhole = z.object({
  collection: z.array(unitRow).nullish().transform((v) => v ?? null),
  advance: settlementAmount,
  college_xray: settlementAmount,
  consult: settlementAmount,
  sp: settlementAmount,
  total_opd: textOrNull,
  total_evening: textOrNull,
  total_emergency: textOrNull,
  total_fast_track: textOrNull,
  total_admission_charge: textOrNull,
  total_bed_charge: textOrNull,
  total_service_charge: textOrNull,
  total_test_charge: textOrNull,
  total: settlementAmount,
  others: settlementAmount,
  auction: settlementAmount,
});

export interface Settlement {
  total: Milli;
  advance: Milli;
  others: Milli;
  sp: Milli;
  consult: Milli;
  collegeXray: Milli;
  auction: Milli;
}

export interface UnitReport {
  units: AmountRow[];
  settlement: Settlement;
}

const unitWise = orUnread(unitWhole).transform(
  readIn((read): UnitReport => {
    const whole = known(read, 'the unit report');
    const s = (v: string | null, what: string) => optionalAmount(v, what);
    return {
      // A unit's figure: its eight amounts added.
      units: (whole.collection ?? []).map((u, i) => ({
        label: printed(u.unit_name),
        amount: sumMilli(UNIT_AMOUNT_KEYS.map((k) => parseAmount(u[k], `${k} of unit ${i + 1}`))),
      })),
      settlement: {
        total: s(whole.total, 'total'),
        advance: s(whole.advance, 'advance'),
        others: s(whole.others, 'others'),
        sp: s(whole.sp, 'sp'),
        consult: s(whole.consult, 'consult'),
        collegeXray: s(whole.college_xray, 'college_xray'),
        auction: s(whole.auction, 'auction'),
      },
    };
  }),
);

// ---- fast-track collection by unit and doctor -----------------------------

/** One row of the fast-track referral collection: a unit, or a doctor of a unit. */
export const fastTrackRow = z.object({ unit_name: textOrNull, investigation: addedAmount, ticket: addedAmount });

const fastTrack = z.looseObject({ data: z.array(orUnread(fastTrackRow)), total: totalInput }).transform(
  readIn((body) => ({
    rows: body.data.map((r, i): AmountRow & { unitName: string | null } => {
      const row = known(r, `row ${i + 1}`);
      const amount = sumMilli([
        parseAmount(row.investigation, `the investigation amount of row ${i + 1}`),
        parseAmount(row.ticket, `the ticket amount of row ${i + 1}`),
      ]);
      return { label: printed(row.unit_name), unitName: row.unit_name, amount };
    }),
    total: parseAmount(body.total, 'the total'),
  })),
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
    replies: { 200: userWise('billing'), 202: refusal },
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
    replies: { 200: userWise('pharmacy'), 202: refusal },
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
