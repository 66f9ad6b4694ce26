// The small books (wards, services, pharmacy, hr, ...) as rows of the
// "records" table: a book's list members one row per element, its maps one row
// per entry, its plain values one row each. The model works on the books in
// memory; after each change only the rows whose text changed are written, in
// the change's transaction. A document image (bytes) goes into the row's
// blob column, not into its text.
import type { Db } from './store';
import { pad } from '../../src/format';

type Book = object;

const BYTES = '$bytes';
const DATE = '$date';

/** A row's text, with its one image's bytes set apart. */
function encode(value: unknown): { body: string; bytes: Buffer | null } {
  let bytes: Buffer | null = null;
  const body = JSON.stringify(value, function (this: Record<string, unknown>, key: string, v: unknown) {
    const raw = key === '' ? value : this[key];
    if (raw instanceof Date) return { [DATE]: raw.getTime() };
    if (raw instanceof Uint8Array) {
      if (bytes) throw new Error('a record holds one image at most');
      bytes = Buffer.from(raw);
      // Images are never changed in place: a record with another image is another record.
      return { [BYTES]: raw.length };
    }
    return v;
  });
  return { body, bytes };
}

function decode(body: string, bytes: Buffer | null): unknown {
  return JSON.parse(body, (_k, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const o = v as Record<string, unknown>;
      if (DATE in o) return new Date(o[DATE] as number);
      if (BYTES in o) return bytes ?? Buffer.alloc(0);
    }
    return v;
  });
}


/** The rows of a book: key → value. */
function rowsOf(book: Book): Map<string, unknown> {
  const out = new Map<string, unknown>();
  const addMap = (prefix: string, m: Map<unknown, unknown>) => {
    for (const [k, v] of m) out.set(`${prefix}=${JSON.stringify(k)}`, v);
  };
  if (book instanceof Map) {
    addMap('', book);
    return out;
  }
  for (const [prop, v] of Object.entries(book) as [string, unknown][]) {
    if (Array.isArray(v)) v.forEach((x, i) => out.set(`${prop}#${pad(i, 9)}`, x));
    else if (v instanceof Map) addMap(prop, v);
    else out.set(prop, v);
  }
  return out;
}

/** Rebuilds a book from its rows, in the shape of `seed` (a freshly seeded book). */
function bookFrom(seed: Book, rows: Map<string, unknown>): Book {
  if (seed instanceof Map) {
    const m = new Map<unknown, unknown>();
    for (const [k, v] of rows) if (k.startsWith('=')) m.set(JSON.parse(k.slice(1)), v);
    return m;
  }
  const out: Record<string, unknown> = {};
  for (const [prop, v] of Object.entries(seed)) {
    if (Array.isArray(v)) {
      const keys = [...rows.keys()].filter((k) => k.startsWith(`${prop}#`)).sort();
      out[prop] = keys.map((k) => rows.get(k));
    } else if (v instanceof Map) {
      const m = new Map<unknown, unknown>();
      for (const [k, x] of rows) if (k.startsWith(`${prop}=`)) m.set(JSON.parse(k.slice(prop.length + 1)), x);
      out[prop] = m;
    } else out[prop] = rows.has(prop) ? rows.get(prop) : v;
  }
  return out;
}

/** A marker row: the book has been written, so no rows means an empty book, not an unseeded one. */
const WRITTEN = '~';

export class RecordStore {
  /** The text of every row as last written, per book. */
  private readonly written = new Map<string, Map<string, string>>();
  private readonly select;
  private readonly upsert;
  private readonly remove;
  private readonly clearBook;

  constructor(db: Db) {
    this.select = db.prepare<[string], { key: string; body: string; bytes: Buffer | null }>('SELECT key, body, bytes FROM records WHERE book = ?');
    this.upsert = db.prepare<[string, string, string, Buffer | null]>(
      'INSERT INTO records (book, key, body, bytes) VALUES (?, ?, ?, ?) ON CONFLICT (book, key) DO UPDATE SET body = excluded.body, bytes = excluded.bytes',
    );
    this.remove = db.prepare<[string, string]>('DELETE FROM records WHERE book = ? AND key = ?');
    this.clearBook = db.prepare<[string]>('DELETE FROM records WHERE book = ?');
  }

  /** The book as stored, or undefined when it was never written. */
  load<T extends Book>(name: string, seed: T): T | undefined {
    const raw = this.select.all(name);
    if (!raw.some((r) => r.key === WRITTEN)) return undefined;
    const texts = new Map<string, string>();
    const rows = new Map<string, unknown>();
    for (const r of raw) {
      texts.set(r.key, r.body);
      if (r.key !== WRITTEN) rows.set(r.key, decode(r.body, r.bytes));
    }
    this.written.set(name, texts);
    return bookFrom(seed, rows) as T;
  }

  /** Writes the rows of the book that changed since it was last written; call inside a transaction. */
  save(name: string, book: Book): void {
    let before = this.written.get(name);
    if (!before) {
      this.clearBook.run(name);
      before = new Map();
      this.written.set(name, before);
    }
    const seen = new Set<string>([WRITTEN]);
    if (!before.has(WRITTEN)) {
      this.upsert.run(name, WRITTEN, '1', null);
      before.set(WRITTEN, '1');
    }
    for (const [key, value] of rowsOf(book)) {
      seen.add(key);
      const { body, bytes } = encode(value);
      if (before.get(key) === body) continue;
      this.upsert.run(name, key, body, bytes);
      before.set(key, body);
    }
    for (const key of [...before.keys()]) {
      if (seen.has(key)) continue;
      this.remove.run(name, key);
      before.delete(key);
    }
  }

  /** Forgets what was written (after a rollback or a wipe), so the next save compares with the table. */
  forget(name?: string): void {
    if (name === undefined) this.written.clear();
    else this.written.delete(name);
  }
}
