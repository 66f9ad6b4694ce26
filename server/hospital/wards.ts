// Wards, beds and admissions. The ward desk shows them; the admin desk takes
// beds in and out of service and puts admissions on hold or marks them fled.

export interface Ward {
  ward_no: string;
  ward_name: string;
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
  reg_no: string;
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

export function seedWards(now: Date): WardBook {
  const wards: Ward[] = [
    { ward_no: '1', ward_name: 'Male Medicine Ward' },
    { ward_no: '2', ward_name: 'Female Medicine Ward' },
    { ward_no: '3', ward_name: 'Surgery Ward' },
    { ward_no: '4', ward_name: 'Paediatric Ward' },
    { ward_no: '5', ward_name: 'Cabin Block' },
  ];
  const beds: Bed[] = [];
  const perWard: Record<string, [prefix: string, count: number]> = { '1': ['M', 8], '2': ['F', 8], '3': ['S', 6], '4': ['P', 6], '5': ['C', 4] };
  let id = 1;
  for (const w of wards) {
    const [prefix, count] = perWard[w.ward_no];
    for (let i = 1; i <= count; i++) beds.push({ id: String(id++), ward_no: w.ward_no, bed_no: `${prefix}-${String(i).padStart(2, '0')}`, active: true });
  }
  // One bed of the surgery ward is out of service for repair.
  beds.find((b) => b.bed_no === 'S-06')!.active = false;
  const daysAgo = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 11, 0, 0);
  const bedId = (no: string) => beds.find((b) => b.bed_no === no)!.id;
  const admit = (n: number, reg: string, ward: string, bed: string, days: number, doc: string | null): Admission => ({
    id: String(n), reg_no: reg, ward_no: ward, bed_id: bedId(bed), admitted_at: daysAgo(days), state: 'Admitted', hold_date: null, doc_id: doc,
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
