/*
 * Draws the session's event participations as a list of cards: a fixed card for a solo session,
 * one that opens on its details for a team. The loader turns each answer into records with
 * readHistory, then showLoaded passes their keys to the state that holds the open cards. The same
 * keys identify the rows of the list, so an open card is known by its participation and not by its
 * position. The cards read raw record fields, which may be absent or null, and choose a fallback
 * for each.
 */
import { memo, useCallback, useMemo } from 'react';
import type { ListRenderItemInfo, StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, List, Text, useTheme } from 'react-native-paper';

import { useApi } from '../services/api_context';
import { ELEVATED_CARD, WHOLE_TEXT } from '../theme/components';
import { statusColors } from '../theme/theme';
import { resultColors } from '../theme/result_colors';
import { expandableProps } from '../widgets/expandable';
import { formatEventDate } from '../utils/formatters';
import { readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { isNumber, numberValue, textOf } from '../json/json_value';
import { cardKeys, identityOf } from '../records/card_keys';
import { readRecords, readScreenList } from '../records/record_lists';
import { useOpenCards } from '../hooks/use_open_cards';
import { useKeptRecordLoad } from '../hooks/use_record_load';
import { ExpandChevron } from '../widgets/expand_chevron';
import { headingProps } from '../widgets/heading';
import { LabelChip } from '../widgets/label_chip';
import { useListItemFit } from '../widgets/list_item_fit';
import { DataListScreen } from '../widgets/data_list_screen';
import { ItemRow } from '../widgets/item_row';
import { PlainLine } from '../widgets/plain_line';

/**
 * Shared by the event's state and the state of its competition lines, so a label added here
 * appears in both.
 */
const EVENT_STATE_LABELS: ReadonlyMap<string, string> = new Map([
  ['published', 'Publié'],
  ['ongoing', 'En cours'],
  ['done', 'Terminé'],
  ['draft', 'Brouillon'],
]);

/**
 * Gives "Terminé" for "done", while a state missing from the table, such as "setup", comes back
 * unchanged and stays readable.
 */
function eventStateLabel(state: string): string {
  return EVENT_STATE_LABELS.get(state) ?? state;
}

/**
 * An absent or null list counts as empty and leads to the empty state. A `history` of another
 * type, such as a text, fails the load and shows the error panel.
 */
function readHistory(answer: JsonRecord): JsonRecord[] {
  return readScreenList(answer, 'history');
}

// One event may be held every year under the same name.
function participationKeys(history: readonly JsonRecord[]): string[] {
  // The date tells apart two participations that share a name. Callers look a key up by the
  // record's index, so the result must keep the order of `history`.
  return cardKeys(history, (participation) =>
    identityOf(participation, ['event_name', 'date_start']),
  );
}

export function HistoryScreen() {
  const api = useApi();
  const { openCards, toggleCard, followAnswer } = useOpenCards();
  // Runs on loaded records, to give the open-card state the keys of the new answer. The callback
  // keeps its identity while `followAnswer` does, so a render alone does not hand the loader a new
  // function.
  const showLoaded = useCallback(
    (history: JsonRecord[], isAsked: boolean) => followAnswer(participationKeys(history), isAsked),
    [followAnswer],
  );
  const loader = useKeptRecordLoad(api.recordSource('history'), readHistory, showLoaded);
  // Derived from the same `loader.data` that the list receives, so `keys[i]` belongs to item `i`.
  // Taking the keys from another answer would open or toggle the wrong card.
  const keys = useMemo(() => participationKeys(loader.data), [loader.data]);

  // Read at each build, without following the session: the kind decides every card.
  const isTeam = api.isTeam;
  // Opening a card changes `openCards` but not the items, and a virtualized list does not redraw
  // its rows for that alone. The new function made here is therefore also passed as `extraData`;
  // dropping `openCards` from the dependencies would leave pressed cards looking closed.
  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonRecord>) =>
      isTeam ? (
        <TeamHistoryCard
          participation={item}
          cardKey={keys[index] ?? ''}
          isOpen={openCards.has(keys[index] ?? '')}
          onToggle={toggleCard}
        />
      ) : (
        <SoloHistoryCard participation={item} />
      ),
    [isTeam, keys, openCards, toggleCard],
  );

  return (
    <DataListScreen
      title="Historique"
      loader={loader}
      items={loader.data}
      emptyIcon="history"
      emptyText="Aucun historique de participation"
      extraData={renderCard}
      keyExtractor={(_, index) => keys[index] ?? String(index)}
      renderItem={renderCard}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The badge's own style comes after the caller's, so its size and centring win where both set
 * them.
 */
function EventBadge({ style }: { style: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return (
    <View style={[style, styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
      <Icon source="calendar-check" size={24} color={theme.colors.onPrimaryContainer} />
    </View>
  );
}

function StateChip({ label }: { label: string }) {
  return (
    <LabelChip isCompact textStyle={styles.chipText}>
      {label}
    </LabelChip>
  );
}

/**
 * Used by both cards, so a participation without a name is titled "Événement" in either kind of
 * session.
 */
function eventName(participation: JsonRecord): string {
  return readText(participation, 'event_name', { fallback: 'Événement', isLabel: true });
}

const SoloHistoryCard = memo(function SoloHistoryCard({
  participation,
}: {
  participation: JsonRecord;
}) {
  // An absent or blank date gives an empty text, and the line is then left out instead of taking
  // up an empty row.
  const date = formatEventDate(participation.date_start);
  const fit = useListItemFit();
  const paid = participation.amount_paid;
  // The amount may be a plain number or a JsonReal, so it is tested and compared through the
  // helpers, not with `typeof`. 25000 shows "Payé: 25000 FCFA" and a real 1500 shows "1500.0",
  // while null, 0 and -300 show nothing.
  const hasPaid = isNumber(paid) && numberValue(paid) > 0;
  // A row, not a list line: without a press of its own that is a disabled button.
  return (
    <Card {...ELEVATED_CARD} contentStyle={styles.cardContent}>
      <ItemRow leading={<EventBadge style={fit.side} />} trailing={null}>
        {/* Past participations often differ only by the year at the end of the
            event's name: the title wraps, whole. */}
        <Text variant="bodyLarge" style={styles.bold} {...headingProps(2)}>
          {eventName(participation)}
        </Text>
        {date !== '' ? <Text style={styles.small}>{date}</Text> : null}
        <View style={styles.row}>
          <StateChip label={eventStateLabel(readText(participation, 'state', { isLabel: true }))} />
          {hasPaid ? <Text style={styles.small}>{`Payé: ${textOf(paid)} FCFA`}</Text> : null}
        </View>
      </ItemRow>
    </Card>
  );
});

type TeamHistoryCardProps = {
  participation: JsonRecord;
  cardKey: string;
  isOpen: boolean;
  /**
   * Receives the card's key, so one function serves all the cards. A closure made per card would
   * be a new prop at each render and would defeat the memo below.
   */
  onToggle: (card: string) => void;
};

/**
 * Holds no open state of its own: a press sends the key up through `onToggle`, and the change
 * returns as `isOpen`. With memo, a toggle redraws the card whose `isOpen` changed, while the
 * others keep equal props and are skipped.
 */
const TeamHistoryCard = memo(function TeamHistoryCard({
  participation,
  cardKey,
  isOpen,
  onToggle,
}: TeamHistoryCardProps) {
  const theme = useTheme();
  const payment = statusColors(theme);
  const date = formatEventDate(participation.date_start);
  const fit = useListItemFit();
  // An exact match: "pending", "partial" or no status at all reads as "Non payé".
  const isPaid = participation.payment_status === 'paid';
  const paymentColor = isPaid ? payment.paid : payment.pending;
  // Null and absent are caught before the reader, so the open card says "0 membres" instead of
  // leaving the number out.
  const memberCount =
    participation.member_count === null || participation.member_count === undefined
      ? '0'
      : readText(participation, 'member_count');
  // Without any competition the array is empty, and the open card shows a sentence in place of the
  // lines.
  const competitions = readRecords(participation, 'competitions');
  const grey = { color: theme.colors.onSurfaceVariant };

  // The details are mounted only while the card is open. Payment status changes the icon and the
  // word along with the colour, so it can be read without telling the colours apart. Competition
  // lines are keyed by position, which is enough because they keep no state of their own.
  return (
    <Card {...ELEVATED_CARD} contentStyle={styles.cardContent}>
      {/* The card's title is a heading holding the button that opens it. */}
      <View {...headingProps(2)}>
        <List.Item
          title={eventName(participation)}
          titleStyle={styles.bold}
          titleNumberOfLines={WHOLE_TEXT}
          onPress={() => onToggle(cardKey)}
          {...expandableProps(isOpen)}
          style={fit.item}
          contentStyle={fit.content}
          left={({ style }) => <EventBadge style={[style, fit.side]} />}
          right={({ color, style }) => (
            <ExpandChevron isOpen={isOpen} color={color} style={[style, fit.side]} />
          )}
          description={() => (
            <View style={styles.subtitle}>
              {date !== '' ? <Text style={styles.small}>{date}</Text> : null}
              <View style={styles.payment}>
                <Icon
                  source={isPaid ? 'check-circle' : 'dots-horizontal-circle'}
                  size={16}
                  color={paymentColor}
                />
                <Text style={[styles.small, { color: paymentColor }]}>
                  {isPaid ? 'Payé' : 'Non payé'}
                </Text>
              </View>
            </View>
          )}
        />
      </View>
      {isOpen ? (
        <View style={styles.openContent}>
          <View style={[styles.row, styles.padded]}>
            <StateChip
              label={eventStateLabel(readText(participation, 'state', { isLabel: true }))}
            />
            <Text style={[styles.small, grey]}>{`${memberCount} membres`}</Text>
          </View>
          {competitions.length > 0 ? (
            <View>
              <Divider style={styles.divider} />
              {competitions.map((line, lineIndex) => (
                <CompetitionLine key={lineIndex} line={line} />
              ))}
            </View>
          ) : (
            <Text style={[styles.padded, styles.noCompetition, grey]}>
              Aucun concours enregistré
            </Text>
          )}
        </View>
      ) : null}
    </Card>
  );
});

function CompetitionLine({ line }: { line: JsonRecord }) {
  const theme = useTheme();
  const amber = resultColors(theme).darkAmber;
  // An empty, null or absent rank reads as an empty text, and the line then falls back to its
  // state: a rank "1er" is shown as is, while a line without one in state "done" shows "Terminé".
  const rank = readText(line, 'rank', { isLabel: true });
  return (
    <PlainLine
      title={readText(line, 'name', { isLabel: true })}
      left={<Icon source="trophy" size={20} color={amber} />}
      right={
        rank !== '' ? (
          <Text style={[styles.bold, { color: amber }]}>{rank}</Text>
        ) : (
          <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
            {eventStateLabel(readText(line, 'state', { isLabel: true }))}
          </Text>
        )
      }
    />
  );
}

/**
 * `row` has a gap of 8 and `subtitle` has none, because `payment` brings its own left margin. A
 * gap of 8 on `subtitle` would put 16 before the status after a date, but still 8 without one. The
 * badge is a circle because its radius of 20 is half its side of 40.
 */
const styles = StyleSheet.create({
  list: { padding: 12, gap: 12 },
  // Clips the header's ripple to the card's corners without hiding its shadow.
  cardContent: { overflow: 'hidden', borderRadius: 12 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  subtitle: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  // Its own margin, not the row's gap: the status keeps its indent when there is no date.
  payment: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 8 },
  chipText: { fontSize: 11, marginVertical: 2, marginHorizontal: 8 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openContent: { paddingBottom: 8 },
  padded: { paddingHorizontal: 16 },
  divider: { marginTop: 8 },
  noCompetition: { paddingTop: 12 },
});
