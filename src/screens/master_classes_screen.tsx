import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Card, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { MASTER_PAGES } from '../navigation/routes';
import type { RootStackParamList } from '../navigation/routes';
import { useApi } from '../services/api_context';
import { ELEVATED_CARD } from '../theme/components';
import { statusColors } from '../theme/theme';
import { expandableProps } from '../widgets/expandable';
import type { JsonRecord } from '../json/json_value';
import { textOf } from '../json/json_value';
import type { MasterClass, MasterStudent } from '../records/master_classes';
import { readMasterClasses } from '../records/master_classes';
import { cardKeys } from '../records/card_keys';
import { foundText } from '../records/name_search';
import { useListSearch } from '../hooks/use_list_search';
import { useOpenCards } from '../hooks/use_open_cards';
import { useRowLayouts } from '../hooks/use_row_layouts';
import { useRecordLoad } from '../hooks/use_record_load';
import { ExpandChevron } from '../widgets/expand_chevron';
import { headingProps } from '../widgets/heading';
import { LabelChip } from '../widgets/label_chip';
import { DataListScreen } from '../widgets/data_list_screen';
import { ScreenFrame } from '../widgets/screen_frame';
import { SEARCH_AFTER_ROWS, SearchField } from '../widgets/search_field';
import type { MasterPass } from './master_pass';
import { forgetMasterPass, peekMasterPass } from './master_pass';

type Navigation = NativeStackNavigationProp<RootStackParamList, typeof MASTER_PAGES.classes>;

/**
 * A null masterName means that the answer named nobody, which leaves the title on screen alone.
 */
type LoadedClasses = { classes: MasterClass[]; masterName: string | null };

function readLoadedClasses(answer: JsonRecord): LoadedClasses {
  // Absent and null are treated alike; any other value is turned into text, so a name sent as a
  // number does not break the title.
  const name = answer.master_name;
  return {
    classes: readMasterClasses(answer),
    masterName: name === null || name === undefined ? null : textOf(name),
  };
}

export function MasterClassesScreen() {
  // Read at the first render and let go at once: the page alone holds the token
  // from then on, and a second visit (the web's forward button) finds nothing.
  const [pass] = useState(peekMasterPass);
  // The effect runs after the first render has put the pass in state, so clearing the shared place
  // does not take it from this page. Clearing it during the render would be a side effect that
  // React may repeat.
  useEffect(() => {
    forgetMasterPass();
  }, []);
  // The split into two components lets MasterClasses call its hooks with a pass that is known not
  // to be null.
  if (pass === null) return <NoMasterPass />;
  return <MasterClasses pass={pass} />;
}

function classKeys(classes: readonly MasterClass[]): string[] {
  return cardKeys(classes, (schoolClass) => schoolClass.name);
}

function MasterClasses({ pass }: { pass: MasterPass }) {
  const api = useApi();
  const { server, registrationId, qrToken, masterName, eventName } = pass;
  const [title, setTitle] = useState(masterName);
  const { openCards: openClasses, toggleCard: toggleClass, followAnswer } = useOpenCards();
  const fetchClasses = useCallback(
    () => api.getMasterClasses(registrationId, qrToken, server),
    [api, registrationId, qrToken, server],
  );
  // The title follows the server's name for the master only once the whole
  // answer has been read; an answer without one keeps the title shown.
  const showLoaded = useCallback(
    (loaded: LoadedClasses, isAsked: boolean) => {
      if (loaded.masterName !== null) setTitle(loaded.masterName);
      followAnswer(classKeys(loaded.classes), isAsked);
    },
    [followAnswer],
  );
  const loader = useRecordLoad(fetchClasses, readLoadedClasses, showLoaded);
  const keys = useMemo(() => classKeys(loader.data.classes), [loader.data.classes]);

  return (
    <DataListScreen
      title={title || 'Mes classes'}
      // The bar shows whose classes these are; the heading also says what the page is.
      spokenTitle={title ? `Mes classes, ${title}` : undefined}
      loader={loader}
      items={loader.data.classes}
      emptyIcon="school-outline"
      emptyText="Aucune classe assignée"
      extraData={openClasses}
      contentContainerStyle={styles.list}
      ListHeaderComponent={eventName ? <EventName name={eventName} /> : undefined}
      keyExtractor={(_, index) => keys[index] ?? String(index)}
      renderItem={({ item, index }) => {
        const key = keys[index] ?? '';
        return (
          <ClassCard
            schoolClass={item}
            isOpen={openClasses.has(key)}
            onToggle={() => toggleClass(key)}
          />
        );
      }}
    />
  );
}

