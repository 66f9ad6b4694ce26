// Cancel and refund requests of tickets and billed services, each with the
// photographed paper it was filed with, waiting for an administrator's
// approval. An approval takes the money back on the record itself (the
// ticket's status, the invoice line's status), so every report computed from
// the records sees it; a revoke puts the record back as it was.
import type { ServerContext } from '../context';
import type { ImageType } from '../images';
import { hospital } from './index';
import { dayOf, type IssuedTicket, type TicketBook } from './tickets';
import { findInvoice, type Invoice, type LineStatus, type ServiceBook, type ServiceLine } from './services';

export type RequestKind = 'Cancel' | 'Refund';
/**
 * Pending until approved; an approval can be revoked and approved again.
 * Withdrawn: a waiting cancel that a refund replaced once the patient was seen.
 */
export type RequestState = 'Pending' | 'Approved' | 'Revoked' | 'Withdrawn';

/** A stored document image. `file` is the name the service answers with. */
export interface Paper {
  file: string;
  type: ImageType;
  bytes: Buffer;
  user: string;
  received: Date;
}

interface RequestBase {
  id: string;
  kind: RequestKind;
  /** `file` of the stored paper. */
  paper: string;
  state: RequestState;
  requested_by: string;
  requested_at: Date;
  /** Who approved or revoked last, and when. */
  decided_by: string | null;
  decided_at: Date | null;
}

export interface TicketRequest extends RequestBase {
  ticket_no: string;
}

export interface ServiceRequest extends RequestBase {
  invoice_no: string;
  line_id: string;
  /** The line's status when the request was filed; a revoke restores it. */
  prior_status: LineStatus;
}

export interface RequestBook {
  papers: Paper[];
  tickets: TicketRequest[];
  services: ServiceRequest[];
}

// The paper store is bounded like the temporary files: the oldest go first,
// but a paper that a request refers to is kept.
const MAX_LOOSE_PAPERS = 20;

export function emptyRequests(): RequestBook {
  return { papers: [], tickets: [], services: [] };
}

// A 1x1 white PNG stands in for a seeded request's photographed paper.
const SEED_PAPER = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/** Requests waiting on a fresh start, so the approval screens have something to decide. */
export function seedRequests(tickets: TicketBook, services: ServiceBook, now: Date): RequestBook {
  const book = emptyRequests();
  const paper = (): string => {
    const n = String(book.papers.length + 1).padStart(12, '0');
    const p: Paper = { file: `paper_00000000-0000-4000-8000-${n}.png`, type: 'png', bytes: SEED_PAPER, user: 'salma.counter@qorven.test', received: now };
    keepPaper(book, p);
    return p.file;
  };
  // Yesterday's Cardiology ticket of Abdul Karim waits for a refund approval.
  const yesterday = dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  const ticket = tickets.between(yesterday, yesterday).find((t) => t.reg_no === '100002' && t.unit_name === 'Cardiology');
  if (ticket) fileTicketRequest(book, ticket, paper(), 'salma.counter@qorven.test', now, dayOf(now));
  // A ward service waits for a refund approval.
  const line = findInvoice(services, '500002')?.lines.find((l) => l.service_name === 'IV Cannulation');
  if (line) fileLineRequest(book, line, paper(), 'ward.nurse@qorven.test', now);
  return book;
}

const isOpen = (r: RequestBase) => r.state === 'Pending' || r.state === 'Approved';
const nextId = (list: { id: string }[]) => String(list.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1);

export function keepPaper(book: RequestBook, paper: Paper): void {
  book.papers.push(paper);
  const used = new Set([...book.tickets, ...book.services].map((r) => r.paper));
  let loose = book.papers.filter((p) => !used.has(p.file)).length;
  while (loose > MAX_LOOSE_PAPERS) {
    const i = book.papers.findIndex((p) => !used.has(p.file));
    book.papers.splice(i, 1);
    loose--;
  }
}

export const findPaper = (book: RequestBook, file: string): Paper | undefined => book.papers.find((p) => p.file === file);

/** The newest request of a ticket, if any. */
export const latestTicketRequest = (book: RequestBook, ticketNo: string): TicketRequest | undefined =>
  book.tickets.findLast((r) => r.ticket_no === ticketNo);

/** The newest request of an invoice line, if any. */
export const latestLineRequest = (book: RequestBook, lineId: string): ServiceRequest | undefined =>
  book.services.findLast((r) => r.line_id === lineId);

export const hasOpenTicketRequest = (book: RequestBook, ticketNo: string): boolean => {
  const r = latestTicketRequest(book, ticketNo);
  return r !== undefined && isOpen(r);
};

export const hasOpenLineRequest = (book: RequestBook, lineId: string): boolean => {
  const r = latestLineRequest(book, lineId);
  return r !== undefined && isOpen(r);
};

/** The doctor has closed the consultation: the ticket's money can only be refunded. */
export const wasSeen = (ticket: IssuedTicket): boolean => ticket.met_status === 'Done';

export const SEEN_CANCEL = 'The patient has already been seen: file a refund instead.';

/**
 * A ticket whose consultation has not been held on its own day is cancelled;
 * one that was seen, or belongs to an earlier day's collection, is refunded.
 */
