import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TOUCH_TARGET } from '../theme/components';

// react-native-web draws no pull-to-refresh, so the web gets a button instead.
export function RefreshAction({ onRefresh }: { onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Appbar.Action
      icon="refresh"
      accessibilityLabel="Actualiser"
      onPress={onRefresh}
      style={TOUCH_TARGET.iconButton}
    />
  );
}
