import type { ApiService } from './api_service';
import { SESSION_KEYS } from './api_service';

// The token's store tells other pages nothing, and a sign-in writes it after
// the keys: a change seen through a key is looked at again a little later,
// also on a busy device.
const FOLLOW_DELAYS_MS = [0, 250, 1000, 3000, 10_000];

/** What a storage event tells: the key changed, null when the whole store was cleared. */
type StorageChange = { key: string | null };

export type StorageTarget = {
  addEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
};

function isStorageTarget(value: unknown): value is StorageTarget {
  return (
    typeof value === 'object' &&
    value !== null &&
    'addEventListener' in value &&
    typeof value.addEventListener === 'function' &&
    'removeEventListener' in value &&
    typeof value.removeEventListener === 'function'
  );
}

function browserWindow(): StorageTarget | null {
  const target: unknown = globalThis;
  return isStorageTarget(target) ? target : null;
}

/**
 * Makes the service follow a sign-in or a sign-out made in another page of
 * the same browser, through the storage events of the session's keys (on the
 * web the key-value store is the page's localStorage). Returns the stop; on
 * the phones, where there is no other page, it does nothing.
 */
export function followOtherPages(
  service: ApiService,
  target: StorageTarget | null = browserWindow(),
): () => void {
  if (target === null) return () => undefined;
  let timers: ReturnType<typeof setTimeout>[] = [];
  const cancel = () => {
    for (const timer of timers) clearTimeout(timer);
    timers = [];
  };
  const onStorage = (event: StorageChange) => {
    // A null key is the whole store cleared, as a sign-out does.
    if (event.key !== null && !SESSION_KEYS.has(event.key)) return;
    cancel();
    timers = FOLLOW_DELAYS_MS.map((delay) =>
      setTimeout(() => void service.followStoredSession(), delay),
    );
  };
  target.addEventListener('storage', onStorage);
  return () => {
    cancel();
    target.removeEventListener('storage', onStorage);
  };
}
