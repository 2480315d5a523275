import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { THEME_CHANGE_MS } from './theme_change_ms';

// Kept a little past the change, so that a transition started a frame late
// still ends on its own rather than jumping to its end.
const RULE_KEPT_MS = THEME_CHANGE_MS + 100;

// For the change only: left in place, every hover and press would fade too.
const FADE_RULE = `@media (prefers-reduced-motion: no-preference) {
  *, *::before, *::after {
    transition: ${[
      'background-color',
      'border-color',
      'color',
      'fill',
      'stroke',
      'outline-color',
      'text-decoration-color',
      'caret-color',
    ]
      .map((property) => `${property} ${THEME_CHANGE_MS}ms linear`)
      .join(', ')} !important;
  }
}`;

const isDarkNow = () => Appearance.getColorScheme() === 'dark';

/**
 * Follows the device's setting and lays the fade rule on the page before each
 * change is drawn: the browser then moves every colour to the new theme, and
 * the app renders its tree once for the change.
 */
function followScheme(onChange: () => void): () => void {
  const rule = document.createElement('style');
  rule.textContent = FADE_RULE;
  let removal: ReturnType<typeof setTimeout> | undefined;
  const subscription = Appearance.addChangeListener(() => {
    document.head.appendChild(rule);
    clearTimeout(removal);
    removal = setTimeout(() => rule.remove(), RULE_KEPT_MS);
    onChange();
  });
  return () => {
    subscription.remove();
    clearTimeout(removal);
    rule.remove();
  };
}

/** Whether the device asks for the dark theme. */
export function useIsDark(): boolean {
  return useSyncExternalStore(followScheme, isDarkNow, isDarkNow);
}

/** The browser draws the change itself (see useIsDark): nothing to lay over the app. */
export function ThemeFade(_: { background: string }) {
  return null;
}
