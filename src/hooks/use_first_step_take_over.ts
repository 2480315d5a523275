import { useEffect, useLayoutEffect, useState } from 'react';

import { useSessionAccess } from '../services/api_context';
import type { FirstStepPress } from '../page/web_shell_marks';
import type { CodeSignIn } from './use_code_sign_in';
import type { FirstStepCopy } from './first_step_copy';
import { readFirstStep } from './first_step_copy';
import type { SignInAction } from './sign_in_reducer';

/** Whether `press` came after `other` among the presses, or `other` never came. */
function isLaterThan(presses: FirstStepPress[], press: FirstStepPress, other: FirstStepPress) {
  return presses.lastIndexOf(press) > presses.lastIndexOf(other);
}

/** The page's static first step as the person left it, read on the sign-in's first render. */
export function useFirstStep(): FirstStepCopy | null {
  const [copy] = useState(readFirstStep);
  return copy;
}

/**
 * What the form starts from: the copy's typed e-mail, its settings opened or
 * closed, and a pending "Envoyer le code". The app's first commit then already
 * draws the typed text; a second render before the hand-over would cost a
 * slow phone a tenth of a second.
 */
export function takenOverAction(copy: FirstStepCopy | null): SignInAction | null {
  if (copy === null) return null;
  const toggles = copy.presses.filter((press) => press === 'advanced').length;
  return {
    type: 'takenOver',
    email: copy.email,
    isAdvancedOpen: toggles % 2 === 1,
    isSendPending: isLaterThan(copy.presses, 'send', 'master'),
  };
}

/**
 * Takes over what the person did on the page's static first step: the focus
 * and the caret, and a press of "Je suis maître" or of "Envoyer le code",
 * the latter of the two winning. The code is asked for once the session
 * restore and the stored server are in, so it goes to the server the device
 * was left with.
 */
export function useFirstStepTakeOver(
  copy: FirstStepCopy | null,
  form: CodeSignIn,
  openMaster: () => void,
): void {
  const access = useSessionAccess();
  const { dispatch, isSendPending, isConnectionRead } = form;

  // In the task of the app's first commit, which holds the typed text: the
  // page never paints both fields, nor neither.
  useLayoutEffect(() => {
    if (copy === null) return;
    copy.handOver();
    if (isLaterThan(copy.presses, 'master', 'send')) openMaster();
    // Only the first commit's copy counts: it is gone once handed over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!isSendPending || access === 'restoring' || !isConnectionRead) return;
    dispatch({ type: 'sendPressed' });
  }, [isSendPending, access, isConnectionRead, dispatch]);
}
