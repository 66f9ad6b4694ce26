import { describe, expect, it } from 'vitest';
import { secureStore } from './secureStore';

function rawValues(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('qorven-secure-store', 1);
    open.onsuccess = () => {
      const r = open.result.transaction('values', 'readonly').objectStore('values').getAll();
      r.onsuccess = () => resolve(r.result);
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
