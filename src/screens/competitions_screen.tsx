/*
 * Lists the competitions as cards that open onto their rounds, rewards and podium, with rounds
 * that open in turn onto their marks. The loaded records are turned into keys, and the open state
 * is held by those keys in `useOpenCards`. It flows down from the screen to card to round, while
 * presses travel back up as keys. Each new answer goes through `followAnswer` with its keys, so
 * what is open can follow a competition that changes place. Fields are read with fallbacks,
 * because a record may lack some of them.
 */
import { memo, useCallback, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, List, Text, useTheme } from 'react-native-paper';

import { useApi } from '../services/api_context';
import { ELEVATED_CARD, WHOLE_TEXT } from '../theme/components';
import { resultColors } from '../theme/result_colors';
import { expandableProps } from '../widgets/expandable';
import { readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import type { Medal } from '../records/medal';
import { medalOfRank } from '../records/medal';
import { cardKeys, identityOf } from '../records/card_keys';
import { readRecords, readScreenList } from '../records/record_lists';
import { scoreSumText } from '../records/score_sum';
import { useOpenCards } from '../hooks/use_open_cards';
import { useKeptRecordLoad } from '../hooks/use_record_load';
import { ExpandChevron } from '../widgets/expand_chevron';
import { headingProps } from '../widgets/heading';
import { LabelChip } from '../widgets/label_chip';
import { useListItemFit } from '../widgets/list_item_fit';
import { DataListScreen } from '../widgets/data_list_screen';
import { PlainLine } from '../widgets/plain_line';
import { MedalBadge, PodiumMedal } from './medal_drawings';

const STATE_LABELS: ReadonlyMap<string, string> = new Map([
  ['draft', 'Brouillon'],
  ['setup', 'Config.'],
  ['ongoing', 'En cours'],
  ['done', 'Terminé'],
]);

/**
 * An unknown state is shown as sent: "done" gives "Terminé", while "qualification" stays
 * "qualification".
 */
function stateLabel(state: string): string {
  return STATE_LABELS.get(state) ?? state;
}

/**
 * Declared at module level, so the loading hook receives the same function at each render.
 */
function readCompetitions(answer: JsonRecord): JsonRecord[] {
  return readScreenList(answer, 'competitions');
}

/**
 * The result is read by position: the key at index i belongs to the competition at index i. Both
 * the open state and the list's row keys rest on it.
 */
function competitionKeys(competitions: readonly JsonRecord[]): string[] {
  return cardKeys(competitions, (competition) => identityOf(competition, ['name']));
}

/**
 * Used within one card only: two competitions may both have a round "Finale", which is why
 * toggling a passage also passes the card's key.
 */
function passageKeys(performances: readonly JsonRecord[]): string[] {
  return cardKeys(performances, (performance) => identityOf(performance, ['round_name']));
}

/**
 * Tests for null and undefined rather than truthiness: a score of 0 is present and shows as "0",
 * not as a dash.
 */
function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export function CompetitionsScreen() {
  const api = useApi();
  const { openCards, toggleCard, togglePassage, followAnswer } = useOpenCards();
  // Hands the new answer's keys to the open state, along with whether the user asked for the load.
  // A reload that was asked for starts from closed cards; one on coming back online keeps them
  // open.
  const showLoaded = useCallback(
    (competitions: JsonRecord[], isAsked: boolean) =>
      followAnswer(competitionKeys(competitions), isAsked),
    [followAnswer],
  );
  const loader = useKeptRecordLoad(api.recordSource('competitions'), readCompetitions, showLoaded);
  // Must be built by the same function as in `showLoaded`; with other keys, the lookup in
  // `openCards` would miss and the cards would show closed. The memo keeps the array, and so
  // `renderCard`, unchanged between loads.
  const keys = useMemo(() => competitionKeys(loader.data), [loader.data]);

  // Changes whenever the open cards change, which is what makes the list draw its rows again.
  // Cards get their key as a prop and share the same two callbacks, so `memo` can skip those whose
  // props are unchanged.
  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<JsonRecord>) => {
      const key = keys[index] ?? '';
      return (
        <CompetitionCard
          competition={item}
          cardKey={key}
          openPassages={openCards.get(key)}
          onToggle={toggleCard}
          onTogglePassage={togglePassage}
        />
      );
    },
    [keys, openCards, toggleCard, togglePassage],
  );

  // Opening a card changes `openCards` but not `items`, and a FlatList doesn't redraw its rows for
  // that alone. Passing `renderCard` as `extraData` too gives it a value that does change.
  return (
    <DataListScreen
      title="Concours"
      loader={loader}
      items={loader.data}
      emptyIcon="trophy-outline"
      emptyText="Aucun concours pour le moment"
      extraData={renderCard}
      keyExtractor={(_, index) => keys[index] ?? String(index)}
      renderItem={renderCard}
      contentContainerStyle={styles.list}
    />
  );
}