/** Without a sign-in there is nothing to show: the master signs in again. */
function NoMasterPass() {
  // Navigation waits for an effect, as it must not happen during a render. replace takes this page
  // off the stack, so going back from the login does not land here and bounce forward again.
  const navigation = useNavigation<Navigation>();
  useEffect(() => {
    navigation.replace(MASTER_PAGES.login);
  }, [navigation]);
  // An empty frame under the usual title fills the moment before the replacement.
  return <ScreenFrame title="Mes classes">{null}</ScreenFrame>;
}

function EventName({ name }: { name: string }) {
  const theme = useTheme();
  return (
    <Text
      variant="titleMedium"
      style={[styles.eventName, { color: theme.colors.onSurfaceVariant }]}
    >
      {name}
    </Text>
  );
}

/**
 * The card does not decide whether it is open: it reports a press through onToggle, and the list
 * owner changes isOpen.
 */
type ClassCardProps = {
  schoolClass: MasterClass;
  isOpen: boolean;
  onToggle: () => void;
};

function ClassCard({ schoolClass, isOpen, onToggle }: ClassCardProps) {
  const theme = useTheme();
  const grey = { color: theme.colors.onSurfaceVariant };
  return (
    <Card {...ELEVATED_CARD}>
      {/* The card's title is a heading holding the button that opens it. */}
      <View {...headingProps(2)}>
        <TouchableRipple {...expandableProps(isOpen)} onPress={onToggle} style={styles.cardHeader}>
          <View style={styles.row}>
            <Avatar.Icon
              icon="google-classroom"
              size={40}
              style={{ backgroundColor: theme.colors.primaryContainer }}
              color={theme.colors.onPrimaryContainer}
            />
            <View style={styles.cardText}>
              <Text variant="titleMedium" style={styles.bold}>
                {schoolClass.name}
              </Text>
              <View style={styles.subtitle}>
                <Text variant="bodySmall" style={grey}>
                  {`${schoolClass.studentCount} élève(s)`}
                </Text>
                <Text variant="bodySmall" style={grey}>
                  {`${schoolClass.presentCount} présent(s)`}
                </Text>
                {schoolClass.genderLabel ? (
                  <Text variant="bodySmall" style={grey}>
                    {`• ${schoolClass.genderLabel}`}
                  </Text>
                ) : null}
              </View>
            </View>
            <ExpandChevron isOpen={isOpen} color={grey.color} />
          </View>
        </TouchableRipple>
      </View>
      {isOpen ? <StudentRows students={schoolClass.students} /> : null}
    </Card>
  );
}

