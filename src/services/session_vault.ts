import type { ProtectedStore } from './protected_store';

/**
 * The secrets of one session, sealed under a key made for that session alone.
 * Deleting the key makes every entry unreadable at once, wherever its bytes
 * still lie; an entry that does not open under the current key is erased and
 * read as absent, never returned.
 */
export interface SessionVault extends ProtectedStore {
  /** Erases the old key and every entry, key first, then makes a fresh key. */
  renewKey(): Promise<void>;
  /** Deletes the key, then every entry. Rejects only when the key could not be deleted. */
  eraseAll(): Promise<void>;
}
