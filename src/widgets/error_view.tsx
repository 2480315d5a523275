import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { TOUCH_TARGET } from '../theme/components';

type Props = {
  message: string;
  onRetry: () => void;
};

export function ErrorView({ message, onRetry }: Props) {
  const theme = useTheme();
  return (
    <View style={styles.centred}>
      <View style={styles.column}>
        <Icon source="alert-circle-outline" size={48} color={theme.colors.outline} />
        <Text style={styles.message}>{message}</Text>
        <Button mode="contained-tonal" onPress={onRetry} contentStyle={TOUCH_TARGET.button}>
          Réessayer
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', margin: 24 },
  column: { alignItems: 'center' },
  message: { textAlign: 'center', marginTop: 8, marginBottom: 16 },
});
