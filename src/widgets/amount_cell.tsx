import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

type Props = {
  label: string;
  /** The amount as the server wrote it. */
  amount: string;
  currency: string;
};

/**
 * The row that holds amount cells: spread over the width, kept apart by a gap,
 * and wrapping to a second line where three amounts do not fit side by side.
 */
export const AMOUNT_ROW = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'space-around',
  columnGap: 16,
  rowGap: 8,
} as const;

/** One amount of a row of amounts: its label above, the amount and currency below. */
export function AmountCell({ label, amount, currency }: Props) {
  const { colors } = useTheme();
  return (
    <View style={styles.cell}>
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="titleSmall" style={styles.value}>
        {`${amount} ${currency}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks and wraps rather than pushing its neighbours off a narrow card.
  cell: { alignItems: 'center', flexShrink: 1 },
  value: { fontWeight: '700', marginTop: 4, textAlign: 'center' },
});
