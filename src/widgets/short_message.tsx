import type { ReactElement } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { MessageTone, ShowMessage } from '../hooks/show_message';

export const SHORT_MESSAGE_DURATION_MS = 4000;

type Message = { text: string; tone: MessageTone; key: number };

/**
 * A short message at the foot of the calling screen. A new message replaces
 * the one showing; the bar belongs to the screen, so it goes away with it.
 */
export function useShortMessage(): { showMessage: ShowMessage; shortMessage: ReactElement } {
  const [message, setMessage] = useState<Message | null>(null);

  const showMessage = useCallback<ShowMessage>((text, options) => {
    setMessage((previous) => ({
      text,
      tone: options?.tone ?? 'plain',
      key: (previous?.key ?? 0) + 1,
    }));
  }, []);

  // iOS has no live regions: it is told each message.
  useEffect(() => {
    if (message !== null && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(message.text);
    }
  }, [message]);

  const shortMessage = (
    // The region is there before any message: a screen reader often says
    // nothing of a live region that appears together with its text, as the
    // bar's own does.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live="polite">
      <Snackbar
        key={message?.key}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={SHORT_MESSAGE_DURATION_MS}
        style={message?.tone === 'success' ? styles.success : undefined}
        theme={message?.tone === 'success' ? SUCCESS_TEXT : undefined}
        accessibilityLiveRegion="none"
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

const styles = StyleSheet.create({
  success: { backgroundColor: '#2E7D32' },
});
