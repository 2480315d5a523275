import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from './use_is_mounted';

/**
 * Sends what a dialog asks for. Resolves with the text the dialog shows (a
 * refusal or a failure, the dialog staying open with what was typed), or null
 * once the dialog is done with.
 */
export type DialogSend<T> = (value: T) => Promise<string | null>;

/**
 * A dialog's send: one at a time, busy until the answer, and the answer's
 * error kept for the dialog to show.
 */
export function useDialogSend<T>(onSend: DialogSend<T>) {
  const isMounted = useIsMounted();
  const [isSending, setIsSending] = useState(false);
  const [answerError, setAnswerError] = useState('');
  // Held in a ref: a double tap lands twice before the busy state is drawn.
  const isSendingNow = useRef(false);
  const send = useCallback(
    (value: T) => {
      if (isSendingNow.current) return;
      isSendingNow.current = true;
      setIsSending(true);
      // Cleared first, so that the same refusal twice is told twice.
      setAnswerError('');
      void onSend(value).then((message) => {
        if (!isMounted()) return;
        isSendingNow.current = false;
        setIsSending(false);
        setAnswerError(message ?? '');
      });
    },
    [isMounted, onSend],
  );
  return { send, isSending, answerError };
}
