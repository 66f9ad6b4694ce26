// Application-wide values that every screen reads and writes directly.
// Kept in a small store so that screens redraw when a value changes.
import { create } from 'zustand';
import { settings } from './settings';
import { formCall } from './api/calls';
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

type Json = unknown;

export interface GlobalState {
  isLoading: boolean;

  sessionToken: string;
  sessionName: string;
  sessionEmail: string;
  sessionPassword: string;
  sessionEmpId: string;
  sessionEmpIdNew: string;

  selectedWardName: string;
  selectedWardNo: string;
  selectedPatName: string;
  selectedPatRegNo: string;
  ticketPatName: string;
  ticketPatAge: string;
  ticketId: string;
  ticketPatGender: string;
  otpMessage: string;
  attendanceEmpName: string;
  salaryStatus: string;
  // Period fields: null until first read, then the device's local date (see getters below).
  attendanceMonth: string | null;
  attendanceYear: string | null;
  salaryMonth: string | null;
  salaryYear: number | null;

  allOpdDept: string[];
  allFastTrackDept: Json[];
  allWardList: Json[];
  wardPatNameAndReg: Json[];
  wardPatNameAndBedNo: Json[];
  bedInfos: Json[];
  bedListForStatusChange: Json[];
  roundDoctors: Json[];
  testList: string[];
  serviceList: string[];
}

function initialState(): GlobalState {
  return {
    isLoading: false,
    sessionToken: '',
    sessionName: '',
    sessionEmail: '',
    sessionPassword: '',
    sessionEmpId: '',
    sessionEmpIdNew: '',
    selectedWardName: '',
    selectedWardNo: '',
    selectedPatName: '',
    selectedPatRegNo: '',
    ticketPatName: '',
    ticketPatAge: '',
    ticketId: '',
    ticketPatGender: '',
    otpMessage: '',
    attendanceEmpName: '',
    salaryStatus: '',
    attendanceMonth: null,
    attendanceYear: null,
    salaryMonth: null,
    salaryYear: null,
    allOpdDept: [],
    allFastTrackDept: [],
    allWardList: [],
    wardPatNameAndReg: [],
    wardPatNameAndBedNo: [],
    bedInfos: [],
    bedListForStatusChange: [],
    roundDoctors: [],
    testList: [],
    serviceList: [],
  };
}

export const useGlobals = create<GlobalState>(() => initialState());

/** Current values, for routines outside a component. */
export const globals = (): GlobalState => useGlobals.getState();
export const setGlobals = (patch: Partial<GlobalState>): void => useGlobals.setState(patch);
export const setLoading = (isLoading: boolean): void => useGlobals.setState({ isLoading });
/** Back to the start values (sign-out keeps nothing in memory either). */
export const resetGlobals = (): void => useGlobals.setState(initialState(), true);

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

/** Fills `allOpdDept` once; while it is empty every call asks again. Silent, and leaves the busy flag alone. */
export async function getAllOpdTicketUnitList(): Promise<void> {
  if (globals().allOpdDept.length > 0) return;
  try {
    const reply = await formCall(employeeApiBase + 'all_opd_dept', { token: globals().sessionToken });
    if (reply.status !== 200) return;
    const dept = (reply.json() as { dept?: unknown } | null)?.dept;
    if (Array.isArray(dept)) setGlobals({ allOpdDept: dept.map((d) => (typeof d === 'string' ? d : String(d))) });
  } catch {
    // The drop-down simply stays empty.
  }
}

/** Empties `allFastTrackDept`, then refills it from the service. Silent. */
let fastTrackDeptRequest = 0;
export async function getAllFastTrackDept(): Promise<void> {
  const request = ++fastTrackDeptRequest;
  setGlobals({ allFastTrackDept: [] });
  try {
    const reply = await formCall(employeeApiBase + 'all_fast_track_dep', { token: globals().sessionToken });
    // Each keystroke asks again; only the latest request may fill the list.
    if (request !== fastTrackDeptRequest || reply.status !== 200) return;
    const dept = (reply.json() as { dept?: unknown } | null)?.dept;
    if (Array.isArray(dept)) setGlobals({ allFastTrackDept: dept });
  } catch {
    // Stays empty.
  }
}

/** True while the device reports a usable connection. */
export async function connection(): Promise<boolean> {
  return platformConnection();
}

/** Today in the form every call uses. */
export const formatDate = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
