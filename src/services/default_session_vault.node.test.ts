/*
 * Checks which vault a page gets, and that the one held in memory lives and dies with its own
 * instance.
 */
import { defaultSessionVault } from './default_session_vault';
import { WebSessionVault } from './web_session_vault';

// This project runs as the web platform, without IndexedDB unless a test adds it.
describe('the web session vault', () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'indexedDB');
  });

  test('is the encrypted one where the page has WebCrypto and IndexedDB', () => {
    // An empty object is enough: the choice only compares the global with undefined.
    Reflect.set(globalThis, 'indexedDB', {});
    expect(defaultSessionVault()).toBeInstanceOf(WebSessionVault);
  });

  test('keeps the session for the page alone where it has no IndexedDB', async () => {
    const vault = defaultSessionVault();
    expect(vault).not.toBeInstanceOf(WebSessionVault);
    await vault.renewKey();
    await vault.write('session', 'jeton');
    await expect(vault.read('session')).resolves.toBe('jeton');
    // Each call builds its own map, so a second vault finds nothing of the first.
    await expect(defaultSessionVault().read('session')).resolves.toBeNull();
    await vault.eraseAll();
    await expect(vault.read('session')).resolves.toBeNull();
  });
});
