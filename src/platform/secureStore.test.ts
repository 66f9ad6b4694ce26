/*
 * Exercises the secure store against the runtime's IndexedDB, looking from two sides: through the
 * public calls, and through a second connection that reads or plants raw records behind the
 * store's back. The store keeps its open database and key in module variables, so a planted key
 * record goes unnoticed until the reset helper drops them. Tests that expect the database to be
 * gone check the browser's list of names, which opens nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { _resetSecureStoreForTests, secureStore } from './secureStore';

/**
 * Needs a database that a write has already created: this open has no upgrade handler, so on an
 * absent one it would make an empty database without the `values` store.
 */
function rawValues(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('qorven-secure-store', 1);
    open.onsuccess = () => {
      const r = open.result.transaction('values', 'readonly').objectStore('values').getAll();
      r.onsuccess = () => {
        // This connection has no `versionchange` handler, so left open it would block a later
        // `destroy` until its 3-second wait rejects.
        open.result.close();
        resolve(r.result);
      };
      r.onerror = () => reject(r.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('secureStore', () => {
  it('reads back what it wrote, while what sits in IndexedDB is never the plain text', async () => {
    await secureStore.write('pass', 'qorven-demo');
    await secureStore.write('email', 'demo@qorven.test');
    expect(await secureStore.read('pass')).toBe('qorven-demo');
    expect(await secureStore.read('email')).toBe('demo@qorven.test');
    const raw = await rawValues();
    // JSON turns an ArrayBuffer into `{}`, which would hide the sealed bytes and let the byte
    // check pass for nothing; spelled out, they can be searched for 113,111,114 and so on, the
    // codes of "qor…".
    const text = JSON.stringify(raw, (_k, v: unknown) => (v instanceof ArrayBuffer ? Array.from(new Uint8Array(v)) : v));
    const plainBytes = Array.from(new TextEncoder().encode('qorven-demo')).join(',');
    expect(text).not.toContain('qorven-demo');
    expect(text).not.toContain(plainBytes);
  });

  it('deletes one entry or all of them', async () => {
    await secureStore.write('a', '1');
    await secureStore.write('b', '2');
    await secureStore.delete('a');
    expect(await secureStore.read('a')).toBeNull();
    expect(await secureStore.read('b')).toBe('2');
    await secureStore.deleteAll();
    expect(await secureStore.read('b')).toBeNull();
  });
});

function putRaw(store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('qorven-secure-store', 1);
    open.onsuccess = () => {
      const t = open.result.transaction(store, 'readwrite');
      t.objectStore(store).put(value, key);
      // Waits for the commit, not just the put, so the next step is sure to find the record.
      t.oncomplete = () => {
        open.result.close();
        resolve();
      };
      t.onerror = () => reject(t.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('secureStore safety', () => {
  it('destroy removes the database with its key; what was written before cannot come back, and a new key is made', async () => {
    await secureStore.write('pass', 'qorven-demo');
    // Records come in key order without their names, so `before[0]` is `pass` only while no
    // earlier name, such as `email`, is stored.
    const before = await rawValues();
    await secureStore.destroy();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('qorven-secure-store');
    await secureStore.write('email', 'demo@qorven.test');
    expect(await secureStore.read('pass')).toBeNull();
    expect(await secureStore.read('email')).toBe('demo@qorven.test');
    // The old sealed entry, put back by hand, does not open under the new key.
    await putRaw('values', 'pass', before[0]);
    _resetSecureStoreForTests();
    expect(await secureStore.read('pass')).toBeNull();
  });

  it.each([
    ['raw key bytes', new Uint8Array(32).fill(7)],
    ['text', 'not a key'],
    ['an object', { kty: 'oct' }],
  ])('a damaged key record (%s) is replaced, not a lock-out', async (_n, damage) => {
    await secureStore.write('pass', 'old');
    await putRaw('keys', 'master', damage);
    // Without this the next write would seal under the cached good key and never read the damaged
    // record.
    _resetSecureStoreForTests();
    await secureStore.write('email', 'demo@qorven.test');
    expect(await secureStore.read('email')).toBe('demo@qorven.test');
    // Entries sealed under the lost key are gone rather than left unreadable.
    expect(await secureStore.read('pass')).toBeNull();
  });

  it('a sign-out right after a write that has not finished leaves nothing: the removal waits for it', async () => {
    await secureStore.write('pass', 'qorven-demo');
    // Not awaited on purpose: `write` registers its promise before returning, so `destroy` already
    // finds it among the unfinished ones.
    const writing = secureStore.write('rememberToken', 'token-1');
    await secureStore.destroy();
    await writing;
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('qorven-secure-store');
    expect(await secureStore.readMany(['rememberToken', 'pass'])).toEqual({ rememberToken: null, pass: null });
  });

  it('with no IndexedDB every call fails plainly (the callers carry on without it)', async () => {
    // A cached connection would be handed out before the check for IndexedDB is reached.
    _resetSecureStoreForTests();
    vi.stubGlobal('indexedDB', undefined);
    try {
      await expect(secureStore.write('a', '1')).rejects.toThrow('secure store unavailable');
      await expect(secureStore.read('a')).rejects.toThrow();
      await expect(secureStore.readMany(['a'])).rejects.toThrow();
      await expect(secureStore.destroy()).resolves.toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
      _resetSecureStoreForTests();
    }
  });
});

describe('secureStore reads', () => {
  it('reads several values at once: null for one never written, all null under a damaged key or with no store', async () => {
    await secureStore.write('isLoggedIn', 'Yes');
    await secureStore.write('email', 'demo@qorven.test');
    expect(await secureStore.readMany(['isLoggedIn', 'email', 'pass'])).toEqual({ isLoggedIn: 'Yes', email: 'demo@qorven.test', pass: null });
    await putRaw('keys', 'master', 'not a key');
    _resetSecureStoreForTests();
    // Reading leaves the damaged key record in place; only `write`, or a `read` that finds an
    // entry, goes on to replace it.
    expect(await secureStore.readMany(['isLoggedIn', 'email'])).toEqual({ isLoggedIn: null, email: null });
    await secureStore.destroy();
    expect(await secureStore.readMany(['isLoggedIn'])).toEqual({ isLoggedIn: null });
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('qorven-secure-store');
  });


  it('reading, deleting or emptying a store that does not exist creates nothing', async () => {
    await secureStore.destroy();
    expect(await secureStore.read('isLoggedIn')).toBeNull();
    await secureStore.delete('pass');
    await secureStore.deleteAll();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('qorven-secure-store');
    // A write right after a read that found nothing still stores.
    await Promise.all([secureStore.read('a'), secureStore.write('a', '1')]);
    expect(await secureStore.read('a')).toBe('1');
  });
});
