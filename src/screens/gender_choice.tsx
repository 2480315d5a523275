import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

// A radio of its own rather than Paper's Chip: the chip's selected state does
// not reach the web, and its check mark is drawn with an icon font the app does
// not ship. Styled as a Material filter chip.
export function GenderChoice({
  label,
  isSelected,
  onSelect,
}: {
  label: string;
  isSelected: boolean;
  onSelect: () => void;
}) {
  const theme = useTheme();
  const content = isSelected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      role="radio"
      aria-checked={isSelected}
      aria-label={label}
      onPress={onSelect}
      style={styles.target}
    >
      <View
        style={[
          styles.choice,
          isSelected
            ? {
                backgroundColor: theme.colors.secondaryContainer,
                borderColor: theme.colors.secondaryContainer,
              }
            : { borderColor: theme.colors.outline },
        ]}
      >
        {isSelected ? <Icon source="check" size={18} color={content} /> : null}
        <Text variant="labelLarge" style={{ color: content }}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chip is drawn 32 high in a touch area of 48, as Material sizes them.
  target: { minHeight: 48, justifyContent: 'center' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
  },
});
