import type { ProtectedStore } from './protected_store';

// In a browser the session's own store already seals every entry under a key
// the page cannot export, with room for whole answers: they go there too.
export function defaultKeptStore(protectedStore: ProtectedStore): ProtectedStore {
  return protectedStore;
}
