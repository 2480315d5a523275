import type { RefObject } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import type { GestureResponderEvent, HostInstance } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

import { asElement, focusedElement, moveFocus } from '../focus/move_focus';

type FrontPage = {
  title: RefObject<HostInstance | null>;
  /** On phones, the control whose press last led away from the page. */
  pressed: RefObject<HostInstance | null>;
};

// The page in front: its title, for a focus that has nowhere else to go (a
// dialog whose opener a reload took away), and on phones the control pressed on it.
let frontPage: FrontPage | null = null;

function putInFront(page: FrontPage): () => void {
  frontPage = page;
  return () => {
    if (frontPage === page) frontPage = null;
  };
}

export function focusPageTitle(): void {
  moveFocus(frontPage?.title.current);
}

/**
 * Wraps the press handler of a control that leads away from the page in front,
 * to a page pushed over it or to a dialog. On phones the page keeps the pressed
 * control, so that the screen reader comes back to it when the page returns to
 * the front or the dialog closes; the web follows its own focus instead.
 */
export function focusReturnsHere(onPress: () => void): (event?: GestureResponderEvent) => void {
  // The event is optional for Paper's app bar action, whose type hides the one it hands on.
  return (event) => {
    const control = event?.currentTarget;
    // On a phone the press comes from the pressed view itself; a number is an
    // old-style view tag, which the screen reader's focus cannot be sent to.
    if (Platform.OS !== 'web' && frontPage !== null && typeof control === 'object') {
      frontPage.pressed.current = control;
    }
    onPress();
  };
}

/** On phones, the control last pressed on the page in front, if it led away; else null. */
export function pressedControl(): HostInstance | null {
  return Platform.OS === 'web' ? null : (frontPage?.pressed.current ?? null);
}

/** Puts the screen reader on the control if it is still drawn, else on the front page's title. */
export function returnFocusTo(control: HostInstance | null): void {
  if (isDrawn(control)) moveFocus(control);
  else focusPageTitle();
}

// A device's view says when it is gone; one that does not say (a view under
// the test renderer) is taken as still drawn.
function isDrawn(control: HostInstance | null): control is HostInstance {
  return control !== null && control.isConnected !== false;
}

/**
 * Where the focus goes when a page comes to the front. A page pushed over
 * another, or one that replaced a page that held the focus, puts it on its
 * title, so a keyboard or a screen reader starts at the top of it. A page the
 * person comes back to puts it back on the control that led away (a menu tile)
 * where that control is still there; else on its title. On the web the page
 * follows its own focus; on phones the control is the one `focusReturnsHere` kept.
 */
export function usePageFocus(
  root: RefObject<HostInstance | null>,
  title: RefObject<HostInstance | null>,
): void {
  const navigation = useNavigation();
  const lastFocused = useRef<HTMLElement | null>(null);
  const pressed = useRef<HostInstance | null>(null);
  const hasArrived = useRef(false);

  useEffect(() => {
    const element = asElement(root.current);
    if (element === null) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [root]);

  useFocusEffect(
    useCallback(() => {
      const leaveFront = putInFront({ title, pressed });
      const isReturn = hasArrived.current;
      hasArrived.current = true;
      // The page is drawn, and the one it covers hidden, by the next frame.
      const frame = requestAnimationFrame(() => {
        const back = lastFocused.current;
        if (isReturn && back !== null && back.isConnected) back.focus();
        else if (isReturn && isDrawn(pressed.current)) moveFocus(pressed.current);
        else if (isReturn || navigation.canGoBack() || !holdsFocus(root)) {
          moveFocus(title.current);
        }
      });
      return () => {
        cancelAnimationFrame(frame);
        leaveFront();
      };
    }, [navigation, root, title]),
  );
}

/** Whether the web focus is on this page (not lost to the document's body). */
function holdsFocus(root: RefObject<HostInstance | null>): boolean {
  const active = focusedElement();
  const element = asElement(root.current);
  return active !== null && element !== null && element.contains(active);
}
