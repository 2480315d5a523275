import type { ReactNode } from 'react';
import { useEffect, useId, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { HostInstance } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FORCED_COLOURS_EDGE } from '../theme/components';
import { useIsNarrow } from '../hooks/use_is_narrow';
import { dialogLabel, useDialogFocus } from '../focus/dialog_focus';
import type { FocusState } from '../focus/focus_state';
import { useFocusState } from '../focus/focus_state';

type Props = {
  title: string;
  /** Escape, the back action, a tap beside the dialog. */
  onDismiss: () => void;
  /** Dialog.Content or Dialog.ScrollArea, then Dialog.Actions. */
  children: ReactNode;
  /** The id of a text that says what the dialog asks, read after the title. */
  descriptionId?: string;
};

/**
 * A modal dialog, the one way this app draws them: a dialog labelled by its
 * title; the focus goes into it (to a field that asks for it, else its first
 * control), Tab and Shift+Tab go round inside it, and on closing the focus goes
 * back to the control that opened it. The backdrop takes a tap but is neither a
 * tab stop nor anything a screen reader reads.
 */
export function ModalDialog(props: Props) {
  // Read here, in the screen's tree: the portal draws outside the provider.
  const focus = useFocusState();
  return (
    <Portal>
      <DialogLayer {...props} focus={focus} />
    </Portal>
  );
}

function DialogLayer({
  title,
  onDismiss,
  children,
  descriptionId,
  focus,
}: Props & { focus: FocusState }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const isNarrow = useIsNarrow();
  const titleId = useId();
  const surface = useRef<HostInstance>(null);
  const heading = useRef<HostInstance>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  useDialogFocus(focus, { surface, heading, dismiss });

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        // A tap beside the dialog closes it; a keyboard has Escape, a screen reader its own gesture.
        focusable={false}
        accessible={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="dialog-backdrop"
      />
      <View
        style={[styles.wrapper, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
        pointerEvents="box-none"
      >
        {/* A plain view, not Paper's Surface, whose ref type React Native no longer takes.
            The scrim behind it sets the dialog apart; the tone is Material's level 3. */}
        <View
          ref={surface}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={descriptionId}
          accessibilityLabel={dialogLabel(title)}
          // Phones keep the reader inside it.
          accessibilityViewIsModal
          onAccessibilityEscape={onDismiss}
          style={[
            styles.surface,
            {
              backgroundColor: theme.colors.elevation.level3,
              // On a page zoomed to 200 % the side margins give their room to the text.
              marginHorizontal: Math.max(insets.left, insets.right, isNarrow ? 8 : 26),
            },
          ]}
        >
          {/* The dialog scrolls as a whole, title and buttons with the form: on a
              zoomed page or under a large text size none of them is out of reach. */}
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.scroll}>
            <Text
              ref={heading}
              nativeID={titleId}
              role="heading"
              style={[styles.title, theme.fonts.headlineSmall, { color: theme.colors.onSurface }]}
            >
              {title}
            </Text>
            {children}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // Never taller than the page: a long form scrolls inside it.
  // Forced colours take the scrim and the surface's tone away: a border keeps the dialog's edge.
  surface: { borderRadius: 28, maxHeight: '100%', overflow: 'hidden', ...FORCED_COLOURS_EDGE },
  scroll: { flexGrow: 0 },
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
});
