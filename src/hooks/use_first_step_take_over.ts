import { useEffect, useLayoutEffect, useState } from 'react';

import { useSessionAccess } from '../services/api_context';
import type { FirstStepPress } from '../web_shell_marks';
import type { CodeSignIn } from './use_code_sign_in';
import { readFirstStep } from './first_step_copy';

/** Whether `press` came after `other` among the presses, or `other` never came. */
function isLaterThan(presses: FirstStepPress[], press: FirstStepPress, other: FirstStepPress) {
  return presses.lastIndexOf(press) > presses.lastIndexOf(other);
}

/**
 * Takes over what the person did on the page's static first step: the typed
 * e-mail, the focus and the caret, the settings opened or closed, and a
 * press of "Je suis maître" or of "Envoyer le code". The latter of those two
 * wins. The code is asked for once the session restore and the stored server
 * are in, so it goes to the server the device was left with.
 */
export function useFirstStepTakeOver(form: CodeSignIn, openMaster: () => void): void {
  const access = useSessionAccess();
  const [copy] = useState(readFirstStep);
  const { dispatch, isTakenOver, isSendPending, isConnectionRead } = form;

  // The text goes into the form's state in the task of the app's first
  // commit; the commit it causes comes before any paint.
  useLayoutEffect(() => {
    if (copy === null) return;
    const toggles = copy.presses.filter((press) => press === 'advanced').length;
    dispatch({
      type: 'takenOver',
      email: copy.email,
      isAdvancedOpen: toggles % 2 === 1,
      isSendPending: isLaterThan(copy.presses, 'send', 'master'),
    });
    // Only the first commit's copy counts: it is gone once handed over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (copy === null || !isTakenOver) return;
    copy.handOver();
    if (isLaterThan(copy.presses, 'master', 'send')) openMaster();
    // Runs once, when the typed text is in the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isTakenOver]);

  useEffect(() => {
    if (!isSendPending || access === 'restoring' || !isConnectionRead) return;
    dispatch({ type: 'sendPressed' });
  }, [isSendPending, access, isConnectionRead, dispatch]);
}
