import type { ReactElement } from 'react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { MessageTone, ShowMessage } from '../focus/show_message';
import { useReduceMotion } from '../theme/use_reduce_motion';
import { useIosAnnouncement } from '../focus/ios_announcement';

export const SHORT_MESSAGE_DURATION_MS = 4000;

type Message = { text: string; tone: MessageTone; key: number };

/** What keeps the bar up: the pointer over it, the focus inside it. */
type Holds = { pointer: boolean; focus: boolean };

const NO_HOLD: Holds = { pointer: false, focus: false };

/**
 * A short message at the foot of the calling screen. A new message replaces
 * the one showing; the bar belongs to the screen, so it goes away with it.
 * The bar stays while the pointer or the focus is on it, and its time starts
 * again once both have left, so a slow reader can keep it.
 */
export function useShortMessage(): { showMessage: ShowMessage; shortMessage: ReactElement } {
  const [message, setMessage] = useState<Message | null>(null);
  const [holds, setHolds] = useState<Holds>(NO_HOLD);
  const isReduced = useReduceMotion();

  const showMessage = useCallback<ShowMessage>((text, options) => {
    setMessage((previous) => ({
      text,
      tone: options?.tone ?? 'plain',
      key: (previous?.key ?? 0) + 1,
    }));
    // A bar drawn anew gets no leave event for a hold on the one before.
    setHolds(NO_HOLD);
  }, []);

  const isHeld = holds.pointer || holds.focus;
  useEffect(() => {
    if (message === null || isHeld) return;
    const timer = setTimeout(() => setMessage(null), SHORT_MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, isHeld]);

  useIosAnnouncement(message?.text ?? null);

  const hold = (key: keyof Holds, value: boolean) => () =>
    setHolds((current) => ({ ...current, [key]: value }));
  const isSuccess = message?.tone === 'success';
  // Kept while the look stays: Paper merges a new theme object into the whole
  // theme again, at every render of the screen that holds the bar.
  const barTheme = useMemo(
    () => ({ ...(isSuccess ? SUCCESS_TEXT : {}), ...(isReduced ? NO_MOTION : {}) }),
    [isSuccess, isReduced],
  );
  const shortMessage = (
    // The region is there before any message: a screen reader often says
    // nothing of a live region that appears together with its text, as the
    // bar's own does.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live="polite">
      <Snackbar
        key={message?.key}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        // Timed here, where a hold can stop the clock.
        duration={Number.POSITIVE_INFINITY}
        style={isSuccess ? styles.success : undefined}
        theme={barTheme}
        accessibilityLiveRegion="none"
        // Paper lets pointers through the bar; this one must notice them.
        pointerEvents="auto"
        onPointerEnter={hold('pointer', true)}
        onPointerLeave={hold('pointer', false)}
        onFocus={hold('focus', true)}
        onBlur={hold('focus', false)}
      >
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
  return { showMessage, shortMessage };
}

// A success reads green in both themes, with white text on it (5.1:1); the
// theme's own text colour for a message bar is dark in the dark theme.
const SUCCESS_TEXT = { colors: { inverseOnSurface: '#FFFFFF' } };

// Paper scales every animation's duration by this: none, the bar neither fades nor grows.
const NO_MOTION = { animation: { scale: 0 } };

const styles = StyleSheet.create({
  success: { backgroundColor: '#2E7D32' },
});
