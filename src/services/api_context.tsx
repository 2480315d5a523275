import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';

import { ApiService } from './api_service';

type ServiceHolder = { get(): ApiService };

const ApiContext = createContext<ServiceHolder | null>(null);

/**
 * Holds the one shared service. It is created on its first read, not when the
 * provider mounts, unless a ready one is handed in (tests, previews).
 */
export function ApiProvider({ service, children }: { service?: ApiService; children: ReactNode }) {
  const [holder] = useState<ServiceHolder>(() => {
    let created = service ?? null;
    return {
      get() {
        created ??= new ApiService();
        return created;
      },
    };
  });
  return <ApiContext.Provider value={holder}>{children}</ApiContext.Provider>;
}

/** The shared service, read at the moment of a call, without following its changes. */
export function useApi(): ApiService {
  const holder = useContext(ApiContext);
  if (holder === null) throw new Error('useApi needs an ApiProvider above it.');
  return holder.get();
}

/** The shared service, re-rendering the caller on every notification. */
export function useApiSubscription(): ApiService {
  const api = useApi();
  useSyncExternalStore(
    api.subscribe,
    () => api.version,
    () => api.version,
  );
  return api;
}

export type SessionAccess = 'restoring' | 'signedIn' | 'signedOut';

/** Where the session stands, re-rendering the caller only when that changes. */
export function useSessionAccess(): SessionAccess {
  const api = useApi();
  const subscribe = useCallback(
    (onChange: () => void) => {
      let isLive = true;
      const stop = api.subscribe(onChange);
      // A restore that fails tells no listener, yet its end changes the answer.
      void api.restored.then(() => {
        if (isLive) onChange();
      });
      return () => {
        isLive = false;
        stop();
      };
    },
    [api],
  );
  const access = (): SessionAccess => {
    if (!api.isRestored) return 'restoring';
    return api.isAuthenticated ? 'signedIn' : 'signedOut';
  };
  return useSyncExternalStore(subscribe, access, access);
}
