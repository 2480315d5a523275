import type { Ref } from 'react';
import type { HostInstance } from 'react-native';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * For Appbar.Header's style: a bar as high as its title needs, never less than
 * Material's 64. A title on two lines (a zoomed page, large text) keeps its room.
 */
export const GROWING_APP_BAR = { height: 'auto', minHeight: 64 } as const;

/**
 * The screen's title in its app bar, the screen's one level-1 heading, and
 * where the focus lands when the screen comes to the front (`ref`). Paper cuts
 * a title given as text to one line; this one wraps, whole. React Native's own
 * text in the type scale's style: Paper's takes no ref of this type.
 * `spokenTitle`, when given, is what screen readers say instead; it must hold the title.
 */
export function AppBarTitle({
  title,
  spokenTitle,
  ref,
}: {
  title: string;
  spokenTitle?: string;
  ref?: Ref<HostInstance>;
}) {
  const { colors, fonts } = useTheme();
  return (
    <Text
      ref={ref}
      accessibilityRole="header"
      accessibilityLabel={spokenTitle}
      style={[fonts.titleLarge, styles.title, { color: colors.onSurface }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { paddingVertical: 8 },
});
