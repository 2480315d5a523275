import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Card, Chip, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { readText } from '../json/json_readers';
import type { Integer, JsonRecord } from '../json/json_value';
import { memberId } from '../records/team_amounts';
import { ItemRow } from '../widgets/item_row';

// Material's amber 700 and 100: the captain's star stays gold in both themes.
const CAPTAIN_STAR = '#FFA000';
const CAPTAIN_BACKGROUND = '#FFECB3';

type MemberCardProps = { member: JsonRecord; onNameCaptain: (id: Integer) => void };

// Memoised: a large team re-renders only the rows whose record changed.
export const TeamMemberCard = memo(function TeamMemberCard({
  member,
  onNameCaptain,
}: MemberCardProps) {
  const theme = useTheme();
  const isCaptain = member.is_captain === true;
  const id = memberId(member);
  return (
    <Card mode="outlined" style={styles.memberCard}>
      <ItemRow
        leading={
          isCaptain ? (
            <Avatar.Icon
              icon="star"
              size={40}
              color={CAPTAIN_STAR}
              style={{ backgroundColor: CAPTAIN_BACKGROUND }}
            />
          ) : (
            <Avatar.Icon
              icon="account"
              size={40}
              color={theme.colors.onSurface}
              style={{ backgroundColor: theme.colors.surfaceVariant }}
            />
          )
        }
        trailing={
          isCaptain ? (
            <Chip compact>Capitaine</Chip>
          ) : (
            <Tooltip title="Nommer capitaine">
              <IconButton
                icon="star-outline"
                accessibilityLabel="Nommer capitaine"
                // Without an integer id there is nothing the server could be sent.
                disabled={id === null}
                onPress={() => {
                  if (id !== null) onNameCaptain(id);
                }}
              />
            </Tooltip>
          )
        }
      >
        <Text variant="bodyLarge">{readText(member, 'name')}</Text>
        <MemberSubtitle member={member} />
      </ItemRow>
    </Card>
  );
});

function MemberSubtitle({ member }: { member: JsonRecord }) {
  const theme = useTheme();
  const phone = readText(member, 'phone');
  const number = readText(member, 'unique_number');
  const grey = theme.colors.onSurfaceVariant;
  return (
    <View>
      {phone !== '' ? (
        <Text variant="bodyMedium" style={{ color: grey }}>
          {phone}
        </Text>
      ) : null}
      {number !== '' ? (
        <View style={styles.numberRow}>
          <Icon source="card-account-details-outline" size={14} color={grey} />
          <Text style={[styles.number, { color: grey }]}>{`N° ${number}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  memberCard: { marginBottom: 8 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  number: { fontSize: 12 },
});
