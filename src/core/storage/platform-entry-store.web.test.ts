import { webcrypto } from 'node:crypto';

import { SealedEntryStore } from './platform-entry-store.web';
import { SecureTokenStorage } from './secure-token-storage';

// Just enough IndexedDB for the store: databases with object stores, one-request transactions that
// complete asynchronously, and `add` that refuses an existing key.
type Handler = (() => void) | null;

class FakeRequest {
  result: unknown = undefined;
  error: Error | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
}

class FakeTransaction {
  error: Error | null = null;
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;

  constructor(private readonly _stores: Map<string, Map<string, unknown>>) {}

  objectStore(name: string) {
    const store = this._stores.get(name);
    if (!store) throw new Error(`no object store ${name}`);
    const run = (operation: () => unknown) => {
      const request = new FakeRequest();
      setTimeout(() => {
        try {
          request.result = operation();
          request.onsuccess?.();
          this.oncomplete?.();
        } catch (error) {
          request.error = this.error = error as Error;
          request.onerror?.();
          this.onerror?.();
        }
      }, 0);
      return request;
    };
    return {
      get: (key: string) => run(() => store.get(key)),
      put: (value: unknown, key: string) => run(() => void store.set(key, value)),
      add: (value: unknown, key: string) =>
        run(() => {
          if (store.has(key)) throw new Error('ConstraintError');
          store.set(key, value);
        }),
      delete: (key: string) => run(() => void store.delete(key)),
    };
  }
}

class FakeIndexedDB {
  readonly databases = new Map<string, Map<string, Map<string, unknown>>>();
  opens = 0;
  /** How many of the next opens fail. */
  failingOpens = 0;

  open(name: string) {
    this.opens += 1;
    const request = new FakeRequest();
    if (this.failingOpens > 0) {
      this.failingOpens -= 1;
      setTimeout(() => {
        request.error = new Error('UnknownError');
        request.onerror?.();
      }, 0);
      return request;
    }
    setTimeout(() => {
      const existing = this.databases.get(name);
      const stores = existing ?? new Map<string, Map<string, unknown>>();
      request.result = {
        createObjectStore: (storeName: string) => stores.set(storeName, new Map()),
        transaction: () => new FakeTransaction(stores),
      };
      if (!existing) {
        this.databases.set(name, stores);
        request.onupgradeneeded?.();
      }
      request.onsuccess?.();
    }, 0);
    return request;
  }

  store(name: string): Map<string, unknown> {
    const store = this.databases.get('larkspur-secure-store')?.get(name);
    if (!store) throw new Error(`no object store ${name}`);
    return store;
  }
}

function sealedStoreOn(indexedDB: FakeIndexedDB): SealedEntryStore {
  return new SealedEntryStore(indexedDB as unknown as IDBFactory, webcrypto as unknown as Crypto);
}

function storageOn(indexedDB: FakeIndexedDB): SecureTokenStorage {
  return new SecureTokenStorage(sealedStoreOn(indexedDB));
}

const ACCESS = 'access-token-5f2c9e';
const REFRESH = 'refresh-token-a81d07';

