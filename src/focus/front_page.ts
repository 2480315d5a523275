import type { RefObject } from 'react';
import { useCallback, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { useFocusState } from './focus_state';

/**
 * Keeps the page in front while the navigator shows it, and once it is drawn
 * there calls `arrive`, memoised by the caller: with whether the person came
 * back to it, and the control last pressed on it that led away.
 */
export function useFrontPage(
  title: RefObject<HostInstance | null>,
  arrive: (isReturn: boolean, pressed: HostInstance | null) => void,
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
      const frame = requestAnimationFrame(() => arrive(isReturn, pressed.current));
      return () => {
        cancelAnimationFrame(frame);
        leaveFront();
      };
    }, [focus, title, arrive]),
  );
}
