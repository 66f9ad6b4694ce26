// Staff, departments, fast-track units and doctors, registered patients.
// Every staff member signs in and holds only their own roles. The demo user
// holds every role and is the fast-track doctor record of Dr. Nasrin Sultana
// (Medicine), so every desk works with the demo account.
import type { Counters, Db } from './store';
import type { UnitOfWork } from './unitOfWork';

/**
 * The lowercase names are the keys of a doctor's days and limits, so a weekday value can index
 * both directly.
 */
export type Weekday = 'saturday' | 'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday';
/**
 * The order is that of Date.getDay(), where 0 is Sunday, because weekdayOf uses that number as an
 * index. Lists shown to people take WEEKDAY_ORDER instead.
 */
export const WEEKDAYS: readonly Weekday[] = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
/** The hospital's week starts on Saturday. */
export const WEEKDAY_ORDER: readonly Weekday[] = ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday'];
/**
 * Uses the local time zone of the running process, so the day turns at local midnight. A Saturday
 * gives getDay() 6 and so 'saturday'.
 */
export const weekdayOf = (d: Date): Weekday => WEEKDAYS[d.getDay()];

export type Role = 'clerk' | 'doctor' | 'ward' | 'admin' | 'pharmacist' | 'manager' | 'supervisor';

/**
 * A staff member who is a doctor is linked from both sides: doctorId names the doctor record, and
 * that record's email names the staff member. Both must change together, since lookups use either
 * side.
 */
export interface Staff {
  /** Sign-in e-mail; the demo back end's users are keyed by it. */
  email: string;
  name: string;
  empId: string;
  /**
   * In the seeded staff this is the number inside empId: 'QGH-1024' goes with 1024.
   */
  empIdNew: number;
  phone: string;
  designation: string;
  department: string;
  roles: Role[];
  /** The fast-track doctor record of a doctor, if any. */
  doctorId: string | null;
}

/**
 * A department has no id, so its name is what identifies it.
 */
export interface OpdDepartment {
  name: string;
  room: string;
  fee: number;
}

export interface FastTrackUnit {
  id: string;
  unit_name: string;
}

/**
 * Ids are text and are compared as text. The link to the unit is unit_id; that seeded ids begin
 * with the unit's digit (doctor '201' in unit '2') is not something code relies on here.
 */
export interface FastTrackDoctor {
  id: string;
  unit_id: string;
  doc_name: string;
  degree: string | null;
  degree2: string | null;
  designation: string | null;
  fee: number;
  /**
   * Independent of the days: seeded doctor 103 is inactive yet has Sunday open, and
   * meetingDaysText does not look at this flag.
   */
  active: boolean;
  /** Open for fast-track meetings on that weekday. */
  days: Record<Weekday, boolean>;
  /** Fast-track tickets that may be issued for the doctor on that weekday. */
  limits: Record<Weekday, number>;
  /** E-mail of the staff member who is this doctor, if they use the app. */
  email: string | null;
}

/** A registered patient. Several patients may share one phone (a family). */
export interface Patient {
  /** Registration number, digits. */
  reg_no: string;
  /**
   * Text, so the leading zero is kept.
   */
  phone: string;
  name: string;
  gender: string;
  /**
   * Written as YYYY-MM-DD, which lets patientProblem compare dates as plain text.
   */
  date_of_birth: string;
  address: string;
}

/** The people the hospital knows but its patients, who are a table of their own (`PatientBook`). */
export interface StaffBook {
  staff: Staff[];
  departments: OpdDepartment[];
  units: FastTrackUnit[];
  doctors: FastTrackDoctor[];
}

/**
 * Hospital joins the two sources into one view: the lists come from the record saved as a whole,
 * the patients from their table through PatientBook.
 */
export interface People extends StaffBook {
  patients: PatientBook;
}

/**
 * Used by both the demo staff entry and doctor 102, which keeps the link between them whole in
 * both directions.
 */
export const DEMO_EMAIL = 'demo@qorven.test';

/**
 * Builds the days and limits of a seeded doctor. week(['sunday'], 10) opens Sunday, closes the
 * other six days and sets a limit of 10 on all seven. Each call makes new objects, so changing one
 * doctor's days in place leaves the others alone.
 */
