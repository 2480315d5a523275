import type { ReactElement } from 'react';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const SHORT_MESSAGE_DURATION_MS = 4000;

type Tone = 'plain' | 'success';

type Message = { text: string; tone: Tone; key: number };

export type ShowMessage = (text: string, options?: { tone?: Tone }) => void;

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

  const shortMessage = (
    <Snackbar
      key={message?.key}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={SHORT_MESSAGE_DURATION_MS}
      style={message?.tone === 'success' ? styles.success : undefined}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
  return { showMessage, shortMessage };
}

const styles = StyleSheet.create({
  // A success reads green in both themes; white on this green passes AA contrast.
  success: { backgroundColor: '#2E7D32' },
});
