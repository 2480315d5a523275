/*
 * Runs the shared key-life cases against the phones' vault over two in-memory stores, then checks
 * two rules of eraseAll directly: it also removes secrets under older names, and a refused key
 * deletion makes it fail before any sealed entry is touched.
 */
import { MemoryProtectedStore, MemoryTextStore } from '../../test_support/memory_stores';
import { describeKeyLife } from '../../test_support/vault_key_life';
import { NativeSessionVault } from './native_session_vault';

// The phones' cipher runs here on its browser side, which has the same API.
describeKeyLife('on phones', () => {
  const raw = new MemoryTextStore();
  const secrets = new MemoryProtectedStore();
  return {
    open: () => new NativeSessionVault(secrets, raw),
    // Names and values of both stores are flattened into one text, so a search of it covers the
    // key's bytes as well as the sealed entries.
    bytes: async () => [...raw.items, ...secrets.items].flat().join('\n'),
    copy: async (name) => raw.items.get(`sealed_${name}`),
    putBack: async (name, copy) => {
      if (typeof copy === 'string') raw.items.set(`sealed_${name}`, copy);
    },
    hasKey: async () => secrets.items.has('session_key'),
  };
});

describe('the phones’ vault', () => {
  test('deletes what earlier versions kept in the protected store with the key', async () => {
    const secrets = new MemoryProtectedStore();
    secrets.items.set('api_access_token', 'jeton-ancien');
    secrets.items.set('kept_records_key', 'clé-ancienne');
    await new NativeSessionVault(secrets, new MemoryTextStore()).eraseAll();
    expect(secrets.items.size).toBe(0);
  });

  test('a key that cannot be deleted fails the erase and leaves the session as it was', async () => {
    const secrets = new MemoryProtectedStore();
    const vault = new NativeSessionVault(secrets, new MemoryTextStore());
    await vault.renewKey();
    await vault.write('session', 'jeton');
    // eraseAll deletes the key before anything else and rethrows when that fails, so the sealed
    // entry is never reached.
    secrets.failOn.add('delete');
    await expect(vault.eraseAll()).rejects.toThrow();
    secrets.failOn.clear();
    // Whether the key went is not known: it is read again, and still opens the entry.
    await expect(vault.read('session')).resolves.toBe('jeton');
  });
});
