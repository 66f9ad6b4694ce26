// One hospital for every desk: each desk's routes read and change this data,
// so what one desk does shows at the others. Every book lives here, routes keep
// none of their own; all are seeded the same way on every start and test reset.
import type { ServerContext } from '../context';
import { seedPeople, type People } from './people';
import { seedTickets, type TicketBook } from './tickets';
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

export interface Hospital {
  people: People;
  tickets: TicketBook;
  wards: WardBook;
  services: ServiceBook;
  pharmacy: PharmacyBook;
  hr: HrBook;
  /** Doctors' investigation setups, closed consultations, rearranged queue places. */
  consultations: ConsultationBook;
  /** Doctors' rounds of admitted patients. */
  rounds: RoundBook;
  /** Cancel and refund requests with their papers. */
  requests: RequestBook;
  /** Admission papers' phones and the papers filed with hold and fled. */
  indoor: IndoorBook;
  /** Temporary document images. */
  uploads: UploadBook;
  /** The print relay's spool. */
  prints: PrintSpool;
}

const hospitals = new WeakMap<ServerContext, Hospital>();

export function seedHospital(now = new Date()): Hospital {
  const people = seedPeople();
  const tickets = seedTickets(people, now);
  const wards = seedWards(now);
  const services = seedServices(now);
  return {
    people,
    tickets,
    wards,
    services,
    pharmacy: seedPharmacy(now),
    hr: seedHr(),
    consultations: seedConsultations(),
    rounds: seedRounds(wards.admissions, now),
    requests: seedRequests(tickets, services, now),
    indoor: seedIndoor(),
    uploads: seedUploads(),
    prints: seedPrints(),
  };
}

/** Must be registered before every module that reads the hospital. */
export function registerHospital(ctx: ServerContext): void {
  ctx.onReset(() => hospitals.set(ctx, seedHospital()));
}

/** The data of a running back end. */
export function hospital(ctx: ServerContext): Hospital {
  const h = hospitals.get(ctx);
  if (!h) throw new Error('hospital data not registered');
  return h;
}

export const findTicket = (ctx: ServerContext, ticketNo: string) => hospital(ctx).tickets.byNumber.get(ticketNo);
export const findPatient = (ctx: ServerContext, regNo: string) => hospital(ctx).people.patients.find((p) => p.reg_no === regNo);
export const doctorById = (ctx: ServerContext, id: string | null) =>
  id === null ? undefined : hospital(ctx).people.doctors.find((d) => d.id === id);
/** The fast-track doctor record of a signed-in user, if they are one. */
export const doctorOfUser = (ctx: ServerContext, email: string) => hospital(ctx).people.doctors.find((d) => d.email === email);
export const staffOf = (ctx: ServerContext, email: string) => hospital(ctx).people.staff.find((s) => s.email === email);

export type { People, TicketBook, WardBook, ServiceBook, PharmacyBook, HrBook, ConsultationBook, RoundBook, RequestBook, IndoorBook, UploadBook, PrintSpool };
