import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Integer } from '../json/json_value';

/**
 * The device's key-value store, typed: each value remembers whether it was
 * written as a text or an integer, and reading it as the other type fails.
 */
export interface KeyValueStore {
  getText(key: string): Promise<string | null>;
  getInteger(key: string): Promise<Integer | null>;
  setText(key: string, value: string): Promise<void>;
  setInteger(key: string, value: Integer): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key the store holds. */
  clear(): Promise<void>;
}

/** The raw text store underneath: AsyncStorage's shape, so tests can hand in a Map. */
export interface RawTextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  clear(): Promise<void>;
}

const TEXT_TAG = 's:';
const INTEGER_TAG = 'i:';

class StoredTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`La valeur enregistrée sous ${key} n'est pas ${expected}.`);
    this.name = 'StoredTypeError';
  }
}

export class TypedKeyValueStore implements KeyValueStore {
  constructor(private readonly _raw: RawTextStore = AsyncStorage) {}

  async getText(key: string): Promise<string | null> {
    const stored = await this._raw.getItem(key);
    if (stored === null) return null;
    if (!stored.startsWith(TEXT_TAG)) throw new StoredTypeError(key, 'un texte');
    return stored.slice(TEXT_TAG.length);
  }

  async getInteger(key: string): Promise<Integer | null> {
    const stored = await this._raw.getItem(key);
    if (stored === null) return null;
    const digits = stored.slice(INTEGER_TAG.length);
    if (!stored.startsWith(INTEGER_TAG) || !/^-?\d+$/.test(digits)) {
      throw new StoredTypeError(key, 'un entier');
    }
    const value = Number(digits);
    return Number.isSafeInteger(value) ? value : BigInt(digits);
  }

  setText(key: string, value: string): Promise<void> {
    return this._raw.setItem(key, TEXT_TAG + value);
  }

  setInteger(key: string, value: Integer): Promise<void> {
    return this._raw.setItem(key, INTEGER_TAG + value.toString());
  }

  remove(key: string): Promise<void> {
    return this._raw.removeItem(key);
  }

  clear(): Promise<void> {
    return this._raw.clear();
  }
}
