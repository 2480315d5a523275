import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import type { RawTextStore } from './key_value_store';
import type { ProtectedStore } from './protected_store';
import type { SessionVault } from './session_vault';

const KEY_NAME = 'session_key';
// What earlier versions kept in the protected store, which outlives even an
// uninstall: it goes with every session's key.
const EARLIER_SECRETS = ['api_access_token', 'kept_records_key'];
const ENTRY_PREFIX = 'sealed_';

/**
 * The session's secrets sealed with AES-GCM under a key made for each session:
 * the key's bytes in the phone's protected store, the sealed bytes, too large
 * for it, in the key-value store. The entry's name is bound as additional
 * data, so one entry cannot be passed off as another.
 */
export class NativeSessionVault implements SessionVault {
  // The phone runs one copy of the app: the key read once holds until it changes here.
  private _key: Promise<AESEncryptionKey | null> | null = null;

  constructor(
    private readonly _secrets: ProtectedStore,
    private readonly _raw: RawTextStore = AsyncStorage,
  ) {}

  async read(name: string): Promise<string | null> {
    const sealed = await this._raw.getItem(ENTRY_PREFIX + name);
    if (sealed === null) return null;
    const key = await this._cipherKey();
    const plain =
      key === null
        ? null
        : await aesDecryptAsync(AESSealedData.fromCombined(sealed), key, {
            additionalData: new TextEncoder().encode(name),
          })
            .then((bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes))
            .catch(() => null);
    if (plain === null) {
      // Sealed under another session's key, or damaged: it is no one's now.
      await this.delete(name);
      return null;
    }
    return plain;
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this._cipherKey();
    if (key === null) throw new Error('Aucune session ouverte sur cet appareil.');
    const sealed = await aesEncryptAsync(new TextEncoder().encode(value), key, {
      additionalData: new TextEncoder().encode(name),
    });
    await this._raw.setItem(ENTRY_PREFIX + name, await sealed.combined('base64'));
  }

  delete(name: string): Promise<void> {
    return this._raw.removeItem(ENTRY_PREFIX + name);
  }

  async renewKey(): Promise<void> {
    await this.eraseAll();
    const created = await AESEncryptionKey.generate();
    await this._secrets.write(KEY_NAME, await created.encoded('base64'));
    this._key = Promise.resolve(created);
  }

  async eraseAll(): Promise<void> {
    this._key = Promise.resolve(null);
    try {
      await this._secrets.delete(KEY_NAME);
    } catch (error: unknown) {
      // Whether it is still there is unknown: it is read again next time.
      this._key = null;
      throw error;
    }
    await Promise.all(EARLIER_SECRETS.map((name) => this._secrets.delete(name).catch(() => null)));
    const names = await this._raw.getAllKeys().catch(() => []);
    await Promise.all(
      names
        .filter((name) => name.startsWith(ENTRY_PREFIX))
        .map((name) => this._raw.removeItem(name).catch(() => undefined)),
    );
  }

  private _cipherKey(): Promise<AESEncryptionKey | null> {
    if (this._key === null) {
      this._key = this._secrets
        .read(KEY_NAME)
        .then((stored) => (stored === null ? null : AESEncryptionKey.import(stored, 'base64')));
      // A store that failed is asked again next time rather than remembered.
      this._key.catch(() => {
        this._key = null;
      });
    }
    return this._key;
  }
}