function week(open: Weekday[], limit: number): Pick<FastTrackDoctor, 'days' | 'limits'> {
  const days = {} as Record<Weekday, boolean>;
  const limits = {} as Record<Weekday, number>;
  // Going through all seven days is what makes the two casts above true: no weekday is left
  // without a value.
  for (const day of WEEKDAYS) {
    days[day] = open.includes(day);
    // Closed days get the limit as well, so a day opened later already has one.
    limits[day] = limit;
  }
  return { days, limits };
}

/**
 * Lists the open days from Saturday on, capitalised: doctor 101 gives "Saturday, Monday,
 * Wednesday". Null means no day is open, as for seeded doctor 501.
 */
export function meetingDaysText(doctor: FastTrackDoctor): string | null {
  // Filtering the ordered list, not the keys of days, fixes the order whatever order the record
  // was built in.
  const open = WEEKDAY_ORDER.filter((day) => doctor.days[day]);
  if (open.length === 0) return null;
  return open.map((day) => day[0].toUpperCase() + day.slice(1)).join(', ');
}

/**
 * Makes new arrays and objects on each call, so changes to books in use never reach the next seed.
 * Hospital.seed splits the result: the patients are inserted into their table, the rest becomes
 * the "people" book.
 */
export function seedPeople(): StaffBook & { patients: Patient[] } {
  // Each doctorId here must name a doctor below whose email names the same staff member, as '101',
  // '102' and '201' do.
  const staff: Staff[] = [
    { email: DEMO_EMAIL, name: 'Demo Clerk', empId: 'QGH-1024', empIdNew: 1024, phone: '01700000078', designation: 'Counter Officer', department: 'Front Desk', roles: ['clerk', 'doctor', 'ward', 'admin', 'pharmacist', 'manager', 'supervisor'], doctorId: '102' },
    { email: 'salma.counter@qorven.test', name: 'Salma Begum', empId: 'QGH-1031', empIdNew: 1031, phone: '01700000131', designation: 'Counter Officer', department: 'Front Desk', roles: ['clerk'], doctorId: null },
    { email: 'rafiq.counter@qorven.test', name: 'Rafiqul Islam', empId: 'QGH-1045', empIdNew: 1045, phone: '01700000145', designation: 'Counter Officer', department: 'Front Desk', roles: ['clerk'], doctorId: null },
    { email: 'anisur.rahman@qorven.test', name: 'Dr. Anisur Rahman', empId: 'QGH-2001', empIdNew: 2001, phone: '01700002001', designation: 'Professor', department: 'Medicine', roles: ['doctor'], doctorId: '101' },
    { email: 'kamrul.hasan@qorven.test', name: 'Dr. Kamrul Hasan', empId: 'QGH-2011', empIdNew: 2011, phone: '01700002011', designation: 'Professor & Head', department: 'Cardiology', roles: ['doctor'], doctorId: '201' },
    { email: 'ward.nurse@qorven.test', name: 'Shirin Akhter', empId: 'QGH-3005', empIdNew: 3005, phone: '01700003005', designation: 'Staff Nurse', department: 'Nursing', roles: ['ward'], doctorId: null },
    { email: 'pharma@qorven.test', name: 'Mizanur Rahman', empId: 'QGH-4002', empIdNew: 4002, phone: '01700004002', designation: 'Pharmacist', department: 'Pharmacy', roles: ['pharmacist'], doctorId: null },
    { email: 'admin.office@qorven.test', name: 'Farzana Haque', empId: 'QGH-5001', empIdNew: 5001, phone: '01700005001', designation: 'Administrative Officer', department: 'Administration', roles: ['admin'], doctorId: null },
    { email: 'accounts.manager@qorven.test', name: 'Jahangir Alam', empId: 'QGH-6001', empIdNew: 6001, phone: '01700006001', designation: 'Accounts Manager', department: 'Accounts', roles: ['manager'], doctorId: null },
    { email: 'counter.supervisor@qorven.test', name: 'Nasima Akter', empId: 'QGH-1002', empIdNew: 1002, phone: '01700001002', designation: 'Counter Supervisor', department: 'Front Desk', roles: ['supervisor'], doctorId: null },
  ];
  // The unit names below are spelled exactly as here; with no department id, the name is the only
  // thing the two lists share.
  const departments: OpdDepartment[] = [
    { name: 'Medicine', room: '101', fee: 30 },
    { name: 'Surgery', room: '105', fee: 30 },
    { name: 'Paediatrics', room: '110', fee: 30 },
    { name: 'Gynae & Obs', room: '114', fee: 30 },
    { name: 'ENT', room: '118', fee: 30 },
    { name: 'Eye', room: '121', fee: 30 },
    { name: 'Orthopaedics', room: '125', fee: 30 },
    { name: 'Skin & VD', room: '129', fee: 30 },
    { name: 'Cardiology', room: '203', fee: 50 },
    { name: 'Dental', room: '207', fee: 50 },
  ];
  // Fast-track unit ids match the OPD departments of the same name.
  const units: FastTrackUnit[] = [
    { id: '1', unit_name: 'Medicine' },
    { id: '2', unit_name: 'Cardiology' },
    { id: '3', unit_name: 'Gynae & Obs' },
    { id: '4', unit_name: 'Paediatrics' },
    { id: '5', unit_name: 'Orthopaedics' },
    { id: '6', unit_name: 'Skin & VD' },
  ];
  // Six days: Friday is left out, so week(all, 25) leaves Friday closed while still giving it a
  // limit of 25.
  const all: Weekday[] = ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday'];
  // The spread of week() supplies days and limits. A null email marks a doctor who has no staff
  // entry.
  const doctors: FastTrackDoctor[] = [
    { id: '101', unit_id: '1', doc_name: 'Dr. Anisur Rahman', degree: 'MBBS, FCPS (Medicine)', degree2: 'MD (Internal Medicine)', designation: 'Professor', fee: 700, active: true, email: 'anisur.rahman@qorven.test', ...week(['saturday', 'monday', 'wednesday'], 30) },
    { id: '102', unit_id: '1', doc_name: 'Dr. Nasrin Sultana', degree: 'MBBS, MD (Medicine)', degree2: null, designation: 'Associate Professor', fee: 600, active: true, email: DEMO_EMAIL, ...week(all, 25) },
    { id: '103', unit_id: '1', doc_name: 'Dr. Habibur Reza', degree: 'MBBS', degree2: null, designation: null, fee: 400, active: false, email: null, ...week(['sunday'], 10) },
    { id: '201', unit_id: '2', doc_name: 'Dr. Kamrul Hasan', degree: 'MBBS, D-Card', degree2: 'MD (Cardiology)', designation: 'Professor & Head', fee: 1000, active: true, email: 'kamrul.hasan@qorven.test', ...week(['sunday', 'tuesday', 'thursday'], 20) },
    { id: '202', unit_id: '2', doc_name: 'Dr. Selina Parvin', degree: 'MBBS, FCPS (Medicine)', degree2: 'FACC', designation: 'Consultant', fee: 800, active: true, email: null, ...week(all, 20) },
    { id: '301', unit_id: '3', doc_name: 'Dr. Rokeya Begum', degree: 'MBBS, FCPS (Gynae & Obs)', degree2: 'MS (Obs & Gynae)', designation: 'Professor', fee: 800, active: true, email: null, ...week(['saturday', 'sunday', 'monday'], 25) },
    { id: '302', unit_id: '3', doc_name: 'Dr. Tahmina Akter', degree: 'MBBS, DGO', degree2: null, designation: 'Junior Consultant', fee: 500, active: true, email: null, ...week(all, 30) },
    { id: '401', unit_id: '4', doc_name: 'Dr. Mahmudul Islam', degree: 'MBBS, DCH', degree2: 'FCPS (Paediatrics)', designation: 'Associate Professor', fee: 600, active: true, email: null, ...week(['monday', 'wednesday', 'thursday'], 25) },
    { id: '501', unit_id: '5', doc_name: 'Dr. Shafiqul Alam', degree: 'MBBS, MS (Ortho)', degree2: null, designation: null, fee: 700, active: true, email: null, ...week([], 20) },
    // Few slots a day: shows the daily limit being reached.
    { id: '601', unit_id: '6', doc_name: 'Dr. Farhana Yasmin', degree: 'MBBS, DDV', degree2: 'FCPS (Dermatology)', designation: 'Consultant', fee: 600, active: true, email: null, ...week(all, 2) },
  ];
  // Two phones are shared, one by two patients and one by three, which gives lookups by phone more
  // than one result. The numbers must differ from each other, since patients are found and updated
  // by them.
  const patients: Patient[] = [
    { reg_no: '100001', phone: '01711000001', name: 'Rahima Khatun', gender: 'Female', date_of_birth: '1984-06-02', address: 'Mirpur 10, Dhaka' },
    { reg_no: '100002', phone: '01711000001', name: 'Abdul Karim', gender: 'Male', date_of_birth: '1979-01-15', address: 'Mirpur 10, Dhaka' },
    { reg_no: '100003', phone: '01811000002', name: 'Jamal Hossain', gender: 'Male', date_of_birth: '1992-11-20', address: 'Uttara, Dhaka' },
    { reg_no: '100004', phone: '01911000003', name: 'Sharmin Akter', gender: 'Female', date_of_birth: '1995-03-08', address: 'Savar, Dhaka' },
    { reg_no: '100005', phone: '01911000003', name: 'Nusrat Jahan', gender: 'Female', date_of_birth: '2016-09-30', address: 'Savar, Dhaka' },
    { reg_no: '100006', phone: '01911000003', name: 'Tanvir Ahmed', gender: 'Male', date_of_birth: '2012-04-11', address: 'Savar, Dhaka' },
    // In-patients of the wards.
    { reg_no: '100007', phone: '01511000007', name: 'Momena Bibi', gender: 'Female', date_of_birth: '1958-02-19', address: 'Keraniganj, Dhaka' },
    { reg_no: '100008', phone: '01611000008', name: 'Harun Or Rashid', gender: 'Male', date_of_birth: '1966-07-04', address: 'Gazipur' },
    { reg_no: '100009', phone: '01311000009', name: 'Lutfun Nahar', gender: 'Female', date_of_birth: '1990-12-25', address: 'Narayanganj' },
    { reg_no: '100010', phone: '01411000010', name: 'Sohel Rana', gender: 'Male', date_of_birth: '1987-05-13', address: 'Tongi, Gazipur' },
    { reg_no: '100011', phone: '01711000011', name: 'Ayesha Siddika', gender: 'Female', date_of_birth: '2019-08-01', address: 'Mohammadpur, Dhaka' },
    { reg_no: '100012', phone: '01811000012', name: 'Nurul Amin', gender: 'Male', date_of_birth: '1949-10-30', address: 'Demra, Dhaka' },
  ];
  return { staff, departments, units, doctors, patients };
}

