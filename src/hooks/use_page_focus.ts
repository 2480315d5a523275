import type { RefObject } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

import { asElement, focusedElement, moveFocus } from './move_focus';

// The title of the page in front, for a focus that has nowhere else to go
// (a dialog whose opener a reload took away).
let frontTitle: RefObject<HostInstance | null> | null = null;

function putInFront(title: RefObject<HostInstance | null>): () => void {
  frontTitle = title;
  return () => {
    if (frontTitle === title) frontTitle = null;
  };
}

export function focusPageTitle(): void {
  moveFocus(frontTitle?.current);
}

export function isPageTitle(element: Element | null): boolean {
  return element !== null && asElement(frontTitle?.current) === element;
}

/**
 * Where the focus goes when a page comes to the front. A page pushed over
 * another, or one that replaced a page that held the focus, puts it on its
 * title, so a keyboard or a screen reader starts at the top of it. A page the
 * person comes back to puts it back on the control that led away (a menu tile),
 * on the web, where that control is still there; else on its title.
 */
export function usePageFocus(
  root: RefObject<HostInstance | null>,
  title: RefObject<HostInstance | null>,
): void {
  const navigation = useNavigation();
  const lastFocused = useRef<HTMLElement | null>(null);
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
      const leaveFront = putInFront(title);
      const isReturn = hasArrived.current;
      hasArrived.current = true;
      // The page is drawn, and the one it covers hidden, by the next frame.
      const frame = requestAnimationFrame(() => {
        const back = lastFocused.current;
        if (isReturn && back !== null && back.isConnected) back.focus();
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
