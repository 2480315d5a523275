/*
 * Checks which store the web gets by adding or removing a global `indexedDB`, which each test
 * leaves absent for the next.
 */
import { defaultProtectedStore } from './default_protected_store';
import { WebProtectedStore } from './web_protected_store';

// This project runs as the web platform, without IndexedDB unless a test adds it.
describe('the web protected store', () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'indexedDB');
  });

  test('is the encrypted one where the page has WebCrypto and IndexedDB', () => {
    // An empty object is enough: the choice tests only that the global is defined.
    Reflect.set(globalThis, 'indexedDB', {});
    expect(defaultProtectedStore()).toBeInstanceOf(WebProtectedStore);
  });

  test('keeps the token for the page alone where it has no IndexedDB', async () => {
    const store = defaultProtectedStore();
    expect(store).not.toBeInstanceOf(WebProtectedStore);
    await store.write('api_access_token', 'tok');
    await expect(store.read('api_access_token')).resolves.toBe('tok');
    // Each memory store has its own map, so a second one finds nothing.
    await expect(defaultProtectedStore().read('api_access_token')).resolves.toBeNull();
  });
});
