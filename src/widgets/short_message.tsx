import type { ReactElement } from 'react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MessageTone, ShowMessage } from '../focus/show_message';
import { useReduceMotion } from '../theme/use_reduce_motion';
import { useIosAnnouncement } from '../focus/ios_announcement';
import { TOUCH_TARGET } from '../theme/components';
import { SHORT_MESSAGE_TEST_ID, useBarSide } from './bar_side';
import { useMessageMayGo } from './message_wait';

export const SHORT_MESSAGE_DURATION_MS = 4000;

type Message = { text: string; tone: MessageTone; key: number };

/** What keeps the bar up: the pointer over it, the focus inside it. */
type Holds = { pointer: boolean; focus: boolean };

const NO_HOLD: Holds = { pointer: false, focus: false };

/**
 * A short message at the foot of the calling screen, or at its top where the
 * foot would cover the control that has the focus. A new message replaces the
 * one showing; the bar belongs to the screen, so it goes away with it, and
 * "Fermer" closes it. Its time starts only once the person has moved on (on a
 * phone that reads aloud, never), and stops while the pointer or the focus is
 * on it, starting again once both have left: a slow reader keeps it.
 */
export function useShortMessage(): { showMessage: ShowMessage; shortMessage: ReactElement } {
  const [message, setMessage] = useState<Message | null>(null);
  const [holds, setHolds] = useState<Holds>(NO_HOLD);
  const isReduced = useReduceMotion();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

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
  const mayGo = useMessageMayGo(message?.key ?? null);
  const side = useBarSide(message !== null);
  useEffect(() => {
    if (message === null || isHeld || !mayGo) return;
    const timer = setTimeout(() => setMessage(null), SHORT_MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, isHeld, mayGo]);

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
  const close = () => setMessage(null);
  const holdHandlers = {
    onPointerEnter: hold('pointer', true),
    onPointerLeave: hold('pointer', false),
    onFocus: hold('focus', true),
    onBlur: hold('focus', false),
  };
  const shortMessage = (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* The region is there before any message: a screen reader often says
          nothing of a live region that appears together with its text, as
          the bar's own does. "Fermer" lies outside it, so only the message is read. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live="polite">
        <Snackbar
          key={message?.key}
          visible={message !== null}
          onDismiss={close}
          wrapperStyle={side === 'top' ? styles.atTop : undefined}
          contentStyle={styles.roomForClose}
          testID={SHORT_MESSAGE_TEST_ID}
          // Timed here, where a hold can stop the clock.
          duration={Number.POSITIVE_INFINITY}
          style={isSuccess ? styles.success : undefined}
          theme={barTheme}
          accessibilityLiveRegion="none"
          // Paper lets pointers through the bar; this one must notice them.
          pointerEvents="auto"
          {...holdHandlers}
        >
          {message?.text ?? ''}
        </Snackbar>
      </View>
      {message !== null ? (
        <View
          style={[
            styles.close,
            side === 'top' ? { top: BAR_MARGIN } : { bottom: BAR_MARGIN + insets.bottom },
          ]}
          testID={SHORT_MESSAGE_TEST_ID}
          {...holdHandlers}
        >
          <Button
            mode="text"
            onPress={close}
            accessibilityLabel="Fermer le message"
            textColor={isSuccess ? SUCCESS_TEXT.colors.inverseOnSurface : colors.inversePrimary}
            contentStyle={TOUCH_TARGET.button}
          >
            Fermer
          </Button>
        </View>
      ) : null}
    </View>
  );
  return { showMessage, shortMessage };
}

// A success reads green in both themes, with white text on it (5.1:1); the
// theme's own text colour for a message bar is dark in the dark theme.
const SUCCESS_TEXT = { colors: { inverseOnSurface: '#FFFFFF' } };

// Paper's margin round the bar.
const BAR_MARGIN = 8;

// Paper scales every animation's duration by this: none, the bar neither fades nor grows.
const NO_MOTION = { animation: { scale: 0 } };

const styles = StyleSheet.create({
  success: { backgroundColor: '#2E7D32' },
  atTop: { top: 0, bottom: 'auto' },
  // Beside the text, where the close button is drawn over the bar.
  roomForClose: { marginLeft: 16, marginRight: 104, marginVertical: 14 },
  close: { position: 'absolute', right: BAR_MARGIN + 4, justifyContent: 'center', minHeight: 48 },
});
