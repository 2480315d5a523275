import { useRef } from 'react';
import type { HostInstance } from 'react-native';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TOUCH_TARGET } from '../theme/components';
import { useRefreshFocus } from '../focus/refresh_focus';

// react-native-web draws no pull-to-refresh, and on phones a pull is a gesture
// not everyone can make: both get a button in the bar.
export function RefreshAction({ onRefresh }: { onRefresh: () => void }) {
  const action = useRef<HostInstance>(null);
  const notePress = useRefreshFocus(action);
  return (
    <View ref={action}>
      <Appbar.Action
        icon="refresh"
        accessibilityLabel="Actualiser"
        onPress={() => {
          notePress();
          onRefresh();
        }}
        style={TOUCH_TARGET.iconButton}
      />
    </View>
  );
}
