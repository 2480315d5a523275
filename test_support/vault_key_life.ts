import type { SessionVault } from '../src/services/session_vault';

/** A vault over device stores that outlive it, and what those stores hold, in bytes. */
export type VaultDevice = {
  /** A vault as a new start of the app makes it, over the same stores. */
  open(): SessionVault;
  /** Every byte the device holds for the vault, keys included, as text. */
  bytes(): Promise<string>;
  /** An entry's stored form, as someone copying the device's files takes it. */
  copy(name: string): Promise<unknown>;
  putBack(name: string, copy: unknown): Promise<void>;
  /** Whether a session's key is on the device. */
  hasKey(): Promise<boolean>;
};

const TOKEN = 'jeton-secret-0142';
const ANSWER = '{"result":{"name":"Awa Diop","phone":"+221 77 000 00 00","amount_due":15000.0}}';

/** The life of a session's key, the same on every platform's vault. */
export function describeKeyLife(platform: string, newDevice: () => VaultDevice): void {
  describe(`the session's key, ${platform}`, () => {
    test('is made with the session, seals its entries, and holds across starts', async () => {
      const device = newDevice();
      const vault = device.open();
      await expect(vault.write('session', TOKEN)).rejects.toThrow();
      await vault.renewKey();
      await vault.write('session', TOKEN);
      await vault.write('kept_home', ANSWER);
      expect(await device.hasKey()).toBe(true);
      const bytes = await device.bytes();
      for (const clear of [TOKEN, 'Awa Diop', '+221', '15000']) expect(bytes).not.toContain(clear);
      const next = device.open();
      await expect(next.read('session')).resolves.toBe(TOKEN);
      await expect(next.read('kept_home')).resolves.toBe(ANSWER);
    });

    test.each([
      { name: 'ending the session', end: (vault: SessionVault) => vault.eraseAll(), hasKey: false },
      { name: 'making the next one', end: (vault: SessionVault) => vault.renewKey(), hasKey: true },
    ])('is deleted, with every entry, by $name', async ({ end, hasKey }) => {
      const device = newDevice();
      const vault = device.open();
      await vault.renewKey();
      await vault.write('session', TOKEN);
      await end(vault);
      await expect(device.copy('session')).resolves.toBeUndefined();
      await expect(device.open().read('session')).resolves.toBeNull();
      expect(await device.hasKey()).toBe(hasKey);
    });

    test.each([
      {
        name: 'sealed in an earlier session',
        copyFrom: 'kept_home',
        putAs: 'kept_home',
        isRenewed: true,
      },
      // The name is bound: one screen's answer cannot pass for another's.
      {
        name: 'moved under another name',
        copyFrom: 'kept_home',
        putAs: 'session',
        isRenewed: false,
      },
    ])('refuses and erases an entry $name', async ({ copyFrom, putAs, isRenewed }) => {
      const device = newDevice();
      const vault = device.open();
      await vault.renewKey();
      await vault.write('kept_home', ANSWER);
      const copied = await device.copy(copyFrom);
      if (isRenewed) await vault.renewKey();
      await device.putBack(putAs, copied);
      await expect(device.open().read(putAs)).resolves.toBeNull();
      await expect(device.copy(putAs)).resolves.toBeUndefined();
    });

    test('refuses every entry once the key is gone', async () => {
      const device = newDevice();
      const vault = device.open();
      await vault.renewKey();
      await vault.write('kept_home', ANSWER);
      const copied = await device.copy('kept_home');
      await vault.eraseAll();
      await device.putBack('kept_home', copied);
      await expect(device.open().read('kept_home')).resolves.toBeNull();
      await expect(vault.write('kept_home', ANSWER)).rejects.toThrow();
    });
  });
}
