/*
 * Exercises the encrypted store over two in-memory stores, one for the sealed entries and one for
 * the key. Building a new instance on the same pair stands for a restart, since a key held in
 * memory is not shared between instances.
 */
import { MemoryProtectedStore, MemoryTextStore } from '../../test_support/memory_stores';
import { NativeSealedStore } from './native_sealed_store';

// The phones' cipher runs here on its browser side, which has the same API.
describe('the sealed store of the phones', () => {
  const ANSWER = '{"result":{"amount_due":15000.0,"id":12345678901234567890,"__proto__":1}}';

  test('keeps no clear text anywhere, and reads back what was written', async () => {
    const raw = new MemoryTextStore();
    const secrets = new MemoryProtectedStore();
    await new NativeSealedStore(secrets, raw).write('kept_home', ANSWER);
    const stored = [...raw.items.values(), ...secrets.items.values()].join('\n');
    expect(stored).not.toContain('amount_due');
    expect(stored).not.toContain('15000');
    // Another instance, as after a restart, finds the key in the protected store.
    await expect(new NativeSealedStore(secrets, raw).read('kept_home')).resolves.toBe(ANSWER);
  });

  // The name is authenticated along with the bytes, so a copy under "kept_history" fails to
  // decrypt even with the right key. With an empty protected store a fresh key is generated, and
  // the read rejects instead of returning null.
  test('refuses an entry moved under another name, or read without its key', async () => {
    const raw = new MemoryTextStore();
    const secrets = new MemoryProtectedStore();
    await new NativeSealedStore(secrets, raw).write('kept_home', ANSWER);
    raw.items.set('kept_history', raw.items.get('kept_home') ?? '');
    await expect(new NativeSealedStore(secrets, raw).read('kept_history')).rejects.toThrow();
    await expect(
      new NativeSealedStore(new MemoryProtectedStore(), raw).read('kept_home'),
    ).rejects.toThrow();
  });
});
