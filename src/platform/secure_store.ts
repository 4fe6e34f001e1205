/**
 * Secure storage of small secrets (the refresh token, the console's panel
 * refresh token, the staff device's installation id).
 *
 * Android keeps them in the Keystore-backed secure-storage plugin. A browser
 * keeps them in IndexedDB, each value encrypted with AES-GCM under a
 * non-extractable key that itself lives in IndexedDB as a CryptoKey object, so
 * its raw bytes can never be read out by script. Every write uses a fresh
 * 12-byte IV, and the entry's name is bound in as additional data so one
 * entry's ciphertext cannot be moved under another name.
 *
 * Operations take effect in the order they were called, whatever each one
 * waits for inside: a removal called after a write always wins.
 *
 * Failures reach the caller as rejected promises; a missing entry is null.
 */
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryKeyValueStore } from './memory_key_value';

export interface SecureStoreApi {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class NativeSecureStore implements SecureStoreApi {
  async get(key: string): Promise<string | null> {
    return (await SecureStorage.getItem(key)) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

const DB_NAME = 'velto-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('storage transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('storage transaction aborted'));
  });
}

export class BrowserSecureStore implements SecureStoreApi {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly idb: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly cryptoSource: Crypto;

  constructor(idb: IDBFactory = globalThis.indexedDB, cryptoSource: Crypto = globalThis.crypto) {
    this.idb = idb;
    this.cryptoSource = cryptoSource;
    this.subtle = cryptoSource?.subtle;
  }

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await request(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key))) as SealedValue | undefined;
    if (!sealed) return null;
    const cryptoKey = await this.masterKey();
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.masterKey();
    const iv = this.cryptoSource.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, key);
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= (async () => {
      if (!this.idb) throw new Error('IndexedDB is not available');
      if (!this.subtle) throw new Error('WebCrypto is not available');
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      const db = await request(req);
      db.onversionchange = () => {
        db.close();
        this.db = null;
      };
      return db;
    })();
    // A failed open is tried again on the next call.
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  /** The one AES key of this browser profile, made on first use. */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
      if (existing) return existing;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // "add" refuses to overwrite: when another tab made its key first, use that one.
      const tx = db.transaction(KEYS, 'readwrite');
      tx.objectStore(KEYS).add(made, MASTER);
      try {
        await done(tx);
        return made;
      } catch {
        const winner = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
        if (!winner) throw new Error('the storage key could not be kept');
        return winner;
      }
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }
}

/**
 * Runs the operations of a store one at a time, in call order. Without it a
 * browser write, which first encrypts, could land after a removal called
 * later, and bring a deleted sign-in back at the next start.
 */
export class OrderedSecureStore implements SecureStoreApi {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly inner: SecureStoreApi) {}

  get(key: string): Promise<string | null> {
    return this.queue(() => this.inner.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.queue(() => this.inner.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.queue(() => this.inner.remove(key));
  }

  private queue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => {});
    return run;
  }
}

/** In-memory store for tests. */
export class FakeSecureStore extends MemoryKeyValueStore implements SecureStoreApi {}

export class SecureStore {
  static I: SecureStoreApi = new OrderedSecureStore(Capacitor.isNativePlatform() ? new NativeSecureStore() : new BrowserSecureStore());
}
