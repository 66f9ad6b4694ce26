// One hospital for every desk: each desk's routes read and change this data,
// so what one desk does shows at the others. Every book lives here, routes keep
// none of their own. The books are kept in the server's database (see
// store.ts): tickets and patients as tables read by index, the small books as
// records loaded at start and written back after each change. A fresh
// database is seeded, the same way on every test reset.
import type { ServerContext } from '../context';
import { PatientBook, seedPeople, type People, type StaffBook } from './people';
import { seedTickets, TicketBook } from './tickets';
import { seedWards, type WardBook } from './wards';
import { seedServices, type ServiceBook } from './services';
import { seedPharmacy, type PharmacyBook } from './pharmacy';
import { seedHr, type HrBook } from './hr';
import { seedConsultations, type ConsultationBook } from './consultations';
import { seedRounds, type RoundBook } from './rounds';
import { seedRequests, type RequestBook } from './requests';
import { seedIndoor, type IndoorBook } from './indoor';
import { seedUploads, type UploadBook } from './uploads';
import { seedPrints, type PrintSpool } from './prints';
import { Counters, openStore, type Db } from './store';
import { RecordStore } from './records';
import { UnitOfWork } from './unitOfWork';
import { AccountBook } from './accounts';

/** The books kept as records, each under its name in the "records" table. */
interface SmallBooks {
  people: StaffBook;
  wards: WardBook;
  services: ServiceBook;
  pharmacy: PharmacyBook;
  hr: HrBook;
  consultations: ConsultationBook;
  rounds: RoundBook;
  requests: RequestBook;
  indoor: IndoorBook;
}
type BookName = keyof SmallBooks;
const BOOKS: readonly BookName[] = ['people', 'wards', 'services', 'pharmacy', 'hr', 'consultations', 'rounds', 'requests', 'indoor'];

/** Tables a reset empties; the counters too unless the numbers are to be kept. */
const WIPED = ['ticket_sums', 'tickets', 'patients', 'records'] as const;

export class Hospital {
  readonly tickets: TicketBook;
  readonly counters: Counters;
  private readonly patients: PatientBook;
  private readonly records: RecordStore;
  private readonly work: UnitOfWork;
  private books!: SmallBooks;
  private peopleView!: People;
  /** The small books read during the running change: only these can have changed. */
  private readonly touched = new Set<BookName>();
  /** Temporary document images: in memory only, they are gone after a restart. */
  uploads: UploadBook = seedUploads();
  /** The print relay's spool: in memory only. */
  prints: PrintSpool = seedPrints();
  /** Who signs in: the staff, their sessions, the passwords they set, the OTPs sent, the sign-in guesses. */
  readonly accounts: AccountBook;

  /** `demoPassword`: the password every account starts with; none: only passwords the users set sign in. */
  constructor(readonly db: Db, demoPassword?: string) {
    this.work = new UnitOfWork(db);
    this.counters = new Counters(db);
    this.records = new RecordStore(db);
    this.tickets = new TicketBook(db, this.counters, this.work);
    this.patients = new PatientBook(db, this.counters, this.work);
    this.accounts = new AccountBook(db, () => this.books.people.staff, demoPassword);
    this.work.onFlush(() => {
      for (const name of this.touched) this.records.save(name, this.books[name]);
    });
    this.work.onEnd(() => this.touched.clear());
    this.work.onFailure(() => {
      this.records.forget();
      this.load();
    });
  }

  /**
   * Loads the books from the database; false when it holds none yet. A book
   * the file does not have yet (one added since it was written) starts from
   * its seed, and the rest of the day stays as it was.
   */
  load(): boolean {
    const seed = seedBooks(new Date(), this.tickets);
    const loaded = {} as Record<BookName, unknown>;
    const missing: BookName[] = [];
    for (const name of BOOKS) {
      const book = this.records.load(name, seed[name]);
      if (book === undefined) missing.push(name);
      loaded[name] = book ?? seed[name];
    }
    if (missing.length === BOOKS.length) return false;
    this.setBooks(loaded as unknown as SmallBooks);
    if (missing.length > 0) this.work.change(() => missing.forEach((name) => this.touched.add(name)));
    return true;
  }

  /**
   * Seeds the demo day afresh; every session and set password ends.
   * `keepNumbers` keeps the counters, so a ticket number printed before is not
   * given to another patient after the reset.
   */
  seed(now = new Date(), keepNumbers = false): void {
    this.work.change(() => {
      for (const table of WIPED) this.db.prepare(`DELETE FROM ${table}`).run();
      if (!keepNumbers) this.db.prepare('DELETE FROM counters').run();
      this.records.forget();
      const { patients, ...staff } = seedPeople();
      for (const p of patients) this.patients.seed(p);
      this.setBooks({ people: staff } as SmallBooks);
      seedTickets(this.tickets, this.peopleView, now);
      this.setBooks(seedBooks(now, this.tickets, staff));
      for (const name of BOOKS) this.touched.add(name);
    });
    this.uploads = seedUploads();
    this.prints = seedPrints();
    this.accounts.clear();
  }

