// The doctor's side of the hospital data: each doctor's investigation setup,
// the closed consultations with the investigations ordered, and the places of
// rearranged fast-track tickets in their doctor's queue.
import type { TicketBook, IssuedTicket } from './tickets';

export interface Consultation {
  ticket_no: string;
  /** The investigations ordered, in the order the doctor chose them. */
  tests: string[];
  /** E-mail and display name of who closed it. */
  closed_by: string;
  closed_by_name: string;
  closed_at: Date;
}

export interface ConsultationBook {
  /** Investigation setup by doctor id, in the order the doctor added them. */
  setups: Map<string, string[]>;
  /** Closed consultations by ticket number. */
  closed: Map<string, Consultation>;
  /** Queue places of rearranged tickets: [tickets issued when moved, move number]. */
  moved: Map<string, [number, number]>;
  moves: number;
}

export function seedConsultations(): ConsultationBook {
  return {
    setups: new Map([
      ['102', ['CBC', 'Random Blood Sugar', 'ECG']],
      ['101', ['CBC', 'Serum Creatinine', 'Lipid Profile']],
      ['201', ['ECG', 'Echocardiogram', 'Lipid Profile']],
    ]),
    closed: new Map(),
    moved: new Map(),
    moves: 0,
  };
}

/** Sends a waiting ticket behind every ticket issued so far; later tickets still queue behind it. */
export function moveToEnd(book: ConsultationBook, tickets: TicketBook, ticket: IssuedTicket): void {
  book.moves += 1;
  book.moved.set(ticket.ticket_no, [tickets.lastPlace, book.moves]);
}

/** The tickets in queue order: issue order, with rearranged tickets at the place they were moved to. */
export function inQueueOrder(book: ConsultationBook, tickets: TicketBook, chosen: IssuedTicket[]): IssuedTicket[] {
  const key = (t: IssuedTicket): [number, number] => book.moved.get(t.ticket_no) ?? [tickets.placeOf(t), 0];
  return [...chosen].sort((a, b) => {
    const [a1, a2] = key(a);
    const [b1, b2] = key(b);
    return a1 - b1 || a2 - b2;
  });
}
