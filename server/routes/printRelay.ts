// The print relay of the substitute back end: takes PDFs sent to a named
// printer and keeps the latest ones in memory, so tests can read what the
// counter printed and a person trying the demo can see it on the printer's
// page. Nothing is written to disk; the request names nothing but data.
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { printRoute, type ServerContext, type Services } from '../context';
import { SIGNED_IN } from '../rights';
import { hospital } from '../hospital';
import { spoolPrint, MAX_JOBS, type PrintJob } from '../hospital/prints';
import { printedPage } from './printedPage';
import { isLoopback } from '../security';

export { MAX_SPOOL_BYTES } from '../hospital/prints';
export const PRINT_RELAY_PATH = '/print-relay/jobs';
/** The demo printer's page: every job it holds, each PDF to open. */
export const PRINTED_PATH = '/print-relay/printed';
export const MAX_PDF_BYTES = 20 * 1024 * 1024;
const MAX_NAME_LENGTH = 128;

/** A printer or job name from a header: URI-decoded, one line, no control characters, limited in length. */
function nameOf(c: Context, header: string): string | null {
  const raw = c.req.header(header);
  if (raw === undefined) return null;
  let v: string;
  try {
    v = decodeURIComponent(raw);
  } catch {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  v = v.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (v === '' || v.length > MAX_NAME_LENGTH) return null;
  return v;
}

const PDF_MAGIC = new TextEncoder().encode('%PDF-');

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/**
 * The printed tickets carry patients' names: they are shown to a browser on
 * this machine only. Not to another machine, not through a proxy (which would
 * come from the loopback on someone else's behalf), and not under a foreign
 * host name (a site that points its name at 127.0.0.1 to read the page).
 */
function onThisMachine(c: Context): boolean {
  if (!isLoopback(c)) return false;
  if (c.req.header('x-forwarded-for') !== undefined || c.req.header('forwarded') !== undefined) return false;
  return LOOPBACK_HOST.test(c.req.header('host') ?? new URL(c.req.url).host);
}

const pdfReply = (entry: PrintJob, disposition?: string) =>
  new Response(entry.pdf as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: {
      'content-type': 'application/pdf',
      'content-length': String(entry.pdf.length),
      ...(disposition && { 'content-disposition': disposition }),
    },
  });

function isPdf(bytes: Uint8Array): boolean {
  if (bytes.length < PDF_MAGIC.length) return false;
  return PDF_MAGIC.every((b, i) => bytes[i] === b);
}

export function registerPrintRelay(ctx: ServerContext, _services: Services, app: Hono): void {
  const spool = () => hospital(ctx).prints;

  printRoute(ctx, app, PRINT_RELAY_PATH, { right: SIGNED_IN, maxBody: MAX_PDF_BYTES }, async (c, user) => {
    const printer = nameOf(c, 'x-printer-name');
    const job = nameOf(c, 'x-job-name');
    if (printer === null || job === null) return c.json({ error: 'A printer name and a job name are required.' }, 400);
    const pdf = new Uint8Array(await c.req.arrayBuffer());
    if (!isPdf(pdf)) return c.json({ error: 'Only PDF documents are printed.' }, 415);
    const entry: PrintJob = {
      id: randomUUID(),
      printer,
      job,
      size: pdf.length,
      receivedAt: new Date().toISOString(),
      email: user.email,
      pdf,
    };
    spoolPrint(spool(), entry);
    return c.json({ id: entry.id }, 201);
  });

  app.get(PRINTED_PATH, (c) => {
    if (!onThisMachine(c)) return c.text('Not Found', 404);
    return c.html(printedPage([...spool().jobs].reverse(), { kept: MAX_JOBS, pdfPath: (id) => `${PRINTED_PATH}/${id}.pdf` }));
  });
  app.get(`${PRINTED_PATH}/:file`, (c) => {
    const entry = onThisMachine(c) ? spool().jobs.find((j) => `${j.id}.pdf` === c.req.param('file')) : undefined;
    if (!entry) return c.text('Not Found', 404);
    return pdfReply(entry, 'inline; filename="ticket.pdf"');
  });

  if (!ctx.options.testMode) return;

  app.get('/__test/prints', (c) =>
    c.json({
      jobs: spool().jobs.map(({ id, printer, job, size, receivedAt, email }) => ({ id, printer, job, size, receivedAt, email })),
    }),
  );
  app.get('/__test/prints/:id', (c) => {
    const entry = spool().jobs.find((j) => j.id === c.req.param('id'));
    if (!entry) return c.json({ error: 'Not Found' }, 404);
    return pdfReply(entry);
  });
}
