import { useCallback, useEffect, useState } from 'react';
import type { ComponentType } from 'react';

/** A screen whose code is fetched on first use, in a chunk of its own on the web. */
export type LazyScreen = {
  /** Starts fetching the code, once; a failed fetch may be started again. */
  load: () => Promise<ComponentType>;
  /** The screen once its code is in, else null. */
  loaded: () => ComponentType | null;
};

export function lazyScreen(fetchCode: () => Promise<ComponentType>): LazyScreen {
  let pending: Promise<ComponentType> | null = null;
  let component: ComponentType | null = null;
  const load = () => {
    pending ??= fetchCode().then(
      (screen) => {
        component = screen;
        return screen;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  return { load, loaded: () => component };
}

/** Fetches the code of screens about to be needed, ahead of a tap; never rejects. */
export function preloadScreens(screens: readonly LazyScreen[]): void {
  for (const screen of screens) screen.load().catch(() => undefined);
}

export type LoadedScreen = {
  Screen: ComponentType | null;
  hasFailed: boolean;
  retry: () => void;
};

/**
 * The screen's component, fetched when not yet in; a failed fetch waits for
 * `retry`. `isAfterPaint` asks for it in a task of its own: React runs the
 * first commit's effects before the browser paints, and setting up a chunk's
 * fetches there holds back a slow phone's first frame.
 */
export function useLoadedScreen(screen: LazyScreen, isAfterPaint = false): LoadedScreen {
  const [Screen, setScreen] = useState<ComponentType | null>(screen.loaded);
  const [hasFailed, setFailed] = useState(false);
  useEffect(() => {
    if (Screen !== null || hasFailed) return;
    let isLive = true;
    const load = () =>
      screen.load().then(
        (component) => {
          if (isLive) setScreen(() => component);
        },
        () => {
          if (isLive) setFailed(true);
        },
      );
    const later = isAfterPaint ? setTimeout(load, 0) : null;
    if (later === null) void load();
    return () => {
      isLive = false;
      if (later !== null) clearTimeout(later);
    };
  }, [screen, Screen, hasFailed, isAfterPaint]);
  const retry = useCallback(() => setFailed(false), []);
  return { Screen, hasFailed, retry };
}
