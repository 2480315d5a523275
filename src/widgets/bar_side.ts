export const SHORT_MESSAGE_TEST_ID = 'short-message';

/** Phones draw the bar at the foot: their focus is the reader's, which the app cannot see. */
export function useBarSide(_isShown: boolean): 'top' | 'bottom' {
  return 'bottom';
}