  private setBooks(books: SmallBooks): void {
    this.books = books;
    this.peopleView = Object.assign(Object.create(null) as object, books.people, { patients: this.patients }) as People;
    // The lists are the book's own arrays. Only the doctors' records change (their days and limits):
    // reading the staff, departments or units does not make the book one to write back.
    Object.defineProperties(this.peopleView, Object.fromEntries(
      (['staff', 'departments', 'units', 'doctors'] as const).map((k) => [k, {
        get: () => {
          if (k === 'doctors' && this.work.active) this.touched.add('people');
          return this.books.people[k];
        },
        enumerable: true,
      }]),
    ));
  }

  /** Runs one change of the books in one transaction (see UnitOfWork). */
  change<T>(work: () => T): T {
    return this.work.change(work);
  }

  /**
   * The next number of a kind of record whose numbers were given from the
   * records in use so far: never one given before, even if its record has gone.
   */
  nextNumber(kind: string, used: Iterable<string>, floor: number): string {
    let max = floor;
    for (const u of used) max = Math.max(max, Number(u) || 0);
    return this.work.change(() => {
      this.counters.raise(`number:${kind}`, max);
      return String(this.counters.next(`number:${kind}`));
    });
  }

  private book<K extends BookName>(name: K): SmallBooks[K] {
    if (this.work.active) this.touched.add(name);
    return this.books[name];
  }

  get people(): People {
    return this.peopleView;
  }
  get wards(): WardBook {
    return this.book('wards');
  }
  get services(): ServiceBook {
    return this.book('services');
  }
  get pharmacy(): PharmacyBook {
    return this.book('pharmacy');
  }
  get hr(): HrBook {
    return this.book('hr');
  }
  /** Doctors' investigation setups, closed consultations, rearranged queue places. */
  get consultations(): ConsultationBook {
    return this.book('consultations');
  }
  /** Doctors' rounds of admitted patients. */
  get rounds(): RoundBook {
    return this.book('rounds');
  }
  /** Cancel and refund requests with their papers. */
  get requests(): RequestBook {
    return this.book('requests');
  }
  /** Admission papers' phones and the papers filed with hold and fled. */
  get indoor(): IndoorBook {
    return this.book('indoor');
  }

  /** Every book as plain data, for tests that compare the whole hospital. */
  snapshot(): unknown {
    return {
      people: { ...this.books.people, patients: this.patients.all },
      tickets: this.tickets.list,
      ...Object.fromEntries(BOOKS.filter((b) => b !== 'people').map((b) => [b, this.books[b]])),
      uploads: this.uploads,
      prints: this.prints,
      counters: this.db.prepare('SELECT name, value FROM counters ORDER BY name').all(),
    };
  }
}

function seedBooks(now: Date, tickets: TicketBook, people: StaffBook = seedPeople()): SmallBooks {
  const wards = seedWards(now);
  const services = seedServices(now, tickets);
  return {
    people,
    wards,
    services,
    pharmacy: seedPharmacy(now),
    hr: seedHr(now),
    consultations: seedConsultations(),
    rounds: seedRounds(wards.admissions, now),
    requests: seedRequests(tickets, services, now),
    indoor: seedIndoor(),
  };
}

/** A freshly seeded hospital in a database of its own in memory. */
export function seedHospital(now = new Date()): Hospital {
  const h = new Hospital(openStore());
  h.seed(now);
  return h;
}

const hospitals = new WeakMap<ServerContext, Hospital>();

/**
 * Must be registered before every module that reads the hospital. The books
 * of the server's database are loaded, or seeded when it holds none; every
 * reset seeds them afresh. Outside test mode a reset keeps the counters, so
 * no number given before the reset is given again.
 */
export function registerHospital(ctx: ServerContext): void {
  const h = new Hospital(ctx.db, ctx.options.demoPassword);
  hospitals.set(ctx, h);
  ctx.runChange = (work) => h.change(work);
  let started = false;
  ctx.onReset(() => {
    if (!started && h.load()) {
      started = true;
      return;
    }
    started = true;
    h.seed(new Date(), !ctx.options.testMode);
  });
}

/** The data of a running back end. */
export function hospital(ctx: ServerContext): Hospital {
  const h = hospitals.get(ctx);
  if (!h) throw new Error('hospital data not registered');
  return h;
}

export const findTicket = (ctx: ServerContext, ticketNo: string) => hospital(ctx).tickets.byNumber.get(ticketNo);
export const findPatient = (ctx: ServerContext, regNo: string) => hospital(ctx).people.patients.byRegNo(regNo);
export const doctorById = (ctx: ServerContext, id: string | null) =>
  id === null ? undefined : hospital(ctx).people.doctors.find((d) => d.id === id);
/** The fast-track doctor record of a signed-in user, if they are one. */
export const doctorOfUser = (ctx: ServerContext, email: string) => hospital(ctx).people.doctors.find((d) => d.email === email);
export const staffOf = (ctx: ServerContext, email: string) => hospital(ctx).people.staff.find((s) => s.email === email);

export type { User } from './accounts';
export type { People, TicketBook, WardBook, ServiceBook, PharmacyBook, HrBook, ConsultationBook, RoundBook, RequestBook, IndoorBook, UploadBook, PrintSpool };
