import type { ReactElement } from 'react';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { focusPageTitle, useFocusState } from './focus_state';
import { usePoliteAnnouncer } from './polite_announcer';

const LOADED_TEXT = 'Chargement terminé';

type Load = { loading: boolean; error: string | null; load: () => Promise<void> };

/**
 * "Réessayer" goes away with the error panel it stands in, and the focus with
 * it: once the retried load has brought the content, the focus goes to the
 * page's title and the end is told. A retry that fails again leaves it to the
 * panel, whose button takes the focus back; one after a pressed "Actualiser"
 * leaves it to that button, which comes back with the content.
 */
export function useRetryLanding({ loading, error, load }: Load): {
  retry: () => void;
  announcer: ReactElement | null;
} {
  const focus = useFocusState();
  const { announce, announcer } = usePoliteAnnouncer();
  const isRetrying = useRef(false);
  const retry = useCallback(() => {
    isRetrying.current = true;
    void load();
  }, [load]);
  // Before the passive effects, among them the refresh button's own.
  useLayoutEffect(() => {
    if (!isRetrying.current || loading) return;
    isRetrying.current = false;
    if (error !== null) return;
    if (!focus.isRefreshPressed()) focusPageTitle(focus);
    announce(LOADED_TEXT);
  }, [loading, error, focus, announce]);
  return { retry, announcer };
}
