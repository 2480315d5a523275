import { AccessibilityInfo } from 'react-native';
import type { HostInstance } from 'react-native';

// A phone has no keyboard focus to speak of for a heading or a text: here the
// focus is the screen reader's, which the app sends but can never read back.

/** Puts the screen reader on a view. */
export function moveFocus(target: HostInstance | null | undefined): void {
  if (target === null || target === undefined) return;
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** The reader keeps its place, and the alert that replaced the content is told to it. */
export function catchLostFocus(_target: HostInstance | null): void {}

/** The reader cannot be asked where it is: it is sent to the control that came back. */
export function reclaimFocus(target: HostInstance | null): void {
  moveFocus(target);
}

/** Phones have no DOM. */
export function asElement(_target: unknown): HTMLElement | null {
  return null;
}