type CompetitionCardProps = {
  competition: JsonRecord;
  cardKey: string;
  /** The open passages of an open card; undefined while the card is closed. */
  openPassages: ReadonlySet<string> | undefined;
  onToggle: (card: string) => void;
  onTogglePassage: (card: string, passage: string) => void;
};

/**
 * Draws one competition. It holds no state: whether it is open comes from `openPassages`, and its
 * presses go back up with `cardKey`.
 */
const CompetitionCard = memo(function CompetitionCard({
  competition,
  cardKey,
  openPassages,
  onToggle,
  onTogglePassage,
}: CompetitionCardProps) {
  const theme = useTheme();
  const colors = resultColors(theme);
  const fit = useListItemFit();
  // An empty set is an open card with all its rounds closed, so the test is against undefined and
  // not on the set's size.
  const isOpen = openPassages !== undefined;
  const name = readText(competition, 'name', { fallback: 'Concours', isLabel: true });
  const rank = readText(competition, 'final_rank', { isLabel: true });
  const medal = medalOfRank(rank);
  // Without a medal the theme's primary colour is used. The same colour goes to the badge and to
  // the rank's text: "1er" takes gold's colour, "12e" the primary one.
  const medalColor = medal === null ? theme.colors.primary : colors.medals[medal];
  const performances = readRecords(competition, 'performances');
  const passages = passageKeys(performances);
  const rewards = readRecords(competition, 'rewards');
  // The order matters: the index is later used to pick the medal in `PODIUM_MEDALS`. Empty places
  // are kept in the array, so ['A', '', 'C'] still gives bronze to C; filtering them out here
  // would make it silver.
  const podium = ['winner_team', 'second_team', 'third_team'].map((key) =>
    readText(competition, key, { isLabel: true }),
  );

  const toggle = useCallback(() => onToggle(cardKey), [cardKey, onToggle]);
  // Adds the card's key, so a round needs to know only its own. The callback stays the same
  // between renders, which lets the memoized tiles skip theirs.
  const togglePassage = useCallback(
    (passage: string) => onTogglePassage(cardKey, passage),
    [cardKey, onTogglePassage],
  );

  // The score line depends on there being performances, not on their totals: no performance gives
  // no line, while one without a total gives "Score: 0.0". The podium section depends on the
  // winner alone, so a second or third team without a winner isn't shown.
  return (
    <Card {...ELEVATED_CARD} contentStyle={styles.cardContent}>
      {/* The card's title is a heading holding the button that opens it. */}
      <View {...headingProps(2)}>
        <List.Item
          title={name}
          titleStyle={styles.bold}
          titleNumberOfLines={WHOLE_TEXT}
          onPress={toggle}
          {...expandableProps(isOpen)}
          style={fit.item}
          contentStyle={fit.content}
          left={({ style }) => (
            <MedalBadge medal={medal} color={medalColor} style={[style, fit.side]} />
          )}
          right={({ color, style }) => (
            <ExpandChevron isOpen={isOpen} color={color} style={[style, fit.side]} />
          )}
          description={() => (
            <View style={styles.subtitle}>
              {rank !== '' ? (
                <Text style={[styles.bold, { color: medalColor }]}>{rank}</Text>
              ) : null}
              {performances.length > 0 ? (
                <Text variant="bodyMedium">
                  {'Score: '}
                  {scoreSumText(performances.map((performance) => performance.total_score))}
                </Text>
              ) : null}
              <LabelChip isCompact style={styles.stateChip} textStyle={styles.chipText}>
                {stateLabel(readText(competition, 'state', { isLabel: true }))}
              </LabelChip>
            </View>
          )}
        />
      </View>
      {isOpen ? (
        <View>
          {/* Opened onto nothing, the card seemed broken: it says there is nothing yet. */}
          {performances.length === 0 ? (
            <View>
              <Divider />
              <Text style={[styles.noDetail, { color: theme.colors.onSurfaceVariant }]}>
                Aucun tour pour le moment
              </Text>
            </View>
          ) : null}
          {performances.length > 0 ? (
            <Section title="Tours / Passages">
              <FlatList
                data={performances}
                extraData={openPassages}
                keyExtractor={(_, place) => passages[place] ?? String(place)}
                renderItem={({ item, index: place }) => {
                  // `passages` was built from the same `performances` array, so the two share
                  // their indexes.
                  const passage = passages[place] ?? '';
                  return (
                    <PerformanceTile
                      performance={item}
                      passageKey={passage}
                      isOpen={openPassages.has(passage)}
                      onToggle={togglePassage}
                    />
                  );
                }}
              />
            </Section>
          ) : null}
          {rewards.length > 0 ? (
            <Section title="Récompenses">
              {rewards.map((reward, rewardIndex) => (
                <PlainLine
                  key={rewardIndex}
                  title={readText(reward, 'name', { isLabel: true })}
                  left={<Icon source="gift" size={24} color={colors.darkAmber} />}
                  right={
                    isPresent(reward.rank) ? (
                      <Text style={styles.bold}>{`Rang ${readText(reward, 'rank')}`}</Text>
                    ) : null
                  }
                />
              ))}
            </Section>
          ) : null}
          {podium[0] !== '' ? (
            <Section title="Podium">
              {podium.map((team, place) =>
                team !== '' ? (
                  <PlainLine
                    key={place}
                    title={team}
                    left={<PodiumMedal medal={PODIUM_MEDALS[place] ?? 'bronze'} />}
                  />
                ) : null,
              )}
            </Section>
          ) : null}
          <View style={styles.closingGap} />
        </View>
      ) : null}
    </Card>
  );
});

