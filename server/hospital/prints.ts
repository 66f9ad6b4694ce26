// The print relay's spool: the latest PDFs sent to a named printer, in memory,
// so tests can read what the counter printed. The oldest jobs go first.
export const MAX_JOBS = 200;
/** The spool keeps at most this many bytes of PDFs. */
export const MAX_SPOOL_BYTES = 64 * 1024 * 1024;

export interface PrintJob {
  id: string;
  printer: string;
  job: string;
  size: number;
  receivedAt: string;
  email: string;
  pdf: Uint8Array;
}

export interface PrintSpool {
  jobs: PrintJob[];
  /** Bytes of PDFs held. */
  bytes: number;
}

export const seedPrints = (): PrintSpool => ({ jobs: [], bytes: 0 });

export function spoolPrint(spool: PrintSpool, job: PrintJob): void {
  spool.jobs.push(job);
  spool.bytes += job.size;
  while (spool.jobs.length > MAX_JOBS || spool.bytes > MAX_SPOOL_BYTES) {
    const gone = spool.jobs.shift();
    if (!gone) break;
    spool.bytes -= gone.size;
  }
}
