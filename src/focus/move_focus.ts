import type { HostInstance } from 'react-native';

/**
 * Puts the keyboard focus on a view. A heading or text becomes focusable by
 * script only, never a tab stop.
 */
export function moveFocus(target: HostInstance | null | undefined): void {
  const element = asElement(target);
  if (element === null || !element.isConnected) return;
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus();
}

/**
 * Puts the focus on the control drawn inside a view: Paper's button hands out
 * its outer surface, not the element that takes the focus.
 */
function moveFocusInto(target: HostInstance | null | undefined): void {
  const element = asElement(target);
  if (element === null) return;
  const control =
    element.tabIndex >= 0
      ? element
      : element.querySelector<HTMLElement>('button, input, textarea, [tabindex="0"]');
  (control ?? element).focus();
}

/**
 * A control the person used went away (with the content it stood in): the
 * focus, lost to the page, goes on into `target`.
 */
export function catchLostFocus(target: HostInstance | null): void {
  if (focusedElement() === null) moveFocusInto(target);
}

/** A control back in the place of one that went away takes the focus, if the page lost it meanwhile. */
export function reclaimFocus(target: HostInstance | null): void {
  catchLostFocus(target);
}

/** A view's instance is its DOM element (none while the page is drawn ahead, on the server). */
export function asElement(target: unknown): HTMLElement | null {
  if (typeof HTMLElement === 'undefined') return null;
  return target instanceof HTMLElement ? target : null;
}

/** The element that has the keyboard focus, or null when the focus is lost to the page. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}
