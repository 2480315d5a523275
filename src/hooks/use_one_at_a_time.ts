import { useCallback, useRef } from 'react';

/**
 * Runs one task at a time: a call made while an earlier one is still running
 * is dropped. Held in a ref, not in state, because two presses can land before
 * the render that would disable their button. The returned function is stable
 * and its promise never rejects when the task does not.
 */
export function useOneAtATime() {
  const isRunning = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (isRunning.current) return;
    isRunning.current = true;
    try {
      await task();
    } finally {
      isRunning.current = false;
    }
  }, []);
}