/**
 * Indexed by podium place, in the order of the three team fields. It may stand below the card that
 * uses it because it is read only when a card renders, after the module has loaded.
 */
const PODIUM_MEDALS: readonly Medal[] = ['gold', 'silver', 'bronze'];

/**
 * Its title is a level 3 heading, one below the card's own level 2, so the sections nest under
 * their competition.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <Divider />
      <Text variant="titleSmall" style={[styles.bold, styles.sectionTitle]} {...headingProps(3)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

type PerformanceTileProps = {
  performance: JsonRecord;
  passageKey: string;
  isOpen: boolean;
  onToggle: (passage: string) => void;
};

/**
 * Takes a boolean rather than the whole set of open passages, so opening one round leaves the
 * `isOpen` of its siblings unchanged.
 */
const PerformanceTile = memo(function PerformanceTile({
  performance,
  passageKey,
  isOpen,
  onToggle,
}: PerformanceTileProps) {
  const theme = useTheme();
  const fit = useListItemFit();
  const scores = readRecords(performance, 'scores');
  // The round's own total as sent, not the card's sum: 45 shows "45", an absent total a dash.
  const total = isPresent(performance.total_score) ? readText(performance, 'total_score') : '-';
  // Ranks fall back to "0" where the total falls back to a dash: rank 2 of 8 reads "2/8", a round
  // with neither reads "0/0". The two are read separately, so one may be missing alone.
  const rankInRound = isPresent(performance.rank_in_round)
    ? readText(performance, 'rank_in_round')
    : '0';
  const totalInRound = isPresent(performance.total_in_round)
    ? readText(performance, 'total_in_round')
    : '0';

  return (
    <View>
      <List.Item
        title={readText(performance, 'round_name', { fallback: 'Tour', isLabel: true })}
        titleNumberOfLines={WHOLE_TEXT}
        descriptionNumberOfLines={WHOLE_TEXT}
        description={`Score: ${total}  •  Rang: ${rankInRound}/${totalInRound}`}
        onPress={() => onToggle(passageKey)}
        {...expandableProps(isOpen)}
        style={[styles.compactItem, fit.item]}
        contentStyle={fit.content}
        left={({ color, style }) => (
          <View style={[style, fit.side]}>
            <Icon source="star" size={20} color={color} />
          </View>
        )}
        right={({ color, style }) => (
          <ExpandChevron isOpen={isOpen} color={color} style={[style, fit.side]} />
        )}
      />
      {isOpen ? (
        <View style={styles.indented}>
          {scores.length > 0 ? (
            scores.map((score, scoreIndex) => <ScoreLine key={scoreIndex} score={score} />)
          ) : (
            <Text style={[styles.noDetail, { color: theme.colors.onSurfaceVariant }]}>
              Aucun détail de note
            </Text>
          )}
        </View>
      ) : null}
    </View>
  );
});

/**
 * A score of 8.5 with a maximum of 10 reads "8.5 / 10"; a line with only a criterion reads "- /
 * -". Without a jury the description is undefined rather than a "Jury: " with nothing after it.
 */
function ScoreLine({ score }: { score: JsonRecord }) {
  const mark = isPresent(score.score) ? readText(score, 'score') : '-';
  const highest = isPresent(score.max_score) ? readText(score, 'max_score') : '-';
  return (
    <PlainLine
      title={readText(score, 'criterion', { isLabel: true })}
      description={isPresent(score.jury) ? `Jury: ${readText(score, 'jury')}` : undefined}
      right={<Text style={styles.mark}>{`${mark} / ${highest}`}</Text>}
    />
  );
}

/**
 * In `stateChip`, the automatic left margin takes up the free width of the row, which pushes the
 * state to the far end whether or not a rank and a score come before it. The row wraps when they
 * don't fit together.
 */
const styles = StyleSheet.create({
  list: { padding: 12, gap: 12 },
  // Clips the header's ripple to the card's corners without hiding its shadow.
  cardContent: { overflow: 'hidden', borderRadius: 12 },
  bold: { fontWeight: '700' },
  subtitle: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  stateChip: { marginLeft: 'auto' },
  chipText: { fontSize: 11, marginVertical: 2, marginHorizontal: 8 },
  sectionTitle: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  compactItem: { paddingVertical: 4 },
  indented: { paddingLeft: 32 },
  noDetail: { paddingHorizontal: 16, paddingVertical: 8 },
  mark: { fontWeight: '700', fontSize: 14 },
  closingGap: { height: 8 },
});
