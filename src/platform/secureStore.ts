// Encrypted key-value store. Values are sealed with AES-GCM under a key that
// Web Crypto created as non-extractable and that lives only in IndexedDB; what
// sits at rest is never the plain text. The browser profile holds the key, so
// while a user is signed in the profile can open the entries; sign-out deletes
// the whole database, key included.

const DB_NAME = 'qorven-secure-store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('secure store request failed'));
  });
}

let dbPromise: Promise<IDBDatabase | null> | null = null;

/**
 * The store's database. Reading never creates it (`create` false gives null
 * when there is none), so a start after sign-out leaves the profile empty.
 */
async function openDb(create: boolean, likelyThere = false): Promise<IDBDatabase | null> {
  while (dbPromise) {
    const pending = dbPromise;
    const db = await pending.catch(() => null);
    if (db) return db;
    // A read found no database while this call wants one: open it afresh.
    if (dbPromise === pending) dbPromise = null;
  }
  const opening = (async () => {
    // Private windows and locked-down profiles may have no IndexedDB at all.
    if (typeof indexedDB === 'undefined' || indexedDB === null) throw new Error('secure store unavailable');
    if (!create && !likelyThere && !(await exists())) return null;
    return openOrCreate(create);
  })();
  const cached: Promise<IDBDatabase | null> = opening.then(
    (db) => {
      if (!db && dbPromise === cached) dbPromise = null;
      return db;
    },
    (e: unknown) => {
      if (dbPromise === cached) dbPromise = null;
      throw e;
    },
  );
  dbPromise = cached;
  return cached;
}

/**
 * Whether the database is there, asked without opening it: even an open that
 * is given up writes the name into the profile's files. Browsers that cannot
 * list their databases answer "maybe" and the open decides.
 */
async function exists(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((d) => d.name === DB_NAME);
  } catch {
    return true;
  }
}

function openOrCreate(create: boolean): Promise<IDBDatabase | null> {
  return new Promise<IDBDatabase | null>((resolve, reject) => {
    let absent = false;
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = (e) => {
      if (!create && e.oldVersion === 0) {
        absent = true;
        open.transaction?.abort();
        return;
      }
      open.result.createObjectStore(KEY_STORE);
      open.result.createObjectStore(VALUE_STORE);
    };
    open.onsuccess = () => {
      const db = open.result;
      // Another tab deleting the store (its sign-out) must not be held up by this one.
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
        keyPromise = null;
      };
      resolve(db);
    };
    open.onerror = (e) => {
      if (absent) {
        e.preventDefault();
        resolve(null);
      } else reject(open.error ?? new Error('secure store unavailable'));
    };
  });
}

/** One request in its own transaction; undefined when there is no database and `create` is false. */
async function tx<T>(
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
  create = mode === 'readwrite',
): Promise<T | undefined> {
  const db = await openDb(create);
  if (!db) return undefined;
  const t = db.transaction(store, mode);
  const result = await request(run(t.objectStore(store)));
  await new Promise<void>((resolve, reject) => {
    t.oncomplete = () => resolve();
    t.onerror = () => reject(t.error ?? new Error('secure store transaction failed'));
    t.onabort = () => reject(t.error ?? new Error('secure store transaction aborted'));
  });
  return result;
}

/** A key this store can seal and open with; anything else in the key record is damage. */
function isUsableKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

let keyPromise: Promise<CryptoKey> | null = null;
function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = await tx<unknown>(KEY_STORE, 'readonly', (s) => s.get(KEY_ID), true);
      if (isUsableKey(existing)) return existing;
      // No key, or a damaged key record: a new key, and the entries sealed
      // under the old one (which nothing can open now) go with it.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      if (existing !== undefined) await tx(VALUE_STORE, 'readwrite', (s) => s.clear());
      await tx(KEY_STORE, 'readwrite', (s) => s.put(key, KEY_ID));
      return key;
    })().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

// How long a deletion may wait for other tabs to let go of the database.
const DELETE_WAIT_MS = 3000;

