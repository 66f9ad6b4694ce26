// The report calls. Each reply is read by its catalogue entry, which reads
// every amount strictly: a bad figure ends in the failure alert (or, on the
// silent day pages, in the retry text), never in a wrong figure on screen.
import { sendCall } from '../../api/session';
import { reportsCalls } from '../../api/catalogue';
import { callService, load, showNothing, showRefusal, type LoadView } from '../../api/service';
import type { LatestOnly } from '../../api/latest';
import { once } from '../../api/once';
import type { AmountRow, Settlement, UnitReport } from '../../api/catalogue/reports';
import { sumMilli, type Milli } from '../../model/amounts';

export type { AmountRow, Settlement, UnitReport };

/** A period as every report sends it: local days, "yyyy-MM-dd". */
export interface Period {
  from: string;
  to: string;
}

const refused = showRefusal('object');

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
        const report = reply.body();
        whileAlive(alive, () => show({ from: period.from, to: period.to, ...report }));
      },
      on202: refused,
      on401: 'failedToLoad',
      onOther: refused,
    }),
  );
}

// ---- unit-wise referral collection --------------------------------------------

export type Day = 'yesterday' | 'today';

/** Yesterday's or today's figures; silent, no busy flag; a 401 takes the sign-in return. */
export function fetchDataBottom(day: Day, latest: LatestOnly, view: LoadView<UnitReport>): Promise<void> {
  return load(view, {
    latest,
    send: () => sendCall(day === 'yesterday' ? reportsCalls.unitIncomeRefYesterday : reportsCalls.unitIncomeRefToday, {}),
    read: (reply) => reply.body(),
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
        const report = reply.body();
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

/** The units' fast-track collection of a period; on 200 `open` shows the unit page. */
export function fetchUnitFastTrack(period: Period, alive: () => boolean, open: (report: FastTrackReport) => void): Promise<void> {
  return once('reports.fastTrack.units', () =>
    callService({
      send: () => sendCall(reportsCalls.unitWiseFastTrackCollection, { from_date: period.from, to_date: period.to }),
      on200: (reply) => {
        const report = { ...period, ...reply.body() };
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
        const report = { ...period, ...reply.body() };
        whileAlive(alive, () => open(report));
      },
      on202: refused,
      on401: 'failedToLoad',
      onOther: refused,
    }),
    { control: `reports.fastTrack.doctors.${unitName}` },
  );
}
