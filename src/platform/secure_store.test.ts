// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { BrowserSecureStore, OrderedSecureStore, type SecureStoreApi } from './secure_store';

async function rawRecord(idb: IDBFactory, store: string, key: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('velto-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(store, 'readonly').objectStore(store).get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('BrowserSecureStore', () => {
  let idb: IDBFactory;
  beforeEach(() => {
    idb = new IDBFactory();
  });

  test('round-trips values, also for a later page load, and forgets removed ones', async () => {
    const store = new BrowserSecureStore(idb);
    expect(await store.get('vtRefresh')).toBeNull();
    await store.set('vtRefresh', 'rt-Ωé✓-1');
    await store.set('otp-installation', 'abc');
    expect(await store.get('vtRefresh')).toBe('rt-Ωé✓-1');

    const reloaded = new BrowserSecureStore(idb);
    expect(await reloaded.get('vtRefresh')).toBe('rt-Ωé✓-1');
    await reloaded.remove('vtRefresh');
    expect(await reloaded.get('vtRefresh')).toBeNull();
    expect(await reloaded.get('otp-installation')).toBe('abc');
  });

  test('keeps only ciphertext under a key that cannot be exported, with a fresh IV per write', async () => {
    const store = new BrowserSecureStore(idb);
    const secret = 'refresh-token-0123456789';
    await store.set('vtRefresh', secret);
    const first = (await rawRecord(idb, 'values', 'vtRefresh')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(contains(new Uint8Array(first.data), new TextEncoder().encode(secret))).toBe(false);
    expect(JSON.stringify(first)).not.toContain(secret);

    await store.set('vtRefresh', secret);
    const second = (await rawRecord(idb, 'values', 'vtRefresh')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(second.iv).toHaveLength(12);
    expect([...second.iv]).not.toEqual([...first.iv]);

    const key = (await rawRecord(idb, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('two tabs writing their first value at once end up with one key', async () => {
    await Promise.all([new BrowserSecureStore(idb).set('a', 'one'), new BrowserSecureStore(idb).set('b', 'two')]);
    const later = new BrowserSecureStore(idb);
    expect([await later.get('a'), await later.get('b')]).toEqual(['one', 'two']);
  });

  test('an entry moved under another name does not decrypt', async () => {
    const store = new BrowserSecureStore(idb);
    await store.set('vtRefresh', 'member token');
    const sealed = await rawRecord(idb, 'values', 'vtRefresh');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = idb.open('velto-secure');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(sealed, 'admin-panel-refresh');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.get('admin-panel-refresh')).rejects.toThrow();
  });

  test('fails as a rejected promise when storage is missing', async () => {
    const store = new BrowserSecureStore(undefined as unknown as IDBFactory);
    await expect(store.get('vtRefresh')).rejects.toThrow(/IndexedDB/);
    await expect(store.set('vtRefresh', 'x')).rejects.toThrow();
  });
});

describe('OrderedSecureStore', () => {
  test.each<[string, (s: SecureStoreApi) => Promise<unknown>[], string | null]>([
    ['a write and a removal issued together leave nothing stored', (s) => [s.set('vtRefresh', 'r1'), s.remove('vtRefresh')], null],
    ['a removal and a write issued together leave the write', (s) => [s.remove('vtRefresh'), s.set('vtRefresh', 'r2')], 'r2'],
    ['two writes leave the later one', (s) => [s.set('vtRefresh', 'r1'), s.set('vtRefresh', 'r2')], 'r2'],
  ])('%s, over the browser store', async (_n, ops, left) => {
    const idb = new IDBFactory();
    const store = new OrderedSecureStore(new BrowserSecureStore(idb));
    await Promise.all(ops(store));
    expect(await new BrowserSecureStore(idb).get('vtRefresh')).toBe(left);
  });

  test('a failed operation reaches its caller and does not stop the ones after it', async () => {
    const idb = new IDBFactory();
    const inner = new BrowserSecureStore(idb);
    const store = new OrderedSecureStore({
      get: (k) => inner.get(k),
      set: (k, v) => (v === 'bad' ? Promise.reject(new Error('full')) : inner.set(k, v)),
      remove: (k) => inner.remove(k),
    });
    const [bad, good] = await Promise.allSettled([store.set('a', 'bad'), store.set('a', 'good')]);
    expect(bad.status).toBe('rejected');
    expect(good.status).toBe('fulfilled');
    expect(await store.get('a')).toBe('good');
  });
});