describe('SecureTokenStorage on the web', () => {
  it('reads back what it saved, also from a new instance after a restart', async () => {
    const indexedDB = new FakeIndexedDB();
    const expiry = new Date(2026, 2, 8, 3, 30, 5, 7);
    await storageOn(indexedDB).save(ACCESS, expiry, REFRESH);

    const restarted = storageOn(indexedDB);
    expect(await restarted.readAccessToken()).toBe(ACCESS);
    expect(await restarted.readRefreshToken()).toBe(REFRESH);
    expect((await restarted.readExpiresAt())?.getTime()).toBe(expiry.getTime());
  });

  it('keeps only sealed entries under the three names, never a token in clear', async () => {
    const indexedDB = new FakeIndexedDB();
    await storageOn(indexedDB).save(ACCESS, new Date(2026, 0, 1), REFRESH);

    const entries = indexedDB.store('entries');
    expect([...entries.keys()]).toEqual(['access_token', 'refresh_token', 'access_expires_at']);
    for (const sealed of entries.values()) {
      const { iv, data } = sealed as { iv: Uint8Array; data: Uint8Array };
      expect(iv).toHaveLength(12);
      const bytes = Buffer.from(data).toString('latin1');
      expect(bytes).not.toContain(ACCESS);
      expect(bytes).not.toContain(REFRESH);
      expect(bytes).not.toContain('2026-01-01');
    }
  });

  it('keeps its key non-extractable', async () => {
    const indexedDB = new FakeIndexedDB();
    await storageOn(indexedDB).save(ACCESS, null, null);
    const key = indexedDB.store('keys').get('sealing-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('seals each write afresh', async () => {
    const indexedDB = new FakeIndexedDB();
    const storage = storageOn(indexedDB);
    await storage.save(ACCESS, null, null);
    const first = indexedDB.store('entries').get('access_token') as { iv: Uint8Array };
    await storage.save(ACCESS, null, null);
    const second = indexedDB.store('entries').get('access_token') as { iv: Uint8Array };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('refuses an entry moved under another name', async () => {
    const indexedDB = new FakeIndexedDB();
    const storage = storageOn(indexedDB);
    await storage.save(ACCESS, null, REFRESH);
    const entries = indexedDB.store('entries');
    entries.set('access_token', entries.get('refresh_token'));
    await expect(storage.readAccessToken()).rejects.toThrow();
  });

  it('fails to read when the key is lost, rather than giving anything', async () => {
    const indexedDB = new FakeIndexedDB();
    await storageOn(indexedDB).save(ACCESS, null, null);
    indexedDB.store('keys').clear();
    await expect(storageOn(indexedDB).readAccessToken()).rejects.toThrow();
  });

  it('creates one key when two instances start at once', async () => {
    const indexedDB = new FakeIndexedDB();
    const [a, b] = [storageOn(indexedDB), storageOn(indexedDB)];
    await Promise.all([a.save(ACCESS, null, null), b.save(ACCESS, null, null)]);
    // Which of the racing saves lands last is up to the scheduler; what each writes after the race
    // must be readable by the other.
    await b.save(ACCESS, null, REFRESH);
    expect(await a.readRefreshToken()).toBe(REFRESH);
    await a.save(ACCESS, null, REFRESH);
    expect(await b.readAccessToken()).toBe(ACCESS);
    expect(await b.readRefreshToken()).toBe(REFRESH);
  });

  it('removes entries it is not given, and clears all three', async () => {
    const indexedDB = new FakeIndexedDB();
    const storage = storageOn(indexedDB);
    await storage.save(ACCESS, new Date(2026, 0, 1), REFRESH);
    await storage.save('newer', null, null);
    expect(await storage.readRefreshToken()).toBeNull();
    expect(await storage.readExpiresAt()).toBeNull();
    expect(await storage.readAccessToken()).toBe('newer');
    await storage.save(ACCESS, new Date(2026, 0, 1), REFRESH);
    await storage.clear();
    expect(indexedDB.store('entries').size).toBe(0);
    expect(await storage.readAccessToken()).toBeNull();
  });

  it.each([
    { failingOpens: 0, opens: 1, answer: 'the early open is the one the reads use' },
    { failingOpens: 1, opens: 2, answer: 'a failed early open is tried again by the read' },
  ])('opens the database ahead of the first read: $answer', async ({ failingOpens, opens }) => {
    const indexedDB = new FakeIndexedDB();
    await storageOn(indexedDB).save(ACCESS, null, REFRESH);
    indexedDB.opens = 0;
    indexedDB.failingOpens = failingOpens;
    const store = sealedStoreOn(indexedDB);
    store.openEarly();
    expect(indexedDB.opens).toBe(1);
    await new Promise((settled) => setTimeout(settled, 10));
    const storage = new SecureTokenStorage(store);
    expect(await storage.readAccessToken()).toBe(ACCESS);
    expect(await storage.readRefreshToken()).toBe(REFRESH);
    expect(indexedDB.opens).toBe(opens);
  });

  it('hands a read the failure of an early open still under way', async () => {
    const indexedDB = new FakeIndexedDB();
    indexedDB.failingOpens = 1;
    const store = sealedStoreOn(indexedDB);
    store.openEarly();
    await expect(store.read('access_token')).rejects.toThrow('UnknownError');
    expect(await store.read('access_token')).toBeNull();
  });
});
