// Wards, beds and admissions. The ward desk shows them; the admin desk takes
// beds in and out of service and puts admissions on hold or marks them fled.
import { pad } from '../../src/format';

export interface Ward {
  ward_no: string;
  ward_name: string;
  /** Beds the ward keeps free for emergencies. */
  free_bed_limit: number;
}

export interface Bed {
  /** Unique over all wards. */
  id: string;
  ward_no: string;
  bed_no: string;
  /** In service; a bed out of service takes no patient. */
  active: boolean;
}

export type AdmissionState = 'Admitted' | 'Hold' | 'Fled' | 'Released';

export interface Admission {
  id: string;
  /** The patient's registration number (see people.ts). */
  reg_no: string;
  /**
   * The admission's own 10-digit registration number (admission day "yyMMdd"
   * and a running number): what the ward lists show as "reg_no" and what the
   * ward and admission calls take as the patient's number.
   */
  indoor_reg_no: string;
  ward_no: string;
  bed_id: string;
  admitted_at: Date;
  state: AdmissionState;
  /** "yyyy-MM-dd" while on hold. */
  hold_date: string | null;
  /** Doctor under whom the patient is admitted. */
  doc_id: string | null;
}

export interface WardBook {
  wards: Ward[];
  beds: Bed[];
  admissions: Admission[];
}

/** The admission that occupies a bed now (admitted or on hold), if any. */
export function occupantOf(book: WardBook, bedId: string): Admission | undefined {
  return book.admissions.find((a) => a.bed_id === bedId && (a.state === 'Admitted' || a.state === 'Hold'));
}

/** "Empty" for a free bed in service, "Occupied" for a taken one, "Inactive" out of service. */
export function bedStatus(book: WardBook, bed: Bed): string {
  if (occupantOf(book, bed.id)) return 'Occupied';
  return bed.active ? 'Empty' : 'Inactive';
}

/** The admission of that indoor registration number, if any. */
export function admissionByIndoorRegNo(book: WardBook, indoorRegNo: string): Admission | undefined {
  return book.admissions.find((a) => a.indoor_reg_no === indoorRegNo);
}

/** Beds of a ward that are in service and take no patient now. */
export function freeBedCount(book: WardBook, wardNo: string): number {
  return book.beds.filter((b) => b.ward_no === wardNo && bedStatus(book, b) === 'Empty').length;
}


/** The indoor registration number of the `serial`-th admission, admitted on `at`. */
export function indoorRegNo(at: Date, serial: number): string {
  return `${pad(at.getFullYear() % 100)}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(serial, 4)}`;
}

export function seedWards(now: Date): WardBook {
  const wards: Ward[] = [
    { ward_no: '1', ward_name: 'Male Medicine Ward', free_bed_limit: 2 },
    { ward_no: '2', ward_name: 'Female Medicine Ward', free_bed_limit: 2 },
    { ward_no: '3', ward_name: 'Surgery Ward', free_bed_limit: 1 },
    { ward_no: '4', ward_name: 'Paediatric Ward', free_bed_limit: 2 },
    { ward_no: '5', ward_name: 'Cabin Block', free_bed_limit: 1 },
  ];
  const beds: Bed[] = [];
  const perWard: Record<string, [prefix: string, count: number]> = { '1': ['M', 8], '2': ['F', 8], '3': ['S', 6], '4': ['P', 6], '5': ['C', 4] };
  let id = 1;
  for (const w of wards) {
    const [prefix, count] = perWard[w.ward_no];
    for (let i = 1; i <= count; i++) beds.push({ id: String(id++), ward_no: w.ward_no, bed_no: `${prefix}-${pad(i)}`, active: true });
  }
  // One bed of the surgery ward is out of service for repair.
  beds.find((b) => b.bed_no === 'S-06')!.active = false;
  const daysAgo = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 11, 0, 0);
  const bedId = (no: string) => beds.find((b) => b.bed_no === no)!.id;
  const admit = (n: number, reg: string, ward: string, bed: string, days: number, doc: string | null): Admission => ({
    id: String(n), reg_no: reg, indoor_reg_no: indoorRegNo(daysAgo(days), n), ward_no: ward, bed_id: bedId(bed),
    admitted_at: daysAgo(days), state: 'Admitted', hold_date: null, doc_id: doc,
  });
  const admissions: Admission[] = [
    admit(1, '100008', '1', 'M-01', 3, '101'),
    admit(2, '100012', '1', 'M-03', 6, '102'),
    admit(3, '100010', '1', 'M-04', 1, '102'),
    admit(4, '100007', '2', 'F-02', 4, '102'),
    admit(5, '100009', '2', 'F-05', 2, '301'),
    admit(6, '100011', '4', 'P-01', 1, '401'),
    admit(7, '100002', '5', 'C-02', 2, '201'),
  ];
  return { wards, beds, admissions };
}
