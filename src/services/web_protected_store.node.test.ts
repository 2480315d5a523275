import 'fake-indexeddb/auto';

import { WebProtectedStore } from './web_protected_store';

describe('WebProtectedStore', () => {
  test('keeps a secret across instances, encrypted at rest, and deletes it', async () => {
    const store = new WebProtectedStore();
    await expect(store.read('api_access_token')).resolves.toBeNull();
    await store.write('api_access_token', 'tok-secret');
    await expect(new WebProtectedStore().read('api_access_token')).resolves.toBe('tok-secret');

    const raw = await rawEntry('api_access_token');
    expect(new TextDecoder().decode(raw)).not.toContain('tok-secret');

    await store.delete('api_access_token');
    await expect(store.read('api_access_token')).resolves.toBeNull();
  });

  test('fails, without crashing, where the browser has no IndexedDB', async () => {
    const store = new WebProtectedStore(() => {
      throw new ReferenceError('indexedDB is not defined');
    });
    await expect(store.read('api_access_token')).rejects.toThrow(ReferenceError);
  });
});

function rawEntry(key: string): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('diviru-vurivi-protected', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('entries').objectStore('entries').get(key);
      get.onerror = () => reject(get.error);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result.data);
      };
    };
  });
}
