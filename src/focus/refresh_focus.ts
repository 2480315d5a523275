import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { HostInstance } from 'react-native';

import { useFocusState } from './focus_state';
import { reclaimFocus } from './move_focus';

/**
 * The refresh button goes away with the content when its reload fails: when
 * it comes back, to a page that lost the focus meanwhile, it takes the focus
 * back. Gives the function to call when it is pressed.
 */
export function useRefreshFocus(button: RefObject<HostInstance | null>): () => void {
  const focus = useFocusState();
  useEffect(() => {
    if (focus.takePressedRefresh()) reclaimFocus(button.current);
  }, [focus, button]);
  return focus.notePressedRefresh;
}