function StudentRows({ students }: { students: MasterStudent[] }) {
  const theme = useTheme();
  const search = useListSearch(students, studentSearchTexts);
  const estimateOf = useCallback(
    (place: number) => studentRowEstimate(students[place]),
    [students],
  );
  const { getItemLayout, rowLayoutHandler } = useRowLayouts(search.foundPlaces, estimateOf, 0);
  if (students.length === 0) {
    return (
      <Text style={[styles.noStudent, { color: theme.colors.onSurfaceVariant }]}>Aucun élève</Text>
    );
  }
  return (
    <View style={styles.students}>
      {students.length > SEARCH_AFTER_ROWS ? (
        <View style={styles.studentSearch}>
          <SearchField
            label="Rechercher un élève"
            typed={search.typed}
            onChangeTyped={search.setTyped}
            foundText={search.isSearching ? foundText(search.foundPlaces.length, 'élève') : null}
          />
        </View>
      ) : null}
      {/* A list, so that a screen reader says how many and lets one move from
          pupil to pupil. A list of its own inside the classes' list, which
          scrolls it: a class of hundreds draws only the rows near the screen,
          which say their place in it, yet is as tall as all of them from the start. */}
      <View role="list" aria-label="Élèves">
        <FlatList
          data={search.foundPlaces}
          keyExtractor={(_, index) => String(index)}
          getItemLayout={getItemLayout}
          windowSize={5}
          scrollEnabled={false}
          renderItem={({ item: place, index }) => {
            const student = students[place];
            return student === undefined ? null : (
              <View
                onLayout={rowLayoutHandler(place)}
                role="listitem"
                aria-posinset={index + 1}
                aria-setsize={search.foundPlaces.length}
              >
                <StudentRow student={student} />
              </View>
            );
          }}
        />
      </View>
    </View>
  );
}

// A student's row as drawn at the default text size: its padding and the
// name, with the line of details under it when there are any.
function studentRowEstimate(student: MasterStudent | undefined): number {
  return 2 * STUDENT_ROW_PADDING + NAME_LINE + (student?.details ? DETAILS_LINE : 0);
}

function studentSearchTexts(student: MasterStudent): string[] {
  return [student.name, student.phone];
}

/**
 * Presence is told by two elements of which only one speaks: the chip for a present pupil, the
 * labelled icon for an absent one. Changing one means checking the other, or a state is said twice
 * or not at all.
 */
function StudentRow({ student }: { student: MasterStudent }) {
  const theme = useTheme<MD3Theme>();
  const green = statusColors(theme).paid;
  return (
    <View style={[styles.row, styles.studentRow]}>
      <View style={styles.cardText}>
        <Text variant="bodyLarge">{student.name}</Text>
        {student.details ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {student.details}
          </Text>
        ) : null}
      </View>
      {student.isPresent ? (
        <LabelChip isCompact textStyle={styles.chipText}>
          Présent
        </LabelChip>
      ) : null}
      {/* Drawn before the name but read after it, as the chip is: a screen reader
          hears each pupil's name first, then "Présent" or "Absent". A present
          pupil's chip says so; an absent one has only this icon to say it. */}
      <View
        style={styles.presence}
        accessible={!student.isPresent}
        role={student.isPresent ? undefined : 'img'}
        aria-label={student.isPresent ? undefined : 'Absent'}
        aria-hidden={student.isPresent}
      >
        <Icon
          source={student.isPresent ? 'check-circle' : 'account-outline'}
          size={PRESENCE_ICON_SIZE}
          color={student.isPresent ? green : theme.colors.outline}
        />
      </View>
    </View>
  );
}

const PRESENCE_ICON_SIZE = 24;
const STUDENT_ROW_PADDING = 8;
const NAME_LINE = 24;
const DETAILS_LINE = 16;
const STUDENT_PADDING = 16;
const ROW_GAP = 16;

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  eventName: { marginBottom: 4 },
  cardHeader: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  cardText: { flex: 1 },
  bold: { fontWeight: 'bold' },
  subtitle: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  students: { paddingBottom: 8 },
  // Room at the start for the presence icon, placed there out of the reading order.
  studentRow: {
    paddingLeft: STUDENT_PADDING + PRESENCE_ICON_SIZE + ROW_GAP,
    paddingRight: STUDENT_PADDING,
    paddingVertical: STUDENT_ROW_PADDING,
  },
  presence: {
    position: 'absolute',
    left: STUDENT_PADDING,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  studentSearch: { paddingHorizontal: 16 },
  noStudent: { paddingHorizontal: 16, paddingBottom: 16 },
  chipText: { fontSize: 12 },
});
