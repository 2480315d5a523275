import type { SessionVault } from './session_vault';
import { WebSessionVault } from './web_session_vault';

/** Secrets kept only while the page is open: never written anywhere. */
function pageMemoryVault(): SessionVault {
  const items = new Map<string, string>();
  return {
    read: async (name) => items.get(name) ?? null,
    write: async (name, value) => {
      items.set(name, value);
    },
    delete: async (name) => {
      items.delete(name);
    },
    renewKey: async () => items.clear(),
    eraseAll: async () => items.clear(),
  };
}

// A page served over plain http from another machine gets no WebCrypto: it
// then keeps the session in memory only, so signing in works but does not
// outlive the page.
export function defaultSessionVault(): SessionVault {
  const hasWebCrypto = globalThis.crypto?.subtle !== undefined;
  return hasWebCrypto && globalThis.indexedDB !== undefined
    ? new WebSessionVault()
    : pageMemoryVault();
}
