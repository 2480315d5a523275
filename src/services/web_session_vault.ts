import type { SessionVault } from './session_vault';

const DATABASE_NAME = 'diviru-vurivi-protected';
const KEYS = 'keys';
const ENTRIES = 'entries';
const SESSION_KEY_ID = 'session';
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
 * The session's secrets in IndexedDB, encrypted with AES-GCM under a
 * non-extractable key made for each session: the page can use the key but
 * never read it out. The entry's name is bound as additional data, so one
 * entry cannot be passed off as another. The key is read anew at every call:
 * another tab may have ended the session or made the next one meanwhile.
 */
export class WebSessionVault implements SessionVault {
  private _database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _factory: () => IDBFactory = () => globalThis.indexedDB,
    private readonly _subtle: () => SubtleCrypto = () => globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | null> {
    const database = await this._open();
    const transaction = database.transaction([KEYS, ENTRIES]);
    const [key, entry] = await Promise.all([
      completion<unknown>(transaction.objectStore(KEYS).get(SESSION_KEY_ID)),
      completion<unknown>(transaction.objectStore(ENTRIES).get(name)),
    ]);
    if (entry === undefined) return null;
    const plain =
      isCryptoKey(key) && isEntry(entry)
        ? await this._subtle()
            .decrypt(
              {
                name: 'AES-GCM',
                iv: new Uint8Array(entry.iv),
                additionalData: new TextEncoder().encode(name),
              },
              key,
              entry.data,
            )
            .catch(() => null)
        : null;
    if (plain === null) {
      // Sealed under another session's key, or damaged: it is no one's now.
      await this.delete(name);
      return null;
    }
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const database = await this._open();
    const key: unknown = await completion(
      database.transaction(KEYS).objectStore(KEYS).get(SESSION_KEY_ID),
    );
    if (!isCryptoKey(key)) throw new Error('Aucune session ouverte sur cet appareil.');
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this._subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const entry: Entry = { iv, data };
    await completion(
      database.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put(entry, name),
    );
  }

  async delete(name: string): Promise<void> {
    const database = await this._open();
    await completion(database.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(name));
  }

  async renewKey(): Promise<void> {
    await this.eraseAll();
    const database = await this._open();
    const key = await this._subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await completion(
      database.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, SESSION_KEY_ID),
    );
  }

  async eraseAll(): Promise<void> {
    const database = await this._open();
    // The key goes in a step of its own, first: whatever becomes of the
    // entries, none of them opens any more. Clearing the whole store also
    // takes a key an earlier version kept for every session.
    await completion(database.transaction(KEYS, 'readwrite').objectStore(KEYS).clear());
    await completion(database.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).clear()).catch(
      () => undefined,
    );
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
}
