import { StyleSheet } from 'react-native';
import { Card, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { ItemRow } from '../widgets/item_row';

export function TeamNameCard({
  team,
  onRename,
}: {
  team: JsonRecord;
  onRename: (currentName: string) => void;
}) {
  const theme = useTheme();
  const name = readText(team, 'name');
  return (
    <Card mode="elevated">
      <ItemRow
        leading={<Icon source="account-group" size={24} color={theme.colors.primary} />}
        trailing={
          <IconButton
            icon="pencil-outline"
            accessibilityLabel="Modifier le nom"
            onPress={() => onRename(name)}
          />
        }
      >
        <Text variant="bodyLarge" style={styles.bold}>
          {name || 'Équipe'}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {"Nom de l'équipe"}
        </Text>
      </ItemRow>
    </Card>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
});