/** Deletes the whole database, key included; resolves when the browser has done so. */
async function deleteDatabase(): Promise<void> {
  const open = dbPromise;
  dbPromise = null;
  keyPromise = null;
  if (open) {
    try {
      (await open)?.close();
    } catch {
      // It never opened: nothing to close.
    }
  }
  if (typeof indexedDB === 'undefined' || indexedDB === null) return;
  await new Promise<void>((resolve, reject) => {
    const r = indexedDB.deleteDatabase(DB_NAME);
    const timer = setTimeout(() => reject(new Error('secure store is held open elsewhere')), DELETE_WAIT_MS);
    r.onsuccess = () => {
      clearTimeout(timer);
      resolve();
    };
    r.onerror = () => {
      clearTimeout(timer);
      reject(r.error ?? new Error('secure store could not be deleted'));
    };
  });
}

// The entry's name is bound into the seal, so a value cannot be moved to another name.
const additionalData = (name: string) => new TextEncoder().encode('qorven:' + name);

// Writes not yet done: removing the store waits for them, or one could put
// its value back into a store made anew after the sign-out.
const unfinished = new Set<Promise<void>>();

async function seal(name: string, value: string): Promise<void> {
  const key = await masterKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(name) },
    key,
    new TextEncoder().encode(value),
  );
  const sealed: Sealed = { iv, data };
  await tx(VALUE_STORE, 'readwrite', (s) => s.put(sealed, name));
}

async function open(key: CryptoKey, name: string, sealed: Sealed): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

export const secureStore = {
  write(name: string, value: string): Promise<void> {
    const writing = seal(name, value);
    unfinished.add(writing);
    const done = () => unfinished.delete(writing);
    writing.then(done, done);
    return writing;
  },

  /**
   * Several values in one transaction with the key (a start reads its
   * remembered sign-in this way: each transaction is a turn of the page's
   * busy main thread). Null for each one absent or that cannot be opened.
   * `likelyThere` (the caller knows the store was written) skips asking
   * whether the database exists: an open that finds none still creates none,
   * though the browser may note its name.
   */
  async readMany<N extends string>(names: readonly N[], { likelyThere = false } = {}): Promise<Record<N, string | null>> {
    const none = Object.fromEntries(names.map((n) => [n, null])) as Record<N, string | null>;
    const db = await openDb(false, likelyThere);
    if (!db) return none;
    const t = db.transaction([KEY_STORE, VALUE_STORE], 'readonly');
    const keyRead = request<unknown>(t.objectStore(KEY_STORE).get(KEY_ID));
    const values = t.objectStore(VALUE_STORE);
    const sealedReads = names.map((n) => request<Sealed | undefined>(values.get(n)));
    const [key, sealed] = await Promise.all([keyRead, Promise.all(sealedReads)]);
    // A missing or damaged key opens nothing; the next write makes a new one.
    if (!isUsableKey(key)) return none;
    keyPromise ??= Promise.resolve(key);
    const opened = await Promise.all(sealed.map((v, i) => (v ? open(key, names[i], v) : null)));
    return Object.fromEntries(names.map((n, i) => [n, opened[i]])) as Record<N, string | null>;
  },

  /** The value, or null when there is none or it cannot be opened. */
  async read(name: string): Promise<string | null> {
    const sealed = await tx<Sealed | undefined>(VALUE_STORE, 'readonly', (s) => s.get(name));
    if (!sealed) return null;
    return open(await masterKey(), name, sealed);
  },

  async delete(name: string): Promise<void> {
    await tx(VALUE_STORE, 'readwrite', (s) => s.delete(name), false);
  },

  async deleteAll(): Promise<void> {
    await tx(VALUE_STORE, 'readwrite', (s) => s.clear(), false);
  },

  /**
   * Removes the store with its key: nothing written so far can be read back,
   * from this page or from the browser profile's files. The next write makes
   * a new key.
   */
  async destroy(): Promise<void> {
    await Promise.allSettled([...unfinished]);
    await deleteDatabase();
  },
};

export type SecureStore = typeof secureStore;

/** Only for tests: forget the open database so a fresh one can be used. */
export function _resetSecureStoreForTests(): void {
  dbPromise = null;
  keyPromise = null;
}
