// The report calls. Each reply is decoded and every amount read strictly in
// the 200 handler, so a bad figure ends in the failure alert (or, on the
// silent day pages, in the retry text), never in a wrong figure on screen.
import type { Reply } from '../../api/calls';
import { sendCall } from '../../api/session';
import { reportsCalls } from '../../api/catalogue';
import { callService, load, showNothing, type LoadView } from '../../api/service';
import type { LatestOnly } from '../../api/latest';
import { decode } from '../../api/decode';
import { listAt, objectOf, refusalText } from '../../api/reply';
import { once } from '../../api/once';
import { showAlertDialog } from '../../ui/alerts';
import { Collection as UserCollection } from './user_wise/records';
import { Collection as UnitCollection, UNIT_AMOUNT_KEYS, UniteWiseCollection } from './unit_wise/records';
import { FastTrackCollectionUnitWise } from './fast_track/records';
import { optionalAmount, parseAmount, sumMilli, type Milli } from '../../model/amounts';

/** A row as the reports show it: a label and its amount. */
export interface AmountRow {
  label: string;
  amount: Milli;
}

/** A period as every report sends it: local days, "yyyy-MM-dd". */
export interface Period {
  from: string;
  to: string;
}

/** A member shown "in its text form": a missing one reads null. */
const printed = (v: string | null): string => (v === null ? 'null' : v);

// The reply is read as JSON before its status counts: a body that is not JSON is a failed call.
function refused(reply: Reply): void {
  objectOf(reply);
  showAlertDialog(refusalText(reply), 'Error!');
}

/** Runs `action` only while `alive` says the screen that asked is still there. */
const whileAlive = (alive: () => boolean, action: () => void) => {
  if (alive()) action();
};

// ---- user-wise collections ---------------------------------------------------

export type UserWiseKind = 'billing' | 'pharmacy';

const USER_WISE_CALLS = {
  billing: reportsCalls.allUserCollection,
  pharmacy: reportsCalls.allUserCollectionPharmacy,
} as const satisfies Record<UserWiseKind, unknown>;

export interface UserWiseReport extends Period {
  rows: AmountRow[];
  /** The service's own total. */
  total: Milli;
}

/** A row's amount: the billing screen adds ticket hospital, consultant and receipt; the pharmacy shows the receipt. */
export function userRowAmount(kind: UserWiseKind, row: UserCollection, n: number): Milli {
  if (kind === 'pharmacy') return parseAmount(row.receipt, `the receipt of row ${n}`);
  return sumMilli([
    parseAmount(row.ticket_hospital, `the ticket hospital amount of row ${n}`),
    parseAmount(row.consultant, `the consultant amount of row ${n}`),
    parseAmount(row.receipt, `the receipt of row ${n}`),
  ]);
}

/** Fetches a user-wise report and hands it to `show` (the result sheet). */
/** The action of a user-wise report's "Get Report"; its sheet's closing frees it. */
export const userWiseKey = (kind: UserWiseKind): string => `reports.userWise.${kind}`;

export function fetchUserWiseReport(
  kind: UserWiseKind,
  period: Period & { shift: string },
  alive: () => boolean,
  show: (report: UserWiseReport) => void,
): Promise<void> {
  return once(userWiseKey(kind), () =>
    callService({
      send: () => sendCall(USER_WISE_CALLS[kind], { from_date: period.from, to_date: period.to, shift: period.shift }),
      on200: (reply) => {
        const body = objectOf(reply);
        const rows = listAt(body, 'collection').map((r, i) => {
          const row = decode(UserCollection.schema, r, `row ${i + 1}`);
          return { label: printed(row.user_name), amount: userRowAmount(kind, row, i + 1) };
        });
        const total = parseAmount(body.total, 'the total');
        whileAlive(alive, () => show({ from: period.from, to: period.to, rows, total }));
      },
      on202: refused,
      on401: 'failedToLoad',
      onOther: refused,
    }),
  );
}

// ---- unit-wise referral collection --------------------------------------------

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

/** A unit's figure: its eight amounts added. */
export function unitAmount(row: UnitCollection, n: number): Milli {
  return sumMilli(UNIT_AMOUNT_KEYS.map((k) => parseAmount(row[k], `${k} of unit ${n}`)));
}

