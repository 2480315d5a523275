import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsNarrow } from '../hooks/use_is_narrow';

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
  // On a zoomed page the gaps give their room to the text.
  const isNarrow = useIsNarrow();
  return (
    <View style={[styles.itemRow, isNarrow && styles.narrow]}>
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
  narrow: { gap: 8, paddingLeft: 8, paddingRight: 0 },
  itemText: { flex: 1, minWidth: 0, paddingVertical: 4 },
});
