import { useEffect, useRef, useState } from 'react';

import { useReduceMotion } from './use_reduce_motion';

export const THEME_CHANGE_MS = 200;

/**
 * How dark the theme is, from 0 (light) to 1 (dark): it follows `isDark` over
 * THEME_CHANGE_MS, at once when the device asks for reduced motion. A change
 * made half way turns back from where the blend stands.
 */
export function useThemeDarkness(isDark: boolean): number {
  const target = isDark ? 1 : 0;
  const [darkness, setDarkness] = useState(target);
  const shown = useRef(target);
  const isReduced = useReduceMotion();

  useEffect(() => {
    const from = shown.current;
    if (from === target) return;
    const show = (value: number) => {
      shown.current = value;
      setDarkness(value);
    };
    if (isReduced) {
      show(target);
      return;
    }
    // Timed by the clock, not by frames: a busy frame skips ahead rather than
    // stretching the change.
    const duration = THEME_CHANGE_MS * Math.abs(target - from);
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const progress = Math.min(1, (Date.now() - start) / duration);
      show(progress === 1 ? target : from + (target - from) * progress);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, isReduced]);

  return darkness;
}
