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

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      // Private windows and locked-down profiles may have no IndexedDB at all.
      if (typeof indexedDB === 'undefined' || indexedDB === null) throw new Error('secure store unavailable');
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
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
      open.onerror = () => reject(open.error ?? new Error('secure store unavailable'));
    }).catch((e: unknown) => {
      dbPromise = null;
      throw e;
    });
  }
  return dbPromise;
}

async function tx<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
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
      const existing = await tx<unknown>(KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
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
      (await open).close();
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

export const secureStore = {
  async write(name: string, value: string): Promise<void> {
    const key = await masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await tx(VALUE_STORE, 'readwrite', (s) => s.put(sealed, name));
  },

  /** The value, or null when there is none or it cannot be opened. */
  async read(name: string): Promise<string | null> {
    const sealed = await tx<Sealed | undefined>(VALUE_STORE, 'readonly', (s) => s.get(name));
    if (!sealed) return null;
    const key = await masterKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },

  async delete(name: string): Promise<void> {
    await tx(VALUE_STORE, 'readwrite', (s) => s.delete(name));
  },

  async deleteAll(): Promise<void> {
    await tx(VALUE_STORE, 'readwrite', (s) => s.clear());
  },

  /**
   * Removes the store with its key: nothing written so far can be read back,
   * from this page or from the browser profile's files. The next write makes
   * a new key.
   */
  async destroy(): Promise<void> {
    await deleteDatabase();
  },
};

export type SecureStore = typeof secureStore;

/** Only for tests: forget the open database so a fresh one can be used. */
export function _resetSecureStoreForTests(): void {
  dbPromise = null;
  keyPromise = null;
}
