import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useColorScheme } from 'react-native';

import { THEME_CHANGE_MS } from './theme_change_ms';
import { useReduceMotion } from './use_reduce_motion';

/** Whether the device asks for the dark theme. */
export function useIsDark(): boolean {
  return useColorScheme() === 'dark';
}

/** The old theme's background laid over the new one, at `opacity` when `startedAt`. */
type Fade = { color: string; opacity: number; startedAt: number };

/**
 * The fade that follows a change away from the background `leaving`. A change
 * made half way turns back from where the fade stands: the layer then takes
 * the colour being left at what the running fade no longer covers.
 */
export function nextFade(running: Fade | null, leaving: string, now: number): Fade {
  const covered =
    running === null
      ? 0
      : Math.max(0, running.opacity - (now - running.startedAt) / THEME_CHANGE_MS);
  return { color: leaving, opacity: 1 - covered, startedAt: now };
}

/**
 * Fades the theme in over the old one when `background` changes, at once when
 * the device asks for reduced motion. The app is drawn once in its new theme;
 * the phone's animation thread fades the old background out above it, so no
 * frame of the change re-renders the tree.
 */
export function ThemeFade({ background }: { background: string }) {
  const isReduced = useReduceMotion();
  const shown = useRef(background);
  const [fade, setFade] = useState<Fade | null>(null);
  const end = useCallback(() => setFade(null), []);
  // Laid before the swapped theme reaches the screen, so no frame shows it bare.
  useLayoutEffect(() => {
    const leaving = shown.current;
    if (leaving === background) return;
    shown.current = background;
    const now = Date.now();
    setFade((running) => (isReduced ? null : nextFade(running, leaving, now)));
  }, [background, isReduced]);
  if (fade === null) return null;
  return <FadeLayer key={fade.startedAt} fade={fade} onDone={end} />;
}

function FadeLayer({ fade, onDone }: { fade: Fade; onDone: () => void }) {
  const [opacity] = useState(() => new Animated.Value(fade.opacity));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS * fade.opacity,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => animation.stop();
  }, [opacity, fade.opacity, onDone]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: fade.color, opacity }]}
    />
  );
}
