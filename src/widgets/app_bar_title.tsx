import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/**
 * For Appbar.Header's style: a bar as high as its title needs, never less than
 * Material's 64. A title on two lines (a zoomed page, large text) keeps its room.
 */
export const GROWING_APP_BAR = { height: 'auto', minHeight: 64 } as const;

/**
 * The screen's title in its app bar, the screen's one level-1 heading. Paper
 * cuts a title given as text to one line; this one wraps, whole.
 */
export function AppBarTitle({ title }: { title: string }) {
  const { colors } = useTheme();
  return (
    <Text
      variant="titleLarge"
      accessibilityRole="header"
      style={[styles.title, { color: colors.onSurface }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { paddingVertical: 8 },
});