/**
 * Counter values are added to this base: 13 becomes '100013'. With a stored counter, a lower base
 * could lead back to numbers already given.
 */
const FIRST_REG_NO = 100000;
/**
 * The name of the counter behind registration numbers. Under another name an existing database
 * would lose its place in the count.
 */
const REG_NO = 'reg_no';

/**
 * Registered patients, in the "patients" table, found by number or by phone.
 * A patient read inside a change and changed in place is written back when
 * the change ends. Registration numbers come from a counter.
 */
export class PatientBook {
  private readonly insert;
  private readonly one;
  private readonly byPhone;
  private readonly namedStmt;
  private readonly update;
  private readonly every;
  /**
   * Patients read during the running change, by registration number, each with its JSON text as
   * last known to be stored. Comparing the two shows which were edited, so callers need not report
   * their edits.
   */
  private readonly loaded = new Map<string, { patient: Patient; row: string }>();

  /**
   * Prepares the statements once and ties the loaded patients to the unit of work: edits are
   * written at flush and the map is emptied at the end.
   */
  constructor(db: Db, private readonly counters: Counters, private readonly work: UnitOfWork) {
    this.insert = db.prepare<Patient>('INSERT INTO patients (reg_no, phone, name, gender, date_of_birth, address) VALUES (@reg_no, @phone, @name, @gender, @date_of_birth, @address)');
    this.one = db.prepare<[string], Patient>('SELECT reg_no, phone, name, gender, date_of_birth, address FROM patients WHERE reg_no = ?');
    this.byPhone = db.prepare<[string], Patient>('SELECT reg_no, phone, name, gender, date_of_birth, address FROM patients WHERE phone = ? ORDER BY reg_no');
    // When one phone has two patients of the same name, the first by registration number is taken.
    this.namedStmt = db.prepare<[string, string], Patient>('SELECT reg_no, phone, name, gender, date_of_birth, address FROM patients WHERE phone = ? AND name = ? ORDER BY reg_no LIMIT 1');
    // The number only selects the row and is never rewritten, so reg_no must not be edited in
    // place.
    this.update = db.prepare<Patient>('UPDATE patients SET phone = @phone, name = @name, gender = @gender, date_of_birth = @date_of_birth, address = @address WHERE reg_no = @reg_no');
    this.every = db.prepare<[], Patient>('SELECT reg_no, phone, name, gender, date_of_birth, address FROM patients ORDER BY reg_no');
    work.onFlush(() => {
      for (const held of this.loaded.values()) {
        const row = JSON.stringify(held.patient);
        // An unchanged patient costs a comparison but no write.
        if (row === held.row) continue;
        this.update.run(held.patient);
        // Remembers what was just written, so another flush would write only later edits.
        held.row = row;
      }
    });
    // A patient object kept after the change is no longer watched: edits to it are not written.
    // Read it again inside the next change.
    work.onEnd(() => this.loaded.clear());
  }

