// Application-wide values that every screen reads and writes directly.
// Kept in a small store so that screens redraw when a value changes.
import { settings } from './settings';
import { tokenFormCall } from './api/session';
import { latestOnly, silentLookup } from './api/service';
import { listAt, objectOf, textOf } from './api/reply';
import { connection as platformConnection } from './platform/connectivity';

export { showAlertDialog, showUploadAlertDialog } from './ui/alerts';

// Brand colours (0xFF135491 and its 70 % / 80 % forms) and the tile/card background.
export const appBarBackgroundColor = '#135491';
export const backgroundColor = 'rgba(19, 84, 145, 0.7)';
export const pageColor80 = 'rgba(19, 84, 145, 0.8)';
export const transparentColor = 'rgba(255, 255, 255, 0.7)';

/** Base URL of the JSON service; a routine, as callers may later resolve it at run time. */
export async function dotNetIPProvider(): Promise<string> {
  return settings.dotNetBase;
}
/** Base URL of the form service's employee paths. */
export const employeeApiBase: string = settings.employeeApiBase;
/** Base URL of the form service's general paths. */
export async function internetIPProvider(): Promise<string> {
  return settings.internetApiBase;
}

export { useGlobals, globals, setGlobals, setLoading, resetGlobals, type GlobalState } from './store';
import { globals, setGlobals, useGlobals, type GlobalState } from './store';

function periodDefault<K extends 'attendanceMonth' | 'attendanceYear' | 'salaryMonth' | 'salaryYear'>(
  key: K,
  make: (now: Date) => NonNullable<GlobalState[K]>,
): NonNullable<GlobalState[K]> {
  const current = useGlobals.getState()[key];
  if (current !== null) return current as NonNullable<GlobalState[K]>;
  const value = make(new Date());
  useGlobals.setState({ [key]: value } as Partial<GlobalState>);
  return value;
}
export const monthNames = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
const pad2 = (n: number) => String(n).padStart(2, '0');
export const getAttendanceMonth = (): string => periodDefault('attendanceMonth', (d) => pad2(d.getMonth() + 1));
export const getAttendanceYear = (): string => periodDefault('attendanceYear', (d) => String(d.getFullYear()));
export const getSalaryMonth = (): string => periodDefault('salaryMonth', (d) => monthNames[d.getMonth()]);
export const getSalaryYear = (): number => periodDefault('salaryYear', (d) => d.getFullYear());

const decimalFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
/** Amounts as shown everywhere: thousands grouped with ",", at most three fraction digits. */
export const numberFormat = {
  format(value: number | string): string {
    const n = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(n) ? decimalFormat.format(n) : String(value);
  },
};

const opdDeptRequest = latestOnly();

/** Fills `allOpdDept` once; while it is empty every call asks again. Silent, and leaves the busy flag alone. */
export async function getAllOpdTicketUnitList(): Promise<void> {
  if (globals().allOpdDept.length > 0) return;
  await silentLookup(opdDeptRequest, () => tokenFormCall('employee', 'all_opd_dept', {}), (reply) => {
    const dept = listAt(objectOf(reply), 'dept');
    // Entries without a name are not choices.
    setGlobals({ allOpdDept: dept.filter((d) => typeof d === 'string' || typeof d === 'number').map(textOf).filter((d) => d !== '') });
  });
}

const fastTrackDeptRequest = latestOnly();

/** Empties `allFastTrackDept`, then refills it from the service; only the newest request fills it. Silent. */
export async function getAllFastTrackDept(): Promise<void> {
  setGlobals({ allFastTrackDept: [] });
  await silentLookup(fastTrackDeptRequest, () => tokenFormCall('employee', 'all_fast_track_dep', {}), (reply) =>
    setGlobals({ allFastTrackDept: listAt(objectOf(reply), 'dept') }),
  );
}

/** True while the device reports a usable connection. */
export async function connection(): Promise<boolean> {
  return platformConnection();
}

/** Today in the form every call uses. */
export const formatDate = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
