import type { ReactElement } from 'react';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { focusPageTitle, useFocusState } from './focus_state';
import { usePoliteAnnouncer } from './polite_announcer';

const LOADED_TEXT = 'Chargement terminé';

type Load = {
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  /** The notice of a reload without answer, new at each; only whether and when it changes counts. */
  noAnswer: object | null;
  load: () => Promise<void>;
};

/**
 * "Réessayer" goes away with the error panel or the notice it stands in, and
 * the focus with it: once the retried load has brought the content, the focus
 * goes to the page's title and the end is told. A retry that fails again
 * leaves it to the panel, whose button takes the focus back, or to the notice,
 * whose button stays; one after a pressed "Actualiser" leaves it to that
 * button, which comes back with the content.
 */
export function useRetryLanding({ loading, refreshing, error, noAnswer, load }: Load): {
  retry: () => void;
  announcer: ReactElement | null;
} {
  const focus = useFocusState();
  const { announce, announcer } = usePoliteAnnouncer();
  const isRetrying = useRef(false);
  // "Actualiser" goes away only with content that the error panel replaced.
  const isFromPanel = useRef(false);
  const retry = useCallback(() => {
    isRetrying.current = true;
    isFromPanel.current = error !== null;
    void load();
  }, [load, error]);
  // Before the passive effects, among them the refresh button's own.
  useLayoutEffect(() => {
    // A retry under the notice keeps the content: it ends when the bar goes, or,
    // too fast for the bar, when the notice goes or comes anew.
    if (!isRetrying.current || loading || refreshing) return;
    isRetrying.current = false;
    if (error !== null || noAnswer !== null) return;
    if (!isFromPanel.current || !focus.isRefreshPressed()) focusPageTitle(focus);
    // The notice's end is told by the region of the bar and notice.
    if (isFromPanel.current) announce(LOADED_TEXT);
  }, [loading, refreshing, error, noAnswer, focus, announce]);
  return { retry, announcer };
}
