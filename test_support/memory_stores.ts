import type { RawTextStore } from '../src/services/key_value_store';
import { TypedKeyValueStore } from '../src/services/key_value_store';
import type { ProtectedStore } from '../src/services/protected_store';

/** A raw text store in memory; `failOn` makes chosen operations reject. */
export class MemoryTextStore implements RawTextStore {
  readonly items = new Map<string, string>();
  failOn = new Set<'getItem' | 'setItem' | 'removeItem' | 'clear'>();
  failOnKey: string | null = null;

  async getItem(key: string): Promise<string | null> {
    this._check('getItem', key);
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this._check('setItem', key);
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this._check('removeItem', key);
    this.items.delete(key);
  }

  async clear(): Promise<void> {
    this._check('clear', null);
    this.items.clear();
  }

  private _check(
    operation: 'getItem' | 'setItem' | 'removeItem' | 'clear',
    key: string | null,
  ): void {
    if (this.failOn.has(operation) && (this.failOnKey === null || this.failOnKey === key)) {
      throw new Error(`stockage indisponible (${operation})`);
    }
  }
}

/** A protected store in memory that can be told to fail, at once or on completion. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly items = new Map<string, string>();
  failure: 'none' | 'at-once' | 'on-completion' = 'none';
  failOn = new Set<'read' | 'write' | 'delete'>();

  read(key: string): Promise<string | null> {
    return this._run('read', () => this.items.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this._run('write', () => {
      this.items.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this._run('delete', () => {
      this.items.delete(key);
    });
  }

  private _run<T>(operation: 'read' | 'write' | 'delete', action: () => T): Promise<T> {
    if (this.failOn.has(operation)) {
      if (this.failure === 'at-once') throw new Error(`coffre indisponible (${operation})`);
      return Promise.reject(new Error(`coffre indisponible (${operation})`));
    }
    return Promise.resolve(action());
  }
}

export function memoryStores() {
  const raw = new MemoryTextStore();
  const protectedStore = new MemoryProtectedStore();
  // The screens' kept answers, apart from the token, so that each can fail alone.
  const keptStore = new MemoryProtectedStore();
  return { raw, keyValueStore: new TypedKeyValueStore(raw), protectedStore, keptStore };
}
