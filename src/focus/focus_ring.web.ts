import { useEffect } from 'react';

import { followKeyboardUse } from './keyboard_use';

// Only the type: the layer comes in a chunk of its own, after the first screen.
import type { FOCUS_RING_COLOR_VARIABLE } from './focus_ring_layer';

const COLOR_VARIABLE: typeof FOCUS_RING_COLOR_VARIABLE = '--focus-ring-color';

/**
 * Draws the app's own focus ring, in `color`, round whichever control has the
 * focus while the keyboard is in use. The drawing comes in a chunk loaded once
 * the first screen is up; until then, and if it cannot load, the browser's own
 * ring shows, under the same rule.
 */
export function useFocusRing(color: string): void {
  useEffect(() => {
    const stopFollowing = followKeyboardUse();
    let isActive = true;
    let unmount: (() => void) | null = null;
    import('./focus_ring_layer').then(
      (layer) => {
        if (isActive) unmount = layer.mountFocusRing();
      },
      () => undefined,
    );
    return () => {
      isActive = false;
      unmount?.();
      stopFollowing();
    };
  }, []);

  useEffect(() => {
    document.documentElement.style.setProperty(COLOR_VARIABLE, color);
  }, [color]);
}
