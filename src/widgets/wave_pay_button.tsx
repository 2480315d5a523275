import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { TOUCH_TARGET } from '../theme/components';

/**
 * "Payer avec Wave": the payment goes on in Wave's own application, which the
 * button's name says, for whoever would otherwise find another app in front
 * without warning.
 */
export function WavePayButton({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      mode="contained"
      icon="credit-card-outline"
      onPress={onPress}
      accessibilityLabel="Payer avec Wave (ouvre l'application Wave)"
      style={style}
      contentStyle={TOUCH_TARGET.button}
    >
      Payer avec Wave
    </Button>
  );
}
