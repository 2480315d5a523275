// The browser knows when it has no network at all, and says when it is back.

/** True only when the device is sure it has no network. */
export function isKnownOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls `listener` each time the network comes back; gives back the stop. */
export function onBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

type ConnectionHints = { connection?: { saveData?: unknown } };

/** True when the person asked the browser to spare data. */
export function isSavingData(): boolean {
  if (typeof navigator === 'undefined') return false;
  // Not in every browser's types nor in every browser: read as a hint.
  return (navigator as ConnectionHints).connection?.saveData === true;
}
