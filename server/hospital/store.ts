// The substitute's books on disk: one SQLite database (better-sqlite3), a file
// under the data folder for a running server, in memory for each test.
//
// The file is opened in WAL mode with an exclusive lock: this process keeps a
// working copy of the small books, so a second server on the same file would
// work from a stale copy; it is refused at start instead.
import Database from 'better-sqlite3';
import { mkdirSync, accessSync, constants } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** A data file that cannot be used, with the words for the person starting the server. */
export class DataFileError extends Error {}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
-- Running numbers: each is only ever raised, never worked out again from the rows present.
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS patients (
  reg_no TEXT PRIMARY KEY, phone TEXT NOT NULL, name TEXT NOT NULL, gender TEXT NOT NULL,
  date_of_birth TEXT NOT NULL, address TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS patients_by_phone ON patients (phone, name);
CREATE TABLE IF NOT EXISTS tickets (
  seq INTEGER PRIMARY KEY, ticket_no TEXT NOT NULL UNIQUE, tkt_type TEXT NOT NULL, srl_no INTEGER NOT NULL,
  day TEXT NOT NULL, issued_at INTEGER NOT NULL, shift TEXT NOT NULL, issued_by TEXT NOT NULL,
  issued_by_name TEXT NOT NULL, reg_no TEXT NOT NULL, phone TEXT NOT NULL, pat_name TEXT NOT NULL,
  gender TEXT NOT NULL, date_of_birth TEXT NOT NULL, unit_id TEXT, unit_name TEXT NOT NULL,
  room_opd TEXT NOT NULL, net_amount REAL NOT NULL, doc_id TEXT, met_status TEXT NOT NULL, status TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_by_clerk ON tickets (issued_by, day);
CREATE INDEX IF NOT EXISTS tickets_by_day ON tickets (day);
CREATE INDEX IF NOT EXISTS tickets_by_doctor ON tickets (doc_id, day);
-- The tickets counted by what the collection reports add up (clerk, unit, doctor, fee, status, day,
-- shift; a refunded ticket on its own, its refund has a time of its own). Kept by the database with
-- every change of a ticket, so a report reads a few groups, not every ticket of its days.
CREATE TABLE IF NOT EXISTS ticket_sums (
  day TEXT NOT NULL, shift TEXT NOT NULL, issued_by TEXT NOT NULL, issued_by_name TEXT NOT NULL, tkt_type TEXT NOT NULL,
  unit_name TEXT NOT NULL, doc_id TEXT NOT NULL, net_amount REAL NOT NULL, status TEXT NOT NULL, refunded TEXT NOT NULL,
  n INTEGER NOT NULL, first_seq INTEGER NOT NULL, first_at INTEGER NOT NULL,
  PRIMARY KEY (day, shift, issued_by, issued_by_name, tkt_type, unit_name, doc_id, net_amount, status, refunded)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS ticket_sums_on_issue AFTER INSERT ON tickets BEGIN
  INSERT INTO ticket_sums (day, shift, issued_by, issued_by_name, tkt_type, unit_name, doc_id, net_amount, status, refunded, n, first_seq, first_at)
  VALUES (new.day, new.shift, new.issued_by, new.issued_by_name, new.tkt_type, new.unit_name, coalesce(new.doc_id, ''), new.net_amount, new.status,
    CASE WHEN new.status = 'Refunded' THEN new.ticket_no ELSE '' END, 1, new.seq, new.issued_at)
  ON CONFLICT DO UPDATE SET n = n + 1, first_seq = min(first_seq, excluded.first_seq),
    first_at = CASE WHEN excluded.first_seq < first_seq THEN excluded.first_at ELSE first_at END;
END;
CREATE TRIGGER IF NOT EXISTS ticket_sums_on_change AFTER UPDATE ON tickets
WHEN old.day IS NOT new.day OR old.shift IS NOT new.shift OR old.issued_by IS NOT new.issued_by OR old.issued_by_name IS NOT new.issued_by_name
  OR old.tkt_type IS NOT new.tkt_type OR old.unit_name IS NOT new.unit_name OR old.doc_id IS NOT new.doc_id
  OR old.net_amount IS NOT new.net_amount OR old.status IS NOT new.status
BEGIN
  UPDATE ticket_sums SET n = n - 1 WHERE day = old.day AND shift = old.shift AND issued_by = old.issued_by AND issued_by_name = old.issued_by_name AND tkt_type = old.tkt_type AND unit_name = old.unit_name AND doc_id = coalesce(old.doc_id, '') AND net_amount = old.net_amount AND status = old.status AND refunded = CASE WHEN old.status = 'Refunded' THEN old.ticket_no ELSE '' END;
  DELETE FROM ticket_sums WHERE n = 0 AND day = old.day AND shift = old.shift AND issued_by = old.issued_by AND issued_by_name = old.issued_by_name AND tkt_type = old.tkt_type AND unit_name = old.unit_name AND doc_id = coalesce(old.doc_id, '') AND net_amount = old.net_amount AND status = old.status AND refunded = CASE WHEN old.status = 'Refunded' THEN old.ticket_no ELSE '' END;
  UPDATE ticket_sums SET (first_seq, first_at) = (SELECT seq, issued_at FROM tickets WHERE day = old.day AND shift = old.shift AND issued_by = old.issued_by AND issued_by_name = old.issued_by_name AND tkt_type = old.tkt_type AND unit_name = old.unit_name AND coalesce(doc_id, '') = coalesce(old.doc_id, '') AND net_amount = old.net_amount AND status = old.status AND (old.status <> 'Refunded' OR ticket_no = old.ticket_no) ORDER BY seq LIMIT 1)
    WHERE first_seq = old.seq AND day = old.day AND shift = old.shift AND issued_by = old.issued_by AND issued_by_name = old.issued_by_name AND tkt_type = old.tkt_type AND unit_name = old.unit_name AND doc_id = coalesce(old.doc_id, '') AND net_amount = old.net_amount AND status = old.status AND refunded = CASE WHEN old.status = 'Refunded' THEN old.ticket_no ELSE '' END;
  INSERT INTO ticket_sums (day, shift, issued_by, issued_by_name, tkt_type, unit_name, doc_id, net_amount, status, refunded, n, first_seq, first_at)
  VALUES (new.day, new.shift, new.issued_by, new.issued_by_name, new.tkt_type, new.unit_name, coalesce(new.doc_id, ''), new.net_amount, new.status,
    CASE WHEN new.status = 'Refunded' THEN new.ticket_no ELSE '' END, 1, new.seq, new.issued_at)
  ON CONFLICT DO UPDATE SET n = n + 1, first_seq = min(first_seq, excluded.first_seq),
    first_at = CASE WHEN excluded.first_seq < first_seq THEN excluded.first_at ELSE first_at END;
END;
-- The small books (wards, services, pharmacy, hr, ...): one row per record, read whole at start.
CREATE TABLE IF NOT EXISTS records (book TEXT NOT NULL, key TEXT NOT NULL, body TEXT NOT NULL, bytes BLOB, PRIMARY KEY (book, key)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, email TEXT NOT NULL, expires INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sessions_by_email ON sessions (email);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires);
CREATE TABLE IF NOT EXISTS passwords (email TEXT PRIMARY KEY, hash TEXT NOT NULL) WITHOUT ROWID;
`;

/** What went wrong with the data file, in words for the operator. */
function explain(file: string, err: unknown): DataFileError {
  const code = (err as { code?: string }).code ?? '';
  const why =
    code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED'
      ? 'it is locked by another process (is another Qorven server running on this data folder?)'
      : code === 'SQLITE_FULL'
        ? 'there is no room left for it (the disk or the data file is full)'
        : code === 'SQLITE_READONLY' || code.startsWith('SQLITE_READONLY') || code === 'SQLITE_CANTOPEN' || code === 'EACCES' || code === 'EROFS'
          ? 'it cannot be written (is the data folder read-only?)'
          : code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT'
            ? 'it is not a Qorven data file or it is damaged'
            : (err as Error).message;
  return new DataFileError(`Cannot use the data file ${file}: ${why}`);
}

export interface StoreOptions {
  /** The data file; none: a fresh database in memory. */
  file?: string;
  /** Largest size of the data file in MiB; none: as much as the disk holds. */
  maxMb?: number;
}

/**
 * Opens the database and proves it can be written, so a server never starts
 * half-way on a file it cannot keep its books in.
 */
export function openStore(options: StoreOptions = {}): Db {
  const file = options.file;
  if (!file) return prepare(new Database(':memory:'));
  let db: Db | undefined;
  try {
    mkdirSync(dirname(file), { recursive: true });
    accessSync(dirname(file), constants.W_OK);
    db = new Database(file, { timeout: 0 });
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    // A process that is killed loses nothing committed: WAL with NORMAL syncs on checkpoints only.
    db.pragma('synchronous = NORMAL');
    prepare(db);
    if (options.maxMb) {
      const pageSize = Number(db.pragma('page_size', { simple: true }));
      const maxPages = Math.max(1, Math.floor((options.maxMb * 1024 * 1024) / pageSize));
      db.pragma(`max_page_count = ${maxPages}`);
      // A file at its limit would refuse the day's first ticket: say so now.
      if (Number(db.pragma('page_count', { simple: true })) >= maxPages) throw Object.assign(new Error('full'), { code: 'SQLITE_FULL' });
    }
    // Takes the exclusive lock now and writes once: a locked, read-only or full file fails here.
    db.prepare("INSERT INTO meta (key, value) VALUES ('opened', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(new Date().toISOString());
    return db;
  } catch (err) {
    try {
      db?.close();
    } catch {
      // Closing a file that never opened properly: nothing to keep.
    }
    throw explain(file, err);
  }
}

function prepare(db: Db): Db {
  db.exec(SCHEMA);
  return db;
}

/** A database error (its code "SQLITE_..."), explained for the operator; null for any other error. */
export function dataFileProblem(file: string, err: unknown): DataFileError | null {
  if (err instanceof DataFileError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? explain(file, err) : null;
}

/** Running numbers kept in the database: `next` raises one and returns it, in the caller's transaction. */
export class Counters {
  private readonly get: Database.Statement<[string], { value: number }>;
  private readonly bump: Database.Statement<[string], { value: number }>;
  private readonly raiseTo: Database.Statement<[string, number]>;

  constructor(db: Db) {
    this.get = db.prepare('SELECT value FROM counters WHERE name = ?');
    this.bump = db.prepare('INSERT INTO counters (name, value) VALUES (?, 1) ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value');
    this.raiseTo = db.prepare('INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = max(value, excluded.value)');
  }

  next(name: string): number {
    return this.bump.get(name)!.value;
  }

  /** The last number given out (0 for none). */
  current(name: string): number {
    return this.get.get(name)?.value ?? 0;
  }

  /** Makes sure numbers up to `value` are never given out (the seed's own). */
  raise(name: string, value: number): void {
    this.raiseTo.run(name, value);
  }
}
