import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { HostInstance, StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { KEYBOARD_BEHAVIOR } from './keyboard_behavior';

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
  const holder = useRef<HostInstance>(null);
  const [top, setTop] = useState(0);
  // The keyboard's place comes in window coordinates, the avoiding view's own in
  // its parent's: without the offset of an app bar above, the room would fall short.
  const measureTop = useCallback(() => {
    holder.current?.measureInWindow((_x, y) => setTop(y));
  }, []);
  return (
    <View ref={holder} style={styles.fill} onLayout={measureTop}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={KEYBOARD_BEHAVIOR}
        keyboardVerticalOffset={top}
      >
        <ScrollView
          contentContainerStyle={contentContainerStyle}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
