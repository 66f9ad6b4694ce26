// Staff records for self-service and setup: attendance punches, salary
// statements, overtime types and claims, duty schedules of counter users.
// Everything is derived from the staff of people.ts, deterministically.
import { seedPeople, type StaffBook, type Staff } from './people';
import { pad } from '../../src/format';

export const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
/** Attendance is kept from this year on. */
export const FIRST_RECORD_YEAR = 2023;

export const SENT_TO_BANK = 'Sent To Bank';
export const RECEIVED = 'Received';

/** One punch of the attendance device. */
export interface Punch {
  date: string;
  month: string;
  year: string;
  dayName: string;
  time: string;
}

export interface SalaryLine {
  name: string;
  sign: '+' | '-';
  /** In paisa (1/100 Taka), so sums stay exact. */
  paisa: number;
}

export interface SalaryStatement {
  email: string;
  /** "January" ... "December". */
  month: string;
  year: number;
  jobId: string;
  lines: SalaryLine[];
  status: string;
  receivedAt: string | null;
}

export interface OvertimeType {
  id: string;
  /** Who may claim it. */
  email: string;
  name: string;
  /** Taka per whole hour. */
  rate: number;
}

export interface HrDepartment {
  id: string;
  name: string;
}

export interface OvertimeClaim {
  id: number;
  email: string;
  typeId: string;
  deptId: string;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  start: string;
  end: string;
  hours: number;
  total: number;
}

export type Shift = 'Morning' | 'Evening' | 'Night';
export const SHIFTS: readonly Shift[] = ['Morning', 'Evening', 'Night'];
const SHIFT_HOURS: Record<Shift, [start: string, end: string, nextDay: boolean]> = {
  Morning: ['08:00:00', '14:00:00', false],
  Evening: ['14:00:00', '20:00:00', false],
  Night: ['20:00:00', '08:00:00', true],
};

export interface DutySchedule {
  id: number;
  /** empIdNew of the counter user, as text. */
  userId: string;
  date: string;
  shift: Shift;
  entryBy: string;
  createdAt: string;
}

export interface HrBook {
  salaries: SalaryStatement[];
  overtimeTypes: OvertimeType[];
  departments: HrDepartment[];
  overtime: OvertimeClaim[];
  schedules: DutySchedule[];
  nextOvertimeId: number;
  nextScheduleId: number;
}

export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const dateTimeText = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const clock12 = (h: number, m: number, s: number) => `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(m)}:${pad(s)} ${h < 12 ? 'AM' : 'PM'}`;

/** A small deterministic hash, so the same day always gives the same punch times. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Counter users are the clerks; their id is empIdNew as text. */
export const counterUsers = (people: StaffBook): Staff[] => people.staff.filter((s) => s.roles.includes('clerk'));

/**
 * The punches of one employee in a month, up to `now`: an arrival and a
 * departure on each working day (Friday is the weekly holiday), some days
 * missing (leave).
 */
export function punchesOf(staff: Staff, year: number, month: number, now: Date): Punch[] {
  const out: Punch[] = [];
  const days = new Date(year, month, 0).getDate();
  for (let day = 1; day <= days; day++) {
    const d = new Date(year, month - 1, day);
    if (d.getDay() === 5) continue;
    const seed = hash(`${staff.empId}:${dayText(d)}`);
    if (seed % 17 === 0) continue;
    const inAt = new Date(year, month - 1, day, 8, 40 + (seed % 35), (seed >> 8) % 60);
    const outAt = new Date(year, month - 1, day, 17, (seed >> 4) % 40, (seed >> 12) % 60);
    for (const at of [inAt, outAt]) {
      if (at > now) continue;
      out.push({
        date: pad(day),
        month: MONTH_NAMES[month - 1],
        year: String(year),
        dayName: DAY_NAMES[d.getDay()],
        time: clock12(at.getHours(), at.getMinutes(), at.getSeconds()),
      });
    }
  }
  return out;
}

const GRADE_PAY: Record<string, number> = { 'Counter Officer': 28_500_00, Professor: 98_000_00, 'Professor & Head': 110_000_00, 'Staff Nurse': 32_000_00, Pharmacist: 36_500_00 };

function salaryLines(staff: Staff, year: number, month: number): SalaryLine[] {
  const basic = GRADE_PAY[staff.designation] ?? 30_000_00;
  const house = Math.round(basic / 2);
  const tax = Math.round(basic * 0.035) + (month % 3) * 25_50;
  const lines: SalaryLine[] = [
    { name: 'Basic Salary', sign: '+', paisa: basic },
    { name: 'House Rent', sign: '+', paisa: house },
    { name: 'Medical Allowance', sign: '+', paisa: 1_500_00 },
    { name: 'Conveyance', sign: '+', paisa: 1_000_00 },
  ];
  if (month === 4 || month === 6) lines.push({ name: 'Festival Bonus', sign: '+', paisa: basic });
  lines.push(
    { name: 'Provident Fund', sign: '-', paisa: Math.round(basic / 10) },
    { name: 'Income Tax', sign: '-', paisa: tax },
  );
  if (year === 2026 && month % 2 === 1) lines.push({ name: 'Canteen', sign: '-', paisa: 812_50 });
  return lines;
}

