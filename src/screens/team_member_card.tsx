import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text as PlainText, View, useWindowDimensions } from 'react-native';
import type { HostInstance } from 'react-native';
import { Avatar, Card, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { moveFocus } from '../focus/move_focus';
import { useFocusReturnsHere } from '../focus/page_focus';
import { readText } from '../json/json_readers';
import type { Integer, JsonRecord } from '../json/json_value';
import { memberId } from '../records/team_amounts';
import { CAPTAIN_COLORS } from '../theme/accent_colors';
import { TOUCH_TARGET } from '../theme/components';
import { headingProps } from '../widgets/heading';
import { ItemRow } from '../widgets/item_row';
import { LabelChip } from '../widgets/label_chip';
import { Tooltip } from '../widgets/tooltip';

type MemberCardProps = {
  member: JsonRecord;
  onNameCaptain: (id: Integer, name: string) => void;
  /** Whether the member's row takes the focus, now that the member became captain. */
  takesCaptainFocus: (id: Integer) => boolean;
};

// Memoised: a large team re-renders only the rows whose record changed.
export const TeamMemberCard = memo(function TeamMemberCard({
  member,
  onNameCaptain,
  takesCaptainFocus,
}: MemberCardProps) {
  const focusReturnsHere = useFocusReturnsHere();
  const theme = useTheme();
  const isCaptain = member.is_captain === true;
  const id = memberId(member);
  const name = readText(member, 'name');
  const row = useRef<HostInstance>(null);
  // On the narrowest phones the chip beside the text left a phone number too
  // little room to stay whole: it goes under it there.
  const isChipBeside = useWindowDimensions().width >= CHIP_BESIDE_MIN_WIDTH;
  const wasCaptain = useRef(isCaptain);
  // The button that named the captain gives way to the chip: the focus stays
  // on the member's row, at her name, not thousands of rows up on the page's title. Before
  // the paint, so that nothing sees the focus lost meanwhile.
  useLayoutEffect(() => {
    const isNewCaptain = isCaptain && !wasCaptain.current;
    wasCaptain.current = isCaptain;
    if (isNewCaptain && id !== null && takesCaptainFocus(id)) moveFocus(row.current);
  }, [isCaptain, id, takesCaptainFocus]);
  return (
    <Card mode="outlined" style={styles.memberCard}>
      <ItemRow
        leading={
          isCaptain ? (
            <Avatar.Icon
              icon="star"
              size={40}
              color={CAPTAIN_COLORS.star}
              style={{ backgroundColor: CAPTAIN_COLORS.circle }}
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
            isChipBeside ? (
              <LabelChip>Capitaine</LabelChip>
            ) : null
          ) : (
            <Tooltip text="Nommer capitaine">
              {({ onLongPress }) => (
                <IconButton
                  icon="star-outline"
                  accessibilityLabel={captainLabel(name)}
                  // Without an integer id there is nothing the server could be sent.
                  disabled={id === null}
                  onPress={focusReturnsHere(() => {
                    if (id !== null) onNameCaptain(id, name.trim());
                  })}
                  onLongPress={onLongPress}
                  style={TOUCH_TARGET.iconButton}
                />
              )}
            </Tooltip>
          )
        }
      >
        {/* An empty heading would be a stop that says nothing. React Native's
            own text, which takes a ref, in the type scale's style. */}
        <PlainText
          ref={row}
          style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}
          {...(name === '' ? {} : headingProps(3))}
        >
          {name}
        </PlainText>
        <MemberSubtitle member={member} />
        {isCaptain && !isChipBeside ? (
          <LabelChip style={styles.chipBelow}>Capitaine</LabelChip>
        ) : null}
      </ItemRow>
    </Card>
  );
});

/** Names the member the button acts on; a member without a name is "ce membre". */
function captainLabel(name: string): string {
  // trim only picks the case, the name itself is inserted as it is: "Awa" gives "Nommer Awa
  // capitaine", while "" or "  " gives "Nommer ce membre capitaine".
  return name.trim() === '' ? 'Nommer ce membre capitaine' : `Nommer ${name} capitaine`;
}

function MemberSubtitle({ member }: { member: JsonRecord }) {
  const theme = useTheme();
  // A number breaks at its blanks and hyphens, which on a narrow page left
  // half of it on each line: these keep it whole.
  const phone = readText(member, 'phone').replace(/ /g, '\u00A0').replace(/-/g, '\u2011');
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

const CHIP_BESIDE_MIN_WIDTH = 360;

const styles = StyleSheet.create({
  chipBelow: { marginTop: 4 },
  memberCard: { marginBottom: 8 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  number: { fontSize: 12 },
});
