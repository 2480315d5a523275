import { useEffect, useState } from 'react';

export const SHORT_MESSAGE_TEST_ID = 'short-message';

/**
 * Where the bar goes so that it never covers the control that has the focus:
 * at the foot, unless that control lies in the lower half of the window.
 */
export function useBarSide(isShown: boolean): 'top' | 'bottom' {
  const [side, setSide] = useState<'top' | 'bottom'>('bottom');
  useEffect(() => {
    if (!isShown) return;
    const place = () => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || active === document.body) {
        setSide('bottom');
        return;
      }
      // The bar's own controls stay where they are, under the focus they hold.
      if (active.closest(`[data-testid="${SHORT_MESSAGE_TEST_ID}"]`) !== null) return;
      const isLow = active.getBoundingClientRect().bottom > window.innerHeight / 2;
      setSide(isLow ? 'top' : 'bottom');
    };
    place();
    document.addEventListener('focusin', place, true);
    window.addEventListener('scroll', place, true);
    return () => {
      document.removeEventListener('focusin', place, true);
      window.removeEventListener('scroll', place, true);
    };
  }, [isShown]);
  return side;
}
