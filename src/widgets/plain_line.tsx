import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ItemRow } from './item_row';

type Props = {
  title: string;
  description?: string;
  left?: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A line that only states something, laid out as a list line: Paper's list
 * line without a press is a disabled button, which screen readers call
 * unavailable. Its texts wrap, whole.
 */
export function PlainLine({ title, description, left = null, right = null, style }: Props) {
  const { colors } = useTheme();
  return (
    <View style={style}>
      <ItemRow leading={left} trailing={right}>
        <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
          {title}
        </Text>
        {description !== undefined ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {description}
          </Text>
        ) : null}
      </ItemRow>
    </View>
  );
}
