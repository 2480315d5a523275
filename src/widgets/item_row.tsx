import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A plain row rather than Paper's List.Item: without a press of its own, the
// item is a disabled touchable, which marks the buttons inside it as disabled.
export function ItemRow({
  leading,
  trailing,
  children,
}: {
  leading: ReactNode;
  trailing: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.itemRow}>
      {leading}
      <View style={styles.itemText}>{children}</View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
  },
  itemText: { flex: 1, paddingVertical: 4 },
});