/** Net pay of a statement, in paisa. */
export const payablePaisa = (s: SalaryStatement): number =>
  s.lines.reduce((sum, l) => sum + (l.sign === '+' ? l.paisa : -l.paisa), 0);

/**
 * Statements from January 2024 to the month before `now`: the last one has
 * been sent to the bank and waits for the employee's receipt, older ones are
 * received. The current month is not paid yet.
 */
function seedSalaries(people: StaffBook, now: Date): SalaryStatement[] {
  const out: SalaryStatement[] = [];
  const lastIndex = now.getFullYear() * 12 + now.getMonth() - 1;
  for (const staff of people.staff) {
    for (let i = 2024 * 12; i <= lastIndex; i++) {
      const year = Math.floor(i / 12);
      const month = (i % 12) + 1;
      out.push({
        email: staff.email,
        month: MONTH_NAMES[month - 1],
        year,
        jobId: `SAL-${year}${pad(month)}-${staff.empIdNew}`,
        lines: salaryLines(staff, year, month),
        status: i === lastIndex ? SENT_TO_BANK : RECEIVED,
        receivedAt: i === lastIndex ? null : `${dayText(new Date(year, month, 3))} 11:20:00`,
      });
    }
  }
  return out;
}

function seedOvertimeTypes(people: StaffBook): OvertimeType[] {
  const out: OvertimeType[] = [];
  let id = 11;
  for (const s of people.staff) {
    out.push({ id: String(id++), email: s.email, name: 'General Overtime', rate: 150 });
    // The demo user also has an hourly night allowance, so there is a choice to make.
    if (s.email === 'demo@qorven.test') out.push({ id: String(id++), email: s.email, name: 'Night Duty Allowance', rate: 20.5 });
  }
  return out;
}

const DEPARTMENTS: HrDepartment[] = [
  { id: '1', name: 'Front Desk' },
  { id: '2', name: 'Medicine' },
  { id: '3', name: 'Cardiology' },
  { id: '4', name: 'Nursing' },
  { id: '5', name: 'Pharmacy' },
  { id: '6', name: 'Accounts' },
];

/** Whole hours between two local date-times, truncated. */
export const wholeHours = (start: Date, end: Date) => Math.trunc((end.getTime() - start.getTime()) / 3_600_000);

function seedOvertime(now: Date, types: OvertimeType[]): OvertimeClaim[] {
  const general = types.find((t) => t.email === 'demo@qorven.test' && t.rate === 150);
  if (!general) return [];
  // Two earlier claims, three and two weeks back, in the evening after the counter shift.
  return [21, 14].map((back, i) => {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 17, 0, 0);
    const hours = 2 + i;
    const end = new Date(start.getTime() + hours * 3_600_000);
    return { id: i + 1, email: 'demo@qorven.test', typeId: general.id, deptId: '1', start: dateTimeText(start), end: dateTimeText(end), hours, total: hours * general.rate };
  });
}

export function scheduleTimes(s: Pick<DutySchedule, 'date' | 'shift'>): { start: string; end: string } {
  const [from, to, nextDay] = SHIFT_HOURS[s.shift];
  const [y, m, d] = s.date.split('-').map(Number);
  const endDay = nextDay ? dayText(new Date(y, m - 1, d + 1)) : s.date;
  return { start: `${s.date} ${from}`, end: `${endDay} ${to}` };
}

/** `count` schedules of the counter users, on the days before and after `now`. */
export function makeSchedules(people: StaffBook, now: Date, count: number, firstId = 1): DutySchedule[] {
  const users = counterUsers(people);
  const out: DutySchedule[] = [];
  const created = dateTimeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 9, 30, 0));
  for (let i = 0; i < count; i++) {
    const user = users[i % users.length];
    const dayOffset = Math.floor(i / users.length) - Math.floor(count / users.length / 2);
    const date = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset));
    out.push({ id: firstId + i, userId: String(user.empIdNew), date, shift: SHIFTS[(((i + dayOffset) % 3) + 3) % 3], entryBy: 'Demo Clerk', createdAt: created });
  }
  return out;
}

export function seedHr(now = new Date(), people: StaffBook = seedPeople()): HrBook {
  const overtimeTypes = seedOvertimeTypes(people);
  const overtime = seedOvertime(now, overtimeTypes);
  // A week of duty around today for the three counter users.
  const schedules = makeSchedules(people, now, 21);
  return {
    salaries: seedSalaries(people, now),
    overtimeTypes,
    departments: DEPARTMENTS.map((d) => ({ ...d })),
    overtime,
    schedules,
    nextOvertimeId: overtime.length + 1,
    nextScheduleId: schedules.length + 1,
  };
}
