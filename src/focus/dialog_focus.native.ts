import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import type { DialogParts } from './dialog_focus';
import type { FocusState } from './focus_state';
import { returnFocusTo } from './focus_state';
import { moveFocus } from './move_focus';

/** Phones read the title as the dialog's name. */
export function dialogLabel(title: string): string | undefined {
  return title;
}

/**
 * The screen reader's way through a modal dialog, from when it is drawn until
 * it closes: the page behind hidden from it; the reader on the title, which
 * says what the dialog is; the back action closing it; and on closing the
 * reader back on the control whose press opened it. Call it inside the
 * portal, with the state read outside it.
 */
export function useDialogFocus(focus: FocusState, { heading, dismiss }: DialogParts) {
  // A phone has no focus to read: the opener is the control whose press opened the dialog.
  const [opener] = useState(() => focus.frontPage()?.pressed.current ?? null);

  useEffect(() => {
    const show = focus.hideBackground();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    const frame = requestAnimationFrame(() => moveFocus(heading.current));
    return () => {
      cancelAnimationFrame(frame);
      back.remove();
      show();
      // However the dialog closed: the reader goes back to the opener once the
      // page behind is in its reach again, at the next frame.
      requestAnimationFrame(() => returnFocusTo(focus, opener));
    };
  }, [dismiss, focus, heading, opener]);
}
