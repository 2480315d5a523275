/*
 * Shows a failure message with a button to try again, and passes that message on to assistive
 * technology. The text is drawn as an assertive alert and also handed to the iOS announcement
 * hook, while an effect that follows the message deals with the focus. No state is kept here: a
 * press only calls the caller's `onRetry`, and the panel stays until the caller stops rendering
 * it.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HostInstance } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { TOUCH_TARGET } from '../theme/components';
import { useIosAnnouncement } from '../focus/ios_announcement';
import { catchLostFocus } from '../focus/move_focus';

type Props = {
  message: string;
  onRetry: () => void;
};

export function ErrorView({ message, onRetry }: Props) {
  const theme = useTheme();
  // Held by the view round the button. React attaches refs before it runs effects, so the effect
  // below finds it filled on the first mount.
  const retry = useRef<HostInstance>(null);
  useIosAnnouncement(message);
  // The control the person used ("Actualiser", "Réessayer") went away with the
  // content: the focus goes on to the way out of the failure.
  useEffect(() => catchLostFocus(retry.current), [message]);
  return (
    <View style={styles.centred}>
      <View style={styles.column}>
        <Icon source="alert-circle-outline" size={48} color={theme.colors.outline} />
        <Text style={styles.message} role="alert" accessibilityLiveRegion="assertive">
          {message}
        </Text>
        <View ref={retry}>
          <Button mode="contained-tonal" onPress={onRetry} contentStyle={TOUCH_TARGET.button}>
            Réessayer
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', margin: 24 },
  column: { alignItems: 'center' },
  message: { textAlign: 'center', marginTop: 8, marginBottom: 16 },
});
