// One hospital for every desk: each desk's routes read and change this data,
// so what one desk does shows at the others. Seeded the same way on every
// start and test reset.
import type { ServerContext } from '../context';
import { seedPeople, type People } from './people';
import { seedTickets, type TicketBook } from './tickets';
import { seedWards, type WardBook } from './wards';
import { seedServices, type ServiceBook } from './services';
import { seedPharmacy, type PharmacyBook } from './pharmacy';
import { seedHr, type HrBook } from './hr';

export interface Hospital {
  people: People;
  tickets: TicketBook;
  wards: WardBook;
  services: ServiceBook;
  pharmacy: PharmacyBook;
  hr: HrBook;
}

const hospitals = new WeakMap<ServerContext, Hospital>();

export function seedHospital(now = new Date()): Hospital {
  const people = seedPeople();
  return {
    people,
    tickets: seedTickets(people, now),
    wards: seedWards(now),
    services: seedServices(now),
    pharmacy: seedPharmacy(now),
    hr: seedHr(),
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

export type { People, TicketBook, WardBook, ServiceBook, PharmacyBook, HrBook };
