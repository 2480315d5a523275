import { useCallback } from 'react';

import { errorText } from '../utils/formatters';
import { refusalMessage } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import type { ShowMessage } from './show_message';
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
      try {
        const answer = await send();
        if (!isMounted()) return;
        const refusal = refusalMessage(answer, 'Erreur');
        if (refusal !== null) {
          showMessage(refusal);
          return;
        }
        onAccepted(answer);
      } catch (e: unknown) {
        if (isMounted()) showMessage(`Erreur: ${errorText(e)}`);
      }
    },
    [isMounted, showMessage],
  );
}
