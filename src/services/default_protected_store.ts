import { Platform } from 'react-native';

import { nativeProtectedStore } from './native_protected_store';
import type { ProtectedStore } from './protected_store';
import { WebProtectedStore } from './web_protected_store';

/** Secrets kept only while the page is open: never written anywhere. */
function pageMemoryStore(): ProtectedStore {
  const items = new Map<string, string>();
  return {
    read: async (key) => items.get(key) ?? null,
    write: async (key, value) => {
      items.set(key, value);
    },
    delete: async (key) => {
      items.delete(key);
    },
  };
}

// The platform's secure store does nothing in a browser, so the web keeps its
// secrets encrypted under a key the page itself cannot export. A page served
// over plain http from another machine gets no WebCrypto: it then keeps the
// token in memory only, so signing in works but does not outlive the page.
export function defaultProtectedStore(): ProtectedStore {
  if (Platform.OS !== 'web') return nativeProtectedStore;
  const hasWebCrypto = globalThis.crypto?.subtle !== undefined;
  return hasWebCrypto && globalThis.indexedDB !== undefined
    ? new WebProtectedStore()
    : pageMemoryStore();
}
