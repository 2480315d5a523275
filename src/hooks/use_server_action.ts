import { useCallback } from 'react';

import type { JsonRecord } from '../json/json_value';
import { changeOutcome } from './change_outcome';
import type { ShowMessage } from '../focus/show_message';
import { useIsMounted } from './use_is_mounted';

/**
 * Sends a change to the server from a screen. A refusal or a failure is told
 * in a short message; `onAccepted` runs with the answer only while the screen
 * is still there. The promise of a run never rejects.
 */
export function useServerAction(showMessage: ShowMessage) {
  const isMounted = useIsMounted();
  return useCallback(
    async (send: () => Promise<JsonRecord>, onAccepted: (answer: JsonRecord) => void) => {
      const outcome = await changeOutcome(send);
      if (!isMounted()) return;
      if (outcome.isAccepted) onAccepted(outcome.answer);
      else showMessage(outcome.message);
    },
    [isMounted, showMessage],
  );
}
