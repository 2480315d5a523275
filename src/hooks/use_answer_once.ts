import { useCallback, useRef } from 'react';

/**
 * Lets a dialog answer once: the first answer runs, any later one is dropped.
 * Held in a ref because a double tap lands twice before the dialog closes, and
 * each landing would otherwise send its own request.
 */
export function useAnswerOnce() {
  const hasAnswered = useRef(false);
  return useCallback((answer: () => void) => {
    if (hasAnswered.current) return;
    hasAnswered.current = true;
    answer();
  }, []);
}
