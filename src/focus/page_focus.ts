import type { RefObject } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { useFrontPage } from './front_page';
import { asElement, focusedElement, moveFocus } from './move_focus';

type PressHandler = () => void;

// The browser keeps its own focus on the control that led away: nothing to note.
const asPressed = (onPress: PressHandler) => () => onPress();

/**
 * Wraps the press handler of a control that leads away from the page in front,
 * to a page pushed over it or to a dialog, so that the focus can come back to
 * it. The web follows its own focus.
 */
export function useFocusReturnsHere(): (onPress: PressHandler) => () => void {
  return asPressed;
}

/**
 * Where the focus goes when a page comes to the front. A page pushed over
 * another, or one that replaced a page that held the focus, puts it on its
 * title, so a keyboard or a screen reader starts at the top of it. A page the
 * person comes back to puts it back on the control that had it, where that
 * control is still there; else on its title.
 */
export function usePageFocus(
  root: RefObject<HostInstance | null>,
  title: RefObject<HostInstance | null>,
): void {
  const navigation = useNavigation();
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = asElement(root.current);
    if (element === null) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [root]);

  const arrive = useCallback(
    (isReturn: boolean) => {
      const back = lastFocused.current;
      if (isReturn && back !== null && back.isConnected) back.focus();
      else if (isReturn || navigation.canGoBack() || !holdsFocus(root)) moveFocus(title.current);
    },
    [navigation, root, title],
  );
  useFrontPage(title, arrive);
}

/** Whether the focus is on this page (not lost to the document's body). */
function holdsFocus(root: RefObject<HostInstance | null>): boolean {
  const active = focusedElement();
  const element = asElement(root.current);
  return active !== null && element !== null && element.contains(active);
}
