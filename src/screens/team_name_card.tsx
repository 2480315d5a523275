/*
 * Draws the team's name with a pencil button beside it. The same field is read twice, once as it
 * stands to be handed up when the pencil is pressed, and once with a fallback to be shown as the
 * heading. The card holds no state and saves nothing: the parent decides what a press leads to.
 */
import { StyleSheet } from 'react-native';
import { Card, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { useFocusReturnsHere } from '../focus/page_focus';
import { readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { ELEVATED_CARD, TOUCH_TARGET } from '../theme/components';
import { headingProps } from '../widgets/heading';
import { ItemRow } from '../widgets/item_row';

export function TeamNameCard({
  team,
  onRename,
}: {
  team: JsonRecord;
  /**
   * Gets the name as read, not the title shown, so that the "Équipe" fallback cannot end up in the
   * rename as if the team were called that.
   */
  onRename: (currentName: string) => void;
}) {
  const focusReturnsHere = useFocusReturnsHere();
  const theme = useTheme();
  // The dialog starts from the name as sent; only an absent one is titled "Équipe".
  const name = readText(team, 'name');
  const title = readText(team, 'name', { fallback: 'Équipe', isLabel: true });
  return (
    <Card {...ELEVATED_CARD}>
      <ItemRow
        leading={<Icon source="account-group" size={24} color={theme.colors.primary} />}
        trailing={
          <IconButton
            icon="pencil-outline"
            accessibilityLabel="Modifier le nom"
            onPress={focusReturnsHere(() => onRename(name))}
            style={TOUCH_TARGET.iconButton}
          />
        }
      >
        <Text variant="bodyLarge" style={styles.bold} {...headingProps(2)}>
          {title}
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