export function ticketRequestKind(ticket: IssuedTicket, today: string): RequestKind {
  return ticket.met_status === 'Waiting' && ticket.day === today ? 'Cancel' : 'Refund';
}

/** A service not done yet is cancelled; one already done is refunded. */
export const lineRequestKind = (line: ServiceLine): RequestKind => (line.status === 'Pending' ? 'Cancel' : 'Refund');

/** Lines that a new request may still take back: billed, and with no open request. */
export const cancellableLines = (book: RequestBook, invoice: Invoice): ServiceLine[] =>
  invoice.lines.filter((l) => (l.status === 'Pending' || l.status === 'Done') && !hasOpenLineRequest(book, l.id));

/** Why no request may be filed for the ticket now, or null. */
export function ticketFilingProblem(book: RequestBook, ticket: IssuedTicket): string | null {
  const latest = latestTicketRequest(book, ticket.ticket_no);
  if (latest?.state === 'Approved') return 'This ticket is already cancelled or refunded.';
  if (latest?.state === 'Pending' && !staleCancel(latest, ticket)) return 'A cancel/refund request for this ticket is already waiting for approval.';
  return null;
}

/** A cancel filed while the patient waited, who has been seen since: only a refund can follow. */
const staleCancel = (r: TicketRequest, ticket: IssuedTicket) => r.state === 'Pending' && r.kind === 'Cancel' && wasSeen(ticket);

/** A new request, waiting for a decision, numbered after the others of its list. */
const pending = (list: { id: string }[], kind: RequestKind, paper: string, user: string, at: Date): RequestBase => ({
  id: nextId(list),
  kind,
  paper,
  state: 'Pending',
  requested_by: user,
  requested_at: at,
  decided_by: null,
  decided_at: null,
});

/**
 * Files a ticket's request; check `ticketFilingProblem` first. A stale cancel
 * is withdrawn, so the refund filed now is the one to decide.
 */
export function fileTicketRequest(book: RequestBook, ticket: IssuedTicket, paper: string, user: string, at: Date, today: string): TicketRequest {
  const latest = latestTicketRequest(book, ticket.ticket_no);
  if (latest && staleCancel(latest, ticket)) {
    latest.state = 'Withdrawn';
    latest.decided_by = user;
    latest.decided_at = at;
  }
  const r: TicketRequest = { ...pending(book.tickets, ticketRequestKind(ticket, today), paper, user, at), ticket_no: ticket.ticket_no };
  book.tickets.push(r);
  return r;
}

export function fileLineRequest(book: RequestBook, line: ServiceLine, paper: string, user: string, at: Date): ServiceRequest {
  const r: ServiceRequest = {
    ...pending(book.services, lineRequestKind(line), paper, user, at),
    invoice_no: line.invoice_no,
    line_id: line.id,
    prior_status: line.status,
  };
  book.services.push(r);
  return r;
}

const takenBack = (kind: RequestKind) => (kind === 'Cancel' ? 'Cancelled' : 'Refunded');

/**
 * Approves (`on`) or revokes a ticket request. Repeating either is a no-op that
 * answers the same way, so a reply lost to a time-out can be asked again.
 * Returns the refusal text when the decision may not be taken.
 */
export function decideTicket(ctx: ServerContext, r: TicketRequest, on: boolean, user: string, at: Date): string | null {
  const ticket = hospital(ctx).tickets.byNumber.get(r.ticket_no);
  if (on && r.state !== 'Approved') {
    // The cancel was filed while the patient waited; the consultation has taken place since.
    if (r.kind === 'Cancel' && ticket && wasSeen(ticket)) return SEEN_CANCEL;
    r.state = 'Approved';
    if (ticket) ticket.status = takenBack(r.kind);
  } else if (!on && r.state === 'Approved') {
    r.state = 'Revoked';
    if (ticket) ticket.status = 'Active';
  } else return null;
  r.decided_by = user;
  r.decided_at = at;
  return null;
}

/** Approves or revokes a service request; repeats are no-ops, as for tickets. */
export function decideLine(ctx: ServerContext, r: ServiceRequest, on: boolean, user: string, at: Date): void {
  const line = hospital(ctx)
    .services.invoices.find((i) => i.invoice_no === r.invoice_no)
    ?.lines.find((l) => l.id === r.line_id);
  if (on && r.state !== 'Approved') {
    r.state = 'Approved';
    if (line) {
      line.status = takenBack(r.kind);
      line.status_changed_at = at;
    }
  } else if (!on && r.state === 'Approved') {
    r.state = 'Revoked';
    if (line) {
      line.status = r.prior_status;
      line.status_changed_at = at;
    }
  } else return;
  r.decided_by = user;
  r.decided_at = at;
}

/** Approved requests, for reports that list what was taken back and when. */
export const approvedRequests = (ctx: ServerContext): { tickets: TicketRequest[]; services: ServiceRequest[] } => {
  const book = hospital(ctx).requests;
  return { tickets: book.tickets.filter((r) => r.state === 'Approved'), services: book.services.filter((r) => r.state === 'Approved') };
};
