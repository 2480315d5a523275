import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

type Props = {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A scrolling column that gives up the room the phone's keyboard covers, so the
 * field being typed in and the button under it stay in sight. Android draws the
 * app edge to edge and no longer shrinks the window for the keyboard, so both
 * phones need it; where the window does shrink, nothing is covered and it adds
 * nothing. The web's keyboard resizes the page itself.
 */
export function KeyboardClearScroll({ contentContainerStyle, children }: Props) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <ScrollView contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
