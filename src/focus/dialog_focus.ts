import type { RefObject } from 'react';
import { useEffect, useState } from 'react';
import type { HostInstance } from 'react-native';

import type { FocusState } from './focus_state';
import { focusPageTitle } from './focus_state';
import { asElement, focusedElement, moveFocus } from './move_focus';

export type DialogParts = {
  surface: RefObject<HostInstance | null>;
  heading: RefObject<HostInstance | null>;
  /** Escape, the back action: the latest of the dialog's handlers. */
  dismiss: RefObject<() => void>;
};

/** The dialog is labelled by its title's id: a label of its own would say the same twice. */
export function dialogLabel(_title: string): string | undefined {
  return undefined;
}

/**
 * The focus of a modal dialog, from when it is drawn until it closes: the page
 * behind out of reach; the focus into the dialog (to a field that asks for it,
 * else its first control); Tab and Shift+Tab round inside it; Escape closes
 * it; and on closing the focus back to the control that opened it. Call it
 * inside the portal, with the state read outside it.
 */
export function useDialogFocus(focus: FocusState, { surface, heading, dismiss }: DialogParts) {
  // Taken while drawing, before a field of the dialog can take the focus.
  const [opener] = useState(focusedElement);

  useEffect(() => {
    const show = focus.hideBackground();
    const box = asElement(surface.current);
    if (box !== null && !box.contains(document.activeElement)) {
      const [first] = tabStops(box);
      if (first !== undefined) first.focus();
      else moveFocus(heading.current);
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
      } else if (event.key === 'Tab' && box !== null) {
        holdFocus(event, box);
      }
    };
    // Capture phase: react-native-web's TextInput stops every keydown it gets,
    // so Escape or Tab typed in a dialog's field would never reach the document.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      show();
      if (opener !== null) giveFocusBack(focus, opener);
    };
  }, [dismiss, focus, heading, opener, surface]);
}

const TAB_STOP_SELECTOR = 'a[href], button, input, select, textarea, [tabindex]';

/** The dialog's tab stops, in the order Tab visits them. */
function tabStops(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(TAB_STOP_SELECTOR)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/** Tab past the last stop goes to the first, Shift+Tab before the first to the last. */
function holdFocus(event: KeyboardEvent, box: HTMLElement): void {
  const stops = tabStops(box);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const isInside = active instanceof Node && box.contains(active);
  if (event.shiftKey ? !isInside || active === first : !isInside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

// A change confirmed in a dialog often reloads the screen, whose content stays
// on screen, but the change may take the opener away (a member's button once
// she is captain): a focus lost to the page then waits on the page's title.
const LOST_FOCUS_WATCH_MS = 10_000;

function giveFocusBack(focus: FocusState, opener: HTMLElement): void {
  if (opener.isConnected) opener.focus();
  if (typeof MutationObserver === 'undefined') return;
  const follow = () => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    focusPageTitle(focus);
    stop();
  };
  const observer = new MutationObserver(follow);
  const timer = setTimeout(() => stop(), LOST_FOCUS_WATCH_MS);
  // Once the person acts, the focus is theirs.
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('keydown', stop, true);
  document.addEventListener('pointerdown', stop, true);
}
