import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

type Props = {
  icon: ReactNode;
  /** The chip's fill; the theme's secondary container by default, as Paper's. */
  backgroundColor?: ColorValue;
  children: string;
};

/**
 * A label chip drawn like Paper's flat one, whose text wraps: Paper's keeps its
 * label on one line and cuts what does not fit, which large text makes common.
 */
export function WrappingChip({ icon, backgroundColor, children }: Props) {
  const { colors } = useTheme();
  return (
    <View
      accessibilityRole="text"
      style={[styles.chip, { backgroundColor: backgroundColor ?? colors.secondaryContainer }]}
    >
      <View style={styles.icon}>{icon}</View>
      <Text variant="labelLarge" style={[styles.label, { color: colors.onSecondaryContainer }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, flexShrink: 1 },
  icon: { paddingLeft: 8, alignSelf: 'center' },
  label: { flexShrink: 1, marginVertical: 6, marginLeft: 8, marginRight: 16 },
});
