import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

type Focusable = { focus(): void };

/**
 * Gives a dialog on the web what a phone gives it natively: focus moves into it
 * when it opens (to the element holding the returned ref, if any) and Escape,
 * the web's back action, dismisses it. Does nothing on iOS and Android.
 */
export function useWebDialog<T extends Focusable>(onDismiss: () => void) {
  const focusTarget = useRef<T>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // The portal draws the dialog after this effect has run: wait one frame.
    const frame = requestAnimationFrame(() => focusTarget.current?.focus());
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss.current();
    };
    // Capture phase: react-native-web's TextInput stops every keydown it gets,
    // so Escape typed in a dialog's field would never bubble up to the document.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, []);
  return focusTarget;
}