function unitReportOf(value: unknown): UnitReport {
  const whole = decode(UniteWiseCollection.schema, value, 'the unit report');
  const units = (whole.collection ?? []).map((u, i) => ({ label: printed(u.unit_name), amount: unitAmount(u, i + 1) }));
  // A settlement value that is absent counts as nothing.
  const s = (v: string | null, what: string) => optionalAmount(v, what);
  return {
    units,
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
}

export type Day = 'yesterday' | 'today';

/** Yesterday's or today's figures; silent, no busy flag; a 401 takes the sign-in return. */
export function fetchDataBottom(day: Day, latest: LatestOnly, view: LoadView<UnitReport>): Promise<void> {
  return load(view, {
    latest,
    send: () => sendCall(day === 'yesterday' ? reportsCalls.unitIncomeRefYesterday : reportsCalls.unitIncomeRefToday, {}),
    read: (reply) => unitReportOf(reply.json()),
    on202: showNothing,
    onOther: showNothing,
    onFailure: showNothing,
  });
}

export interface UnitRangeReport extends UnitReport, Period {}

/** The date-to-date figures; on 200 `show` opens the result sheet. */
/** The action of the unit-wise range report; its sheet's closing frees it. */
export const UNIT_RANGE_KEY = 'reports.unitWise.range';

export function fetchUnitRangeReport(period: Period, alive: () => boolean, show: (report: UnitRangeReport) => void): Promise<void> {
  return once(UNIT_RANGE_KEY, () =>
    callService({
      send: () => sendCall(reportsCalls.unitIncomeRefDate, { from_date: period.from, to_date: period.to }),
      on200: (reply) => {
        const report = unitReportOf(objectOf(reply));
        whileAlive(alive, () => show({ ...report, ...period }));
      },
      on202: refused,
      on401: 'failedToLoad',
      onOther: refused,
    }),
  );
}

export interface SettlementLine {
  label: string;
  /** The shown value: a mark and the amount. */
  mark: '(-) ' | '(+) ' | '';
  amount: Milli;
  strong?: boolean;
  /** A black divider comes before this line. */
  dividerBefore?: boolean;
}

/**
 * The settlement under the units. Advance is added to the collection, so it
 * carries "(+)"; others and auction show whenever they are not zero, so the
 * lines always add up to what is shown.
 */
export function settlementLines(s: Settlement): SettlementLine[] {
  const gross = sumMilli([s.total, s.advance, -s.others]);
  const net = sumMilli([gross, -s.sp, -s.consult, -s.collegeXray, -s.auction]);
  const lines: SettlementLine[] = [];
  if (s.others !== 0) lines.push({ label: 'Others', mark: '(-) ', amount: s.others });
  lines.push({ label: 'Advance', mark: '(+) ', amount: s.advance });
  lines.push({ label: 'Gross Collection', mark: '', amount: gross, strong: true, dividerBefore: true });
  lines.push({ label: 'Transferable To Zovozed', mark: '(-) ', amount: s.sp });
  lines.push({ label: 'Consultant Fee', mark: '(-) ', amount: s.consult });
  lines.push({ label: 'College / Xray (40%)', mark: '(-) ', amount: s.collegeXray });
  if (s.auction !== 0) lines.push({ label: 'Auction', mark: '(-) ', amount: s.auction });
  lines.push({ label: 'Net Collection', mark: '', amount: net, strong: true, dividerBefore: true });
  return lines;
}

// ---- fast-track collection by unit and doctor ---------------------------------

export interface FastTrackReport extends Period {
  rows: (AmountRow & { unitName: string | null })[];
  total: Milli;
}

function fastTrackReportOf(reply: Reply, period: Period): FastTrackReport {
  const body = objectOf(reply);
  const rows = listAt(body, 'data').map((r, i) => {
    const row = decode(FastTrackCollectionUnitWise.schema, r, `row ${i + 1}`);
    const amount = sumMilli([
      parseAmount(row.investigation, `the investigation amount of row ${i + 1}`),
      parseAmount(row.ticket, `the ticket amount of row ${i + 1}`),
    ]);
    return { label: printed(row.unit_name), unitName: row.unit_name, amount };
  });
  return { ...period, rows, total: parseAmount(body.total, 'the total') };
}

/** The units' fast-track collection of a period; on 200 `open` shows the unit page. */
export function fetchUnitFastTrack(period: Period, alive: () => boolean, open: (report: FastTrackReport) => void): Promise<void> {
  return once('reports.fastTrack.units', () =>
    callService({
      send: () => sendCall(reportsCalls.unitWiseFastTrackCollection, { from_date: period.from, to_date: period.to }),
      on200: (reply) => {
        const report = fastTrackReportOf(reply, period);
        whileAlive(alive, () => open(report));
      },
      on202: refused,
      on401: 'failedToLoad',
      onOther: refused,
    }),
  );
}

/** One unit's doctors over the same period; on 200 `open` shows the doctor page. One load at a time; each unit's row settles on its own. */
export function fetchDoctorFastTrack(
  period: Period,
  unitName: string,
  alive: () => boolean,
  open: (report: FastTrackReport) => void,
): Promise<void> {
  return once('reports.fastTrack.doctors', () =>
    callService({
      send: () => sendCall(reportsCalls.docWiseFastTrackCollection, { from_date: period.from, to_date: period.to, unit_name: unitName }),
      on200: (reply) => {
        const report = fastTrackReportOf(reply, period);
        whileAlive(alive, () => open(report));
      },
      on202: refused,
      on401: 'failedToLoad',
      onOther: refused,
    }),
    { control: `reports.fastTrack.doctors.${unitName}` },
  );
}
