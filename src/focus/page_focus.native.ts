import type { RefObject } from 'react';
import { useCallback, useRef } from 'react';
import type { GestureResponderEvent, HostInstance } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { isDrawn, useFocusState } from './focus_state';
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
  const focus = useFocusState();
  const pressed = useRef<HostInstance | null>(null);
  const hasArrived = useRef(false);

  useFocusEffect(
    useCallback(() => {
      const leaveFront = focus.putInFront({ title, pressed });
      const isReturn = hasArrived.current;
      hasArrived.current = true;
      // The page is drawn, and the one it covers hidden, by the next frame.
      const frame = requestAnimationFrame(() => {
        moveFocus(isReturn && isDrawn(pressed.current) ? pressed.current : title.current);
      });
      return () => {
        cancelAnimationFrame(frame);
        leaveFront();
      };
    }, [focus, title]),
  );
}
