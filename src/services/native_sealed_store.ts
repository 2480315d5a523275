import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import type { RawTextStore } from './key_value_store';
import type { ProtectedStore } from './protected_store';

const KEY_NAME = 'kept_records_key';

/**
 * Texts too large for the phone's protected store, sealed with AES-GCM: the
 * sealed bytes go to the key-value store, the key's bytes to the protected
 * store. The entry's name is bound as additional data, so one entry cannot be
 * passed off as another.
 */
export class NativeSealedStore implements ProtectedStore {
  private _key: Promise<AESEncryptionKey> | null = null;

  constructor(
    private readonly _secrets: ProtectedStore,
    private readonly _raw: RawTextStore = AsyncStorage,
  ) {}

  async read(name: string): Promise<string | null> {
    const sealed = await this._raw.getItem(name);
    if (sealed === null) return null;
    const plain = await aesDecryptAsync(
      AESSealedData.fromCombined(sealed),
      await this._cipherKey(),
      {
        additionalData: new TextEncoder().encode(name),
      },
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const sealed = await aesEncryptAsync(new TextEncoder().encode(value), await this._cipherKey(), {
      additionalData: new TextEncoder().encode(name),
    });
    await this._raw.setItem(name, await sealed.combined('base64'));
  }

  delete(name: string): Promise<void> {
    return this._raw.removeItem(name);
  }

  private _cipherKey(): Promise<AESEncryptionKey> {
    if (this._key === null) {
      this._key = this._loadOrCreateKey();
      // A store that failed is asked again next time rather than remembered.
      this._key.catch(() => {
        this._key = null;
      });
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<AESEncryptionKey> {
    const stored = await this._secrets.read(KEY_NAME);
    if (stored !== null) return AESEncryptionKey.import(stored, 'base64');
    const created = await AESEncryptionKey.generate();
    await this._secrets.write(KEY_NAME, await created.encoded('base64'));
    return created;
  }
}
