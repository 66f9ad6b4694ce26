// Staff records for self-service and setup: attendance, salaries, overtime
// claims and duty schedules. Days are "yyyy-MM-dd".

export interface AttendanceDay {
  email: string;
  date: string;
  in_time: string | null;
  out_time: string | null;
  status: string;
}

export interface SalaryStatement {
  email: string;
  /** "January" ... "December". */
  month: string;
  year: number;
  lines: { head: string; amount: number }[];
  /** "Sent to bank", then "Received" once the employee confirmed it. */
  status: string;
}

export interface OvertimeClaim {
  id: string;
  email: string;
  start: Date;
  end: Date;
  hours: number;
  rate: number;
  remarks: string;
  status: string;
}

export interface DutySchedule {
  id: string;
  email: string;
  date: string;
  shift: 'Morning' | 'Evening' | 'Night';
  created_by: string;
}

export interface HrBook {
  attendance: AttendanceDay[];
  salaries: SalaryStatement[];
  overtime: OvertimeClaim[];
  schedules: DutySchedule[];
}

/** Seeded empty; the self-service and setup modules fill what their screens need. */
export function seedHr(): HrBook {
  return { attendance: [], salaries: [], overtime: [], schedules: [] };
}
