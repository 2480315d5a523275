/*
 * Runs WebSessionVault on an in-memory IndexedDB. The shared key-life suite gets hooks that open
 * the vault and, over separate connections, read or replace what it stored. Two further cases
 * cover a missing IndexedDB and the clearing of a leftover key.
 */
import { IDBFactory } from 'fake-indexeddb';

import { describeKeyLife } from '../../test_support/vault_key_life';
import { WebSessionVault } from './web_session_vault';

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The vault's database as the browser's files hold it, opened beside the app. */
async function database(factory: IDBFactory): Promise<IDBDatabase> {
  // No upgrade handler here: the vault must have opened first, or this creates version 1 without
  // stores and the vault's own open never adds them.
  return completion(factory.open('diviru-vurivi-protected', 1));
}

function asText(value: unknown): string {
  if (typeof value === 'object' && value !== null && 'data' in value) {
    const { data } = value;
    // Bytes that are not valid UTF-8 become replacement characters rather than throwing; text
    // stored unencrypted would stay readable.
    if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  }
  return String(value);
}

describeKeyLife('in a browser', () => {
  const factory = new IDBFactory();
  const store = async (name: 'keys' | 'entries', mode: IDBTransactionMode = 'readonly') =>
    (await database(factory)).transaction(name, mode).objectStore(name);
  return {
    open: () => new WebSessionVault(() => factory),
    bytes: async () => {
      const names = await completion((await store('entries')).getAllKeys());
      const entries = await completion((await store('entries')).getAll());
      return [...names.map(String), ...entries.map(asText)].join('\n');
    },
    copy: async (name) => completion((await store('entries')).get(name)),
    putBack: async (name, copy) => {
      await completion((await store('entries', 'readwrite')).put(copy, name));
    },
    hasKey: async () => (await completion((await store('keys')).count())) > 0,
  };
});

describe('the browser’s vault', () => {
  test('fails, without crashing, where the browser has no IndexedDB', async () => {
    // The throw happens inside the async read, so it arrives as a rejection.
    const vault = new WebSessionVault(() => {
      throw new ReferenceError('indexedDB is not defined');
    });
    await expect(vault.read('session')).rejects.toThrow(ReferenceError);
  });

  test('takes away a key an earlier version made for the whole browser', async () => {
    const factory = new IDBFactory();
    const vault = new WebSessionVault(() => factory);
    // Finds no entry, but opening the database creates both stores used below.
    await vault.read('session');
    const keys = (await database(factory)).transaction('keys', 'readwrite').objectStore('keys');
    // Filed under 'master', not the vault's 'session', so a count of 0 needs the whole store
    // cleared.
    await completion(keys.put('ancienne clé', 'master'));
    await vault.eraseAll();
    const left = (await database(factory)).transaction('keys').objectStore('keys');
    await expect(completion(left.count())).resolves.toBe(0);
  });
});
