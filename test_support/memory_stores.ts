import type { RawTextStore } from '../src/services/key_value_store';
import { TypedKeyValueStore } from '../src/services/key_value_store';
import type { ProtectedStore } from '../src/services/protected_store';
import type { SessionFields } from '../src/services/session_state';
import { signedOutFields } from '../src/services/session_state';
import { SessionStorage } from '../src/services/session_storage';
import type { SessionVault } from '../src/services/session_vault';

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

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.items.keys()];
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

/** A protected store in memory that can be told to fail. */
export class MemoryProtectedStore implements ProtectedStore {
  readonly items = new Map<string, string>();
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
      return Promise.reject(new Error(`coffre indisponible (${operation})`));
    }
    return Promise.resolve(action());
  }
}

type VaultOperation = 'read' | 'write' | 'delete' | 'renewKey' | 'eraseAll';

/** An entry as its bytes lie on the device: what it says, and the key it was sealed under. */
export type SealedCopy = { value: string; key: number };

/**
 * A session vault in memory that can be told to fail, at once or on
 * completion. Keys are numbers: an entry sealed under another than the
 * current one is refused and erased, as a real cipher would.
 */
export class MemoryVault implements SessionVault {
  private readonly _entries = new Map<string, SealedCopy>();
  private _lastKey = 0;
  /** The current key, null when there is none. */
  key: number | null = null;
  failure: 'none' | 'at-once' | 'on-completion' = 'none';
  failOn = new Set<VaultOperation>();

  /** What each entry says, by name. */
  get items(): Map<string, string> {
    return new Map([...this._entries].map(([name, entry]) => [name, entry.value]));
  }

  /** An entry's bytes, as someone who copies the device's files takes them. */
  copy(name: string): SealedCopy | undefined {
    return this._entries.get(name);
  }

  /** Puts copied bytes back under their name. */
  putBack(name: string, copy: SealedCopy): void {
    this._entries.set(name, copy);
  }

  read(name: string): Promise<string | null> {
    return this._run('read', () => {
      const entry = this._entries.get(name);
      if (entry === undefined) return null;
      if (entry.key !== this.key) {
        this._entries.delete(name);
        return null;
      }
      return entry.value;
    });
  }

  write(name: string, value: string): Promise<void> {
    return this._run('write', () => {
      if (this.key === null) throw new Error('aucune clé');
      this._entries.set(name, { value, key: this.key });
    });
  }

  delete(name: string): Promise<void> {
    return this._run('delete', () => {
      this._entries.delete(name);
    });
  }

  renewKey(): Promise<void> {
    return this._run('renewKey', () => {
      this._entries.clear();
      this._lastKey += 1;
      this.key = this._lastKey;
    });
  }

  eraseAll(): Promise<void> {
    return this._run('eraseAll', () => {
      this.key = null;
      this._entries.clear();
    });
  }

  private _run<T>(operation: VaultOperation, action: () => T): Promise<T> {
    if (this.failOn.has(operation)) {
      if (this.failure === 'at-once') throw new Error(`coffre indisponible (${operation})`);
      return Promise.reject(new Error(`coffre indisponible (${operation})`));
    }
    try {
      return Promise.resolve(action());
    } catch (error: unknown) {
      return Promise.reject(error);
    }
  }
}

export function memoryStores() {
  const raw = new MemoryTextStore();
  return { raw, keyValueStore: new TypedKeyValueStore(raw), vault: new MemoryVault() };
}

/** Leaves a signed-in session on the device, as a sign-in made there before would. */
export async function storeSession(
  stores: ReturnType<typeof memoryStores>,
  fields: Partial<SessionFields> = {},
): Promise<void> {
  const session = { ...signedOutFields(), accessToken: 'jeton', authType: 'solo', ...fields };
  await new SessionStorage(stores.keyValueStore, stores.vault, Date.now).save(session, () => true);
}
