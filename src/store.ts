// The shared values every screen reads and writes, kept in a small store so
// that screens redraw when a value changes. `globals.ts` re-exports all of it;
// the layers below the desks (api, platform, ui, navigation, startup) import it from here.
import { create } from 'zustand';
import { pad } from './format';
import type { Ward } from './model/ward';
import type { UnitEntry } from './model/patient';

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
  allFastTrackDept: UnitEntry[];
  allWardList: Ward[];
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
  };
}

export const useGlobals = create<GlobalState>(() => initialState());

/** Current values, for routines outside a component. */
export const globals = (): GlobalState => useGlobals.getState();
export const setGlobals = (patch: Partial<GlobalState>): void => useGlobals.setState(patch);
export const setLoading = (isLoading: boolean): void => useGlobals.setState({ isLoading });
/** A desk's own typed values, kept beside the shared ones and emptied with them. */
export interface DeskSlice<T extends object> {
  /** For a component: redraws when the chosen value changes. */
  use: <U>(pick: (state: T) => U) => U;
  get: () => T;
  set: (patch: Partial<T>) => void;
}

const sliceResets: (() => void)[] = [];

/** Makes a desk's slice; `initial` gives its start values, again at every sign-out. */
export function deskSlice<T extends object>(initial: () => T): DeskSlice<T> {
  const store = create<T>(() => initial());
  sliceResets.push(() => store.setState(initial(), true));
  return { use: (pick) => store(pick), get: () => store.getState(), set: (patch) => store.setState(patch) };
}

/** Back to the start values, the desks' slices too (sign-out keeps nothing in memory either). */
export const resetGlobals = (): void => {
  useGlobals.setState(initialState(), true);
  for (const reset of sliceResets) reset();
};

// The period fields start from the device's local date when first read.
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
export const getAttendanceMonth = (): string => periodDefault('attendanceMonth', (d) => pad(d.getMonth() + 1));
export const getAttendanceYear = (): string => periodDefault('attendanceYear', (d) => String(d.getFullYear()));
export const getSalaryMonth = (): string => periodDefault('salaryMonth', (d) => monthNames[d.getMonth()]);
export const getSalaryYear = (): number => periodDefault('salaryYear', (d) => d.getFullYear());
