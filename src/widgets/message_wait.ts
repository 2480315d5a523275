import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether a short message may start its time. A phone that reads the screen
 * aloud keeps it until it is closed: the reader may reach it long after it
 * came. Otherwise its time runs at once.
 */
export function useMessageMayGo(_messageKey: number | null): boolean {
  const [isReaderOn, setIsReaderOn] = useState(false);
  useEffect(() => {
    let isShown = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (isOn) => {
        if (isShown) setIsReaderOn(isOn);
      },
      () => undefined,
    );
    const change = AccessibilityInfo.addEventListener('screenReaderChanged', setIsReaderOn);
    return () => {
      isShown = false;
      change.remove();
    };
  }, []);
  return !isReaderOn;
}
