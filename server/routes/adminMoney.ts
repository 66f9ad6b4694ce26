// Admin desk calls for cancellations, refunds and their approvals. A request
// is filed with a photographed paper, waits for approval, and an approval takes
// the money back on the ticket or invoice line itself.
import { createHash, randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { callRoute, refuse, type ServerContext, type Services } from '../context';
import { adminCalls } from '../../src/api/catalogue/admin';
import { APPROVALS, FILE_REQUESTS } from '../rights';
import { IMAGE_BODY_BYTES, readImage } from '../images';
import { findPatient, hospital } from '../hospital';
import { findInvoice, type ServiceLine } from '../hospital/services';
import { ageText, dayOf } from '../hospital/tickets';
import {
  cancellableLines,
  decideLine,
  decideTicket,
  fileLineRequest,
  fileTicketRequest,
  findPaper,
  hasOpenLineRequest,
  keepPaper,
  latestLineRequest,
  latestTicketRequest,
  ticketFilingProblem,
  type Paper,
  type RequestState,
} from '../hospital/requests';

/**
 * One to twenty digits and nothing else. Ticket, invoice and service numbers are tested against it
 * before a look-up, so an empty text, a sign or a space is refused without reaching the stored
 * data.
 */
const NUMBER_RE = /^\d{1,20}$/;
/**
 * Has to accept exactly the names that paperOf builds: "paper_", the 36 characters of a UUID, then
 * an extension from EXT. That is why it lists "jpg" and not "jpeg"; a new image type needs a
 * change in both places.
 */
const PAPER_RE = /^paper_[0-9a-f-]{36}\.(png|jpg|bmp)$/;
/**
 * Longest list text, in characters, that parseListNotation will split.
 */
const MAX_LIST_TEXT = 20_000;

const EXT: Record<Paper['type'], string> = { png: 'png', jpeg: 'jpg', bmp: 'bmp' };

/** The stored paper, or the reason the sent image is refused. */
function paperOf(image: string, user: string): Paper | string {
  // Callers tell the outcomes apart by type: a string is the refusal to show, an object is a
  // paper. Nothing is stored here, so a caller must still pass the paper to keepPaper.
  if (image === '') return 'No image was sent.';
  const read = readImage(image);
  if (typeof read === 'string') return read;
  const { bytes, type } = read;
  // The name is made here and takes nothing from the sender, so two uploads of the same picture
  // get different names. The user is recorded because a service request may name only a paper that
  // the same user uploaded.
  return { file: `paper_${randomUUID()}.${EXT[type]}`, type, bytes, user, received: new Date() };
}

/**
 * A list in the client's list notation, "[a, b]" ("[]" when empty), or null.
 * Entries are service names, none of which holds ", ".
 */
export function parseListNotation(text: string | undefined): string[] | null {
  // For example "[ECG, X-Ray]" loses its brackets and splits into "ECG" and "X-Ray". A missing
  // text, one over the limit or one without both brackets gives null, which callers must keep
  // apart from the valid empty list.
  if (typeof text !== 'string' || text.length > MAX_LIST_TEXT) return null;
  if (!text.startsWith('[') || !text.endsWith(']')) return null;
  const inner = text.slice(1, -1);
  // Splitting an empty text would give one empty name instead of no names, so "[]" needs its own
  // case.
  return inner === '' ? [] : inner.split(', ');
}

/** What the approval screens call a request's state: "Active" once approved. */
const approvalStatus = (state: RequestState): string | null =>
  state === 'Approved' ? 'Active' : state === 'Revoked' ? 'Inactive' : null;


/** "Active" approves, "Inactive" revokes; anything else is refused. */
function decisionOf(status: string | undefined): boolean | null {
  // False is a real decision here, so callers must compare the result with null and not test
  // whether it is truthy.
  if (status === 'Active') return true;
  if (status === 'Inactive') return false;
  return null;
}

/**
 * Compares as multisets: order is ignored but repeats count, so two "ECG" entries do not equal
 * one. The copies keep the sort from reordering the callers' arrays.
 */
const sameNames = (a: string[], b: string[]) => {
  const x = [...a].sort();
  const y = [...b].sort();
  return x.length === y.length && x.every((v, i) => v === y[i]);
};

export function registerAdminMoney(ctx: ServerContext, services: Services, app: Hono): void {
  // A function, so each use reads the current requests instead of holding on to those present when
  // the routes were registered.
  const book = () => hospital(ctx).requests;

  // Gives either the ticket or a finished refusal. Each handler must test for Response first and
  // return it as it is. A malformed number and an unknown one get the same message.
  const ticketOf = (c: Context, no: string | undefined) => {
    if (!no || !NUMBER_RE.test(no)) return refuse(c, 'Invalid Ticket Number!');
    return hospital(ctx).tickets.byNumber.get(no) ?? refuse(c, 'Invalid Ticket Number!');
  };
  const invoiceOf = (c: Context, no: string | undefined) => {
    if (!no || !NUMBER_RE.test(no)) return refuse(c, 'Invalid Invoice Number!');
    return findInvoice(hospital(ctx).services, no) ?? refuse(c, 'Invalid Invoice Number!');
  };

  // Filing a ticket's cancellation or refund, with the paper in the same call.
  const withImage = { right: FILE_REQUESTS, maxBody: IMAGE_BODY_BYTES };

  callRoute(ctx, services, adminCalls.ticketCancelOrRefundPhone, withImage, (c, s) => {
    const ticket = ticketOf(c, s.request.ticket_number);
    if (ticket instanceof Response) return ticket;
    // Checked before the image is read, so a ticket that cannot be filed never leaves a paper
    // behind.
    const problem = ticketFilingProblem(book(), ticket);
    if (problem) return refuse(c, problem);
    const paper = paperOf(s.request.image, s.user.email);
    if (typeof paper === 'string') return refuse(c, paper);
    keepPaper(book(), paper);
    // One moment serves both the filing time and the day, so the two cannot fall on different
    // sides of midnight.
    const now = new Date();
    const r = fileTicketRequest(book(), ticket, paper.file, s.user.email, now, dayOf(now));
    return s.ok({ message: `${r.kind} requested`, kind: r.kind });
  });

  callRoute(ctx, services, adminCalls.tktDetailForApprovalPhone, APPROVALS, (c, s) => {
    const ticket = ticketOf(c, s.request.tkt_id);
    if (ticket instanceof Response) return ticket;
    const r = latestTicketRequest(book(), ticket.ticket_no);
    if (!r) return refuse(c, 'No cancel/refund request for this ticket.');
    const patient = findPatient(ctx, ticket.reg_no);
    // An undecided request has no approval status, so null becomes "Pending" here. The age is
    // reckoned from the patient record's birth date, and from the ticket's own when there is no
    // such record or it has no date.
    const detail = {
      status: approvalStatus(r.state) ?? 'Pending',
      // Which request waits, for the operator; the screen reads only the status and the patient.
      kind: r.kind,
      pat_info: {
        pat_name: ticket.pat_name,
        age: ageText(patient?.date_of_birth ?? ticket.date_of_birth, new Date()),
        gender: ticket.gender,
        reg_no: ticket.reg_no,
      },
    };
    return s.ok(detail);
  });

  callRoute(ctx, services, adminCalls.tktCancelRefundApproval, APPROVALS, (c, s) => {
    const ticket = ticketOf(c, s.request.tkt_id);
    if (ticket instanceof Response) return ticket;
    const on = decisionOf(s.request.status);
    if (on === null) return refuse(c, 'Invalid approval status!');
    const r = latestTicketRequest(book(), ticket.ticket_no);
    if (!r) return refuse(c, 'No cancel/refund request for this ticket.');
    // decideTicket gives back a reason when the decision cannot be taken; only an empty result
    // leads to the success answer.
    const refused = decideTicket(ctx, r, on, s.user.email, new Date());
    if (refused) return refuse(c, refused);
    return s.ok([`${r.kind} ${on ? 'Done' : 'Revoked'}!`]);
  });

  // The image of a service cancellation is stored first; its name comes back as "file".
  callRoute(ctx, services, adminCalls.fileUploadPhone, withImage, (c, s) => {
    const paper = paperOf(s.request.image, s.user.email);
    if (typeof paper === 'string') return refuse(c, paper);
    keepPaper(book(), paper);
    return s.ok({ file: paper.file });
  });

  callRoute(ctx, services, adminCalls.servicesByReceiptIdForPhone, FILE_REQUESTS, (c, s) => {
    const invoice = invoiceOf(c, s.request.receipt_id);
    if (invoice instanceof Response) return invoice;
    const patient = findPatient(ctx, invoice.reg_no);
    return s.ok({
      services: cancellableLines(book(), invoice).map((l) => l.service_name),
      pat_info: { pat_name: patient?.name ?? '', reg_no: invoice.reg_no },
    });
  });

  callRoute(ctx, services, adminCalls.patientServiceCancelRefund, FILE_REQUESTS, (c, s) => {
    const f = s.request;
    const invoice = invoiceOf(c, f.receipt_id);
    if (invoice instanceof Response) return invoice;
    // The client sends both halves of the invoice: the names struck out and the names left. The
    // first picks the lines, the second proves that the screen was up to date.
    const removed = parseListNotation(f.removed_service_names);
    const kept = parseListNotation(f.services);
    if (removed === null || kept === null) return refuse(c, 'Invalid service list!');
    if (removed.length === 0) return refuse(c, 'No Changes!');
    if (!PAPER_RE.test(f.paper)) return refuse(c, 'No document image was stored under this name.');
    const paper = findPaper(book(), f.paper);
    // Another user's paper gets the same answer as a name that does not exist.
    if (!paper || paper.user !== s.user.email) return refuse(c, 'No document image was stored under this name.');
    // A paper may back one filing only, whether for a ticket or for services. The lines of a
    // single call can still share it, because this test runs before any of them is filed.
    if ([...book().tickets, ...book().services].some((r) => r.paper === paper.file)) {
      return refuse(c, 'This document image is already filed with a request.');
    }
    // Struck names take the first open line of that name, in invoice order.
    const open = cancellableLines(book(), invoice);
    const taken: ServiceLine[] = [];
    for (const name of removed) {
      const i = open.findIndex((l) => l.service_name === name);
      if (i < 0) {
        const waiting = invoice.lines.some((l) => l.service_name === name && hasOpenLineRequest(book(), l.id));
        return refuse(c, waiting ? `A cancel/refund request for "${name}" is already open.` : `"${name}" is not on this invoice.`);
      }
      // Taking the line out of the open list lets a repeated name reach the next line. With open
      // lines ECG, X-Ray, ECG and one ECG struck, the first ECG is taken and X-Ray, ECG remain,
      // which must match the kept names.
      taken.push(...open.splice(i, 1));
    }
    // What the screen kept must be what is left, or it showed an older invoice.
    if (!sameNames(kept, open.map((l) => l.service_name))) return refuse(c, 'The invoice has changed; load it again.');
    const now = new Date();
    // Filing starts only after every name has found its line and the kept names agree, so a
    // refusal above leaves no request half filed.
    for (const line of taken) fileLineRequest(book(), line, paper.file, s.user.email, now);
    return s.ok({ message: 'Service Cancel/Refund requested' });
  });

  callRoute(ctx, services, adminCalls.servicesByReceiptIdForApproval, APPROVALS, (c, s) => {
    const invoice = invoiceOf(c, s.request.receipt_id);
    if (invoice instanceof Response) return invoice;
    // Lines that never had a request drop out. Decided ones stay in the list as "Active" or
    // "Inactive", and a waiting one carries a null status, not "Pending" as on the ticket screen.
    const rows = invoice.lines.flatMap((l) => {
      const r = latestLineRequest(book(), l.id);
      return r ? [{ id: l.id, service_name: l.service_name, approval_status: approvalStatus(r.state), kind: r.kind }] : [];
    });
    if (rows.length === 0) return refuse(c, 'No cancel/refund request for this invoice.');
    return s.ok({ services: rows, pat_info: { pat_name: findPatient(ctx, invoice.reg_no)?.name ?? '' } });
  });

  callRoute(ctx, services, adminCalls.patServiceCancelRefundApproval, APPROVALS, (c, s) => {
    // This is the line id that the approval list returns for each row, so no invoice number is
    // needed to find the request.
    const id = s.request.service_id;
    if (!id || !NUMBER_RE.test(id)) return refuse(c, 'Invalid Service!');
    const on = decisionOf(s.request.status);
    if (on === null) return refuse(c, 'Invalid approval status!');
    const r = latestLineRequest(book(), id);
    if (!r) return refuse(c, 'No cancel/refund request for this service.');
    decideLine(ctx, r, on, s.user.email, new Date());
    return s.ok({ message: `${r.kind} ${on ? 'Done' : 'Revoked'}!` });
  });

  // The route is registered only in test mode; otherwise the path is not set up here at all.
  if (ctx.options.testMode) {
    // What was filed, for journeys that count the actions a tap made.
    app.get('/__test/money', (c) =>
      c.json({
        papers: book().papers.map((p) => ({
          file: p.file,
          type: p.type,
          size: p.bytes.length,
          sha256: createHash('sha256').update(p.bytes).digest('hex'),
          user: p.user,
        })),
        tickets: book().tickets.map((r) => ({ ...r, status: hospital(ctx).tickets.byNumber.get(r.ticket_no)?.status ?? null })),
        services: book().services.map((r) => ({
          ...r,
          status: findInvoice(hospital(ctx).services, r.invoice_no)?.lines.find((l) => l.id === r.line_id)?.status ?? null,
        })),
      }),
    );
  }
}