  /**
   * Makes every lookup in one change return the same object for a patient. Without it, two lookups
   * would give two copies, and an edit to one would be missing from the other. Outside a change
   * the row is returned untracked, and edits to it are not saved.
   */
  private held(p: Patient): Patient {
    if (!this.work.active) return p;
    const known = this.loaded.get(p.reg_no);
    // The object already held wins over the row just read, which may lack edits not yet flushed.
    if (known) return known.patient;
    this.loaded.set(p.reg_no, { patient: p, row: JSON.stringify(p) });
    return p;
  }

  /** The patient of that registration number. */
  byRegNo(regNo: string): Patient | undefined {
    const p = this.one.get(regNo);
    return p && this.held(p);
  }

  /** Patients of one phone (a family), oldest registration first. */
  withPhone(phone: string): Patient[] {
    // The search runs on stored rows, so a phone edited in the running change is matched by its
    // old value until the flush.
    return this.byPhone.all(phone).map((p) => this.held(p));
  }

  /** The patient of that phone and name, if registered. */
  named(phone: string, name: string): Patient | undefined {
    const p = this.namedStmt.get(phone, name);
    return p && this.held(p);
  }

  /** Registers a patient under the next registration number. */
  register(p: Omit<Patient, 'reg_no'>): Patient {
    // Taking the number and inserting the row belong to one change, so they are kept or undone
    // together.
    return this.work.change(() => {
      // A counter value of 13 gives '100013'. The spread comes last, so p must not carry a reg_no,
      // which would replace the new number.
      const patient: Patient = { reg_no: String(FIRST_REG_NO + this.counters.next(REG_NO)), ...p };
      this.insert.run(patient);
      // Held, so a caller inside a larger change can go on editing the new patient and have the
      // edits written.
      return this.held(patient);
    });
  }

  /** A seeded patient under its own number; later registrations come after it. */
  seed(p: Patient): void {
    this.insert.run(p);
    // For '100012' the counter is raised to 12, so the next registration is numbered above it. The
    // number must be digits for this subtraction to work.
    this.counters.raise(REG_NO, Number(p.reg_no) - FIRST_REG_NO);
  }

  /** Every patient: for tests and tools; routes look patients up by number or phone. */
  get all(): Patient[] {
    // Inside a change this holds the whole table, and each patient is then compared at the flush.
    return this.every.all().map((p) => this.held(p));
  }
}
