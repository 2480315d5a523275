import type { ApiService } from './api_service';
import { SESSION_KEYS } from './api_service';

// The token's store tells other pages nothing, and a sign-in writes it after
// the keys: a change seen through a key is looked at again a little later,
// also on a busy device.
const FOLLOW_DELAYS_MS = [0, 250, 1000, 3000, 10_000];

/**
 * What a page event tells: for a storage event, the key changed, null when the
 * whole store was cleared; for a page shown, whether it came back from the
 * browser's cache.
 */
type PageEvent = { key?: string | null; persisted?: boolean };

type PageEventType = 'storage' | 'pageshow';

export type StorageTarget = {
  addEventListener(type: PageEventType, listener: (event: PageEvent) => void): void;
  removeEventListener(type: PageEventType, listener: (event: PageEvent) => void): void;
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
 * web the key-value store is the page's localStorage), and look again when
 * the page comes back from the browser's cache, which hears no such event.
 * Returns the stop; on the phones, where there is no other page, it does
 * nothing.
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
  const follow = () => {
    cancel();
    timers = FOLLOW_DELAYS_MS.map((delay) =>
      setTimeout(() => void service.followStoredSession(), delay),
    );
  };
  const onStorage = (event: PageEvent) => {
    // A null key is the whole store cleared, as a sign-out does.
    if (event.key === null || (event.key !== undefined && SESSION_KEYS.has(event.key))) follow();
  };
  const onPageShow = (event: PageEvent) => {
    if (event.persisted === true) follow();
  };
  target.addEventListener('storage', onStorage);
  target.addEventListener('pageshow', onPageShow);
  return () => {
    cancel();
    target.removeEventListener('storage', onStorage);
    target.removeEventListener('pageshow', onPageShow);
  };
}
