import type { ProtectedStore } from './protected_store';

const DATABASE_NAME = 'diviru-vurivi-protected';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

type Entry = { iv: Uint8Array; data: ArrayBuffer };

// Tags rather than instanceof: values read back from IndexedDB may come from
// another realm (a test environment, an extension's frame).
function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null || !('iv' in value) || !('data' in value)) {
    return false;
  }
  return hasTag(value.iv, 'Uint8Array') && hasTag(value.data, 'ArrayBuffer');
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return hasTag(value, 'CryptoKey');
}

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB a échoué.'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ENTRIES);
  };
  return completion(request);
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable key that lives in
 * IndexedDB: the stored bytes are useless outside this origin's own code, and
 * nothing ever sits in localStorage in the clear. The entry's name is bound as
 * additional data, so one entry cannot be passed off as another.
 */
export class WebProtectedStore implements ProtectedStore {
  private _database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _factory: () => IDBFactory = () => globalThis.indexedDB,
    private readonly _subtle: () => SubtleCrypto = () => globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const database = await this._open();
    const entry: unknown = await completion(
      database.transaction(ENTRIES).objectStore(ENTRIES).get(key),
    );
    if (entry === undefined) return null;
    if (!isEntry(entry)) throw new Error('Entrée protégée illisible.');
    const plain = await this._subtle().decrypt(
      {
        name: 'AES-GCM',
        iv: new Uint8Array(entry.iv),
        additionalData: new TextEncoder().encode(key),
      },
      await this._masterKey(database),
      entry.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const database = await this._open();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this._subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this._masterKey(database),
      new TextEncoder().encode(value),
    );
    const entry: Entry = { iv, data };
    await completion(
      database.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put(entry, key),
    );
  }

  async delete(key: string): Promise<void> {
    const database = await this._open();
    await completion(database.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(key));
  }

  private _open(): Promise<IDBDatabase> {
    if (this._database === null) {
      this._database = openDatabase(this._factory());
      // A failed open is retried on the next call rather than remembered.
      this._database.catch(() => {
        this._database = null;
      });
    }
    return this._database;
  }

  private async _masterKey(database: IDBDatabase): Promise<CryptoKey> {
    const stored: unknown = await completion(
      database.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY_ID),
    );
    if (isCryptoKey(stored)) return stored;
    const created = await this._subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab created a key meanwhile; then that key wins.
    try {
      await completion(
        database.transaction(KEYS, 'readwrite').objectStore(KEYS).add(created, MASTER_KEY_ID),
      );
      return created;
    } catch {
      const winner: unknown = await completion(
        database.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY_ID),
      );
      if (isCryptoKey(winner)) return winner;
      throw new Error('Clé de chiffrement indisponible.');
    }
  }
}
