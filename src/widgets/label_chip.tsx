import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

type Props = {
  children: string;
  /** Drawn before the text, already sized and coloured. */
  icon?: ReactNode;
  isCompact?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/**
 * A chip that states something (a state, a count, a role): plain text in a
 * chip's shape. Paper's Chip is a button even without an action, which a screen
 * reader then announces as a disabled one. The text wraps rather than clipping.
 */
export function LabelChip({ children, icon, isCompact = false, style, textStyle }: Props) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.chip,
        isCompact ? styles.compact : styles.regular,
        { backgroundColor: colors.secondaryContainer },
        style,
      ]}
    >
      {icon}
      <Text
        variant="labelLarge"
        style={[styles.text, { color: colors.onSecondaryContainer }, textStyle]}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    flexShrink: 1,
    gap: 8,
    borderRadius: 8,
  },
  regular: { minHeight: 32, paddingHorizontal: 12 },
  compact: { minHeight: 24, paddingHorizontal: 8 },
  text: { flexShrink: 1 },
});
