import { AccessibilityInfo, Platform } from 'react-native';
import type { HostInstance } from 'react-native';

/**
 * Puts the focus on a view: the keyboard focus on the web, the screen reader's
 * on a phone (a phone has no keyboard focus to speak of for a heading or text).
 * A heading or text on the web becomes focusable by script only, never a tab stop.
 */
export function moveFocus(target: HostInstance | null | undefined): void {
  if (target === null || target === undefined) return;
  if (Platform.OS === 'web') {
    const element = asElement(target);
    if (element === null || !element.isConnected) return;
    if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
      element.setAttribute('tabindex', '-1');
    }
    element.focus();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * Puts the focus on a control drawn inside a view (Paper's button hands out
 * its outer surface, not the element that takes the focus); on a phone, on the view.
 */
export function moveFocusInto(target: HostInstance | null | undefined): void {
  const element = asElement(target);
  if (element === null) {
    moveFocus(target);
    return;
  }
  const control =
    element.tabIndex >= 0
      ? element
      : element.querySelector<HTMLElement>('button, input, textarea, [tabindex="0"]');
  (control ?? element).focus();
}

/** On the web a view's instance is its DOM element; elsewhere there is none. */
export function asElement(target: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return target instanceof HTMLElement ? target : null;
}

/** The element that has the keyboard focus on the web, or null (and on phones). */
export function focusedElement(): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}
