import type { RefObject } from 'react';
import { useCallback } from 'react';
import type { GestureResponderEvent, HostInstance } from 'react-native';

import { isDrawn, useFocusState } from './focus_state';
import { useFrontPage } from './front_page';
import { moveFocus } from './move_focus';

type PressHandler = () => void;

/**
 * Wraps the press handler of a control that leads away from the page in front,
 * to a page pushed over it or to a dialog. The page keeps the pressed control,
 * so that the screen reader comes back to it when the page returns to the
 * front or the dialog closes.
 */
export function useFocusReturnsHere(): (
  onPress: PressHandler,
) => (event?: GestureResponderEvent) => void {
  const focus = useFocusState();
  return useCallback(
    // The event is optional for Paper's app bar action, whose type hides the one it hands on.
    (onPress) => (event) => {
      const control = event?.currentTarget;
      const front = focus.frontPage();
      // The press comes from the pressed view itself; a number is an old-style
      // view tag, which the screen reader's focus cannot be sent to.
      if (front !== null && typeof control === 'object') front.pressed.current = control;
      onPress();
    },
    [focus],
  );
}

/**
 * Where the screen reader goes when a page comes to the front: on the control
 * that led away, kept by `useFocusReturnsHere`, when the person comes back
 * and it is still there; else on the page's title, so that the reader starts
 * at the top of it. A phone cannot say where the reader is, so a page always
 * sends it.
 */
export function usePageFocus(
  _root: RefObject<HostInstance | null>,
  title: RefObject<HostInstance | null>,
): void {
  const arrive = useCallback(
    (isReturn: boolean, pressed: HostInstance | null) =>
      moveFocus(isReturn && isDrawn(pressed) ? pressed : title.current),
    [title],
  );
  useFrontPage(title, arrive);
}
