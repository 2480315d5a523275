import { useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TOUCH_TARGET } from '../theme/components';
import { focusedElement, moveFocusInto } from '../focus/move_focus';

// The button goes away with the content when its reload fails: when it comes
// back to a page that lost the focus meanwhile, it takes the focus back.
const pressed = { isPending: false };

// react-native-web draws no pull-to-refresh, and on phones a pull is a gesture
// not everyone can make: both get a button in the bar.
export function RefreshAction({ onRefresh }: { onRefresh: () => void }) {
  const action = useRef<HostInstance>(null);
  useEffect(() => {
    if (!pressed.isPending) return;
    pressed.isPending = false;
    if (focusedElement() === null) moveFocusInto(action.current);
  }, []);
  return (
    <View ref={action}>
      <Appbar.Action
        icon="refresh"
        accessibilityLabel="Actualiser"
        onPress={() => {
          pressed.isPending = true;
          onRefresh();
        }}
        style={TOUCH_TARGET.iconButton}
      />
    </View>
  );
}
