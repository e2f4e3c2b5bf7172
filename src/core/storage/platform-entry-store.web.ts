import type { EntryStore } from './entry-store';

// The browser has no encrypted key-value store: each entry is sealed with AES-GCM under a key that
// WebCrypto created non-extractable, and both the key and the sealed entries live in IndexedDB.
// Script on the page can use the key while it runs but can never read it out; nothing is in clear.

const DATABASE_NAME = 'larkspur-secure-store';
const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const SEALING_KEY_ID = 'sealing-key';
const IV_BYTES = 12;

/** An entry as kept in IndexedDB. */
interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

/**
 * The browser's stand-in for the platform's encrypted key-value store. The database starts
 * opening at once: the app builds its store while its script is still being run, and the browser
 * opens the database meanwhile, so the first read finds it open.
 */
export function createPlatformEntryStore(): EntryStore {
  const store = new SealedEntryStore(globalThis.indexedDB, globalThis.crypto);
  store.openEarly();
  return store;
}

/** Entries sealed with AES-GCM in IndexedDB. */
export class SealedEntryStore implements EntryStore {
  private _database: Promise<IDBDatabase> | null = null;
  private _sealingKey: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _indexedDB: IDBFactory,
    private readonly _crypto: Crypto,
  ) {}

  /**
   * Starts opening the database ahead of the first request. A failure here is left to that
   * request, which opens it again and reports what went wrong.
   */
  openEarly(): void {
    this._openDatabase().catch(() => undefined);
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this._inStore<unknown>(ENTRY_STORE, 'readonly', (store) => store.get(key));
    if (sealed === undefined) return null;
    if (!isSealedEntry(sealed)) throw new TypeError('A stored entry is damaged.');
    const plain = await this._crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: entryLabel(key) },
      await this._key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this._crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const encrypted = await this._crypto.subtle.encrypt(
      // The entry's name is bound in, so a sealed value cannot be moved to another entry.
      { name: 'AES-GCM', iv, additionalData: entryLabel(key) },
      await this._key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedEntry = { iv, data: new Uint8Array(encrypted) };
    await this._inStore(ENTRY_STORE, 'readwrite', (store) => store.put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await this._inStore(ENTRY_STORE, 'readwrite', (store) => store.delete(key));
  }

  private _key(): Promise<CryptoKey> {
    this._sealingKey ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._sealingKey = null;
      throw error;
    });
    return this._sealingKey;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._storedKey();
    if (stored !== null) return stored;
    const created = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` refuses to replace a key that another tab stored meanwhile; that one is then used.
      await this._inStore(KEY_STORE, 'readwrite', (store) => store.add(created, SEALING_KEY_ID));
      return created;
    } catch (error) {
      const winner = await this._storedKey();
      if (winner === null) throw error;
      return winner;
    }
  }

  private async _storedKey(): Promise<CryptoKey | null> {
    const stored = await this._inStore<unknown>(KEY_STORE, 'readonly', (store) =>
      store.get(SEALING_KEY_ID),
    );
    if (stored === undefined) return null;
    if (!isCryptoKey(stored)) throw new TypeError('The stored sealing key is damaged.');
    return stored;
  }

  /** Runs one request in its own transaction; resolves once the transaction has committed. */
  private async _inStore<T>(
    storeName: string,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const transaction = (await this._openDatabase()).transaction(storeName, mode);
    const request = makeRequest(transaction.objectStore(storeName));
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? request.error);
    });
    return request.result;
  }

  private _openDatabase(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this._indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEY_STORE);
        opening.result.createObjectStore(ENTRY_STORE);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this._database = null;
      throw error;
    });
    return this._database;
  }
}

function entryLabel(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${DATABASE_NAME}/${key}`);
}

function isSealedEntry(value: unknown): value is SealedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'data' in value &&
    value.data instanceof Uint8Array
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}
