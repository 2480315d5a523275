import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { WebProtectedStore } from './web_protected_store';

/** The device's store for secrets. Every call may reject. */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const nativeProtectedStore: ProtectedStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};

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
