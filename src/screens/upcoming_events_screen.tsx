/*
 * Lists the upcoming events and lets the user pre-register for one or add it to a calendar. The
 * loader's data goes to the list, where each record becomes a memoised card that hands its event
 * back through callbacks. Pressing pre-registration sends nothing yet: it stores the event in
 * `asking`, and the dialog drawn from that state sends the request once confirmed. A success shows
 * a message, then reloads the list quietly. Records stay raw JSON up to the cards, which read
 * their texts, dates and fees at render.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { ApiError } from '../records/api_error';
import { useApi } from '../services/api_context';
import { eventCurrency, feeLabel, feesFor } from '../records/event_fees';
import { addToCalendar } from '../utils/calendar_launcher';
import type { CalendarEvent } from '../utils/event_calendar';
import { calendarEvent, calendarFileName, calendarText } from '../utils/event_calendar';
import { formatEventDateRange } from '../utils/formatters';
import { readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { isInteger } from '../json/json_value';
import { readScreenList } from '../records/record_lists';
import { useQuietReload } from '../hooks/use_quiet_reload';
import { useKeptRecordLoad } from '../hooks/use_record_load';
import { useIsNarrow } from '../hooks/use_is_narrow';
import { useServerAction } from '../hooks/use_server_action';
import { useFocusReturnsHere } from '../focus/page_focus';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { ELEVATED_CARD, FORCED_COLOURS_EDGE, TOUCH_TARGET } from '../theme/components';
import { headingProps } from '../widgets/heading';
import { DataListScreen } from '../widgets/data_list_screen';
import { useShortMessage } from '../widgets/short_message';

export function UpcomingEventsScreen() {
  const api = useApi();
  const { showMessage, shortMessage } = useShortMessage();
  const sendChange = useServerAction(showMessage);
  // The event awaiting confirmation, or null while no dialog is open. Keeping the whole record
  // lets the dialog quote its name and `register` read its id without looking it up in a list that
  // a reload may have replaced.
  const [asking, setAsking] = useState<JsonRecord | null>(null);
  const loader = useKeptRecordLoad(api.recordSource('upcoming_events'), readEvents);
  const { load } = loader;
  const { isReloadQuiet, reloadQuietly } = useQuietReload(load);

  // Clears `asking` before awaiting the request, so the dialog is gone while the server answers.
  // The outcome comes through the second callback, not through a returned value.
  const register = useCallback(
    async (event: JsonRecord) => {
      setAsking(null);
      await sendChange(
        async () => {
          // The id is checked inside the function given to `sendChange`, so an event without a
          // usable id fails there like a refused request, and no registration is sent for it.
          const id = event.id;
          if (!isInteger(id)) throw new ApiError('refusal', 'Événement sans identifiant valide.');
          return api.registerForEvent(id);
        },
        (answer) => {
          // The message comes first and the reload is not awaited: the user learns of the success
          // without waiting for the new list.
          showMessage(successText(answer), { tone: 'success' });
          void reloadQuietly();
        },
      );
    },
    [api, reloadQuietly, sendChange, showMessage],
  );

  const closeDialog = useCallback(() => setAsking(null), []);
  // Both read at each render, as the session may have moved to another server.
  const calendarServer = `${api.baseUrl} ${api.database}`;
  // The date is taken at the press, not at the render, so a card left on screen for an hour still
  // passes the current time. Depending on `showMessage` alone keeps this callback from changing
  // with each render of the list.
  const addEventToCalendar = useCallback(
    (entry: CalendarEvent) =>
      addToCalendar(showMessage, calendarFileName(entry.name), calendarText(entry, new Date())),
    [showMessage],
  );

  // `setAsking` goes to the cards as it is, since React keeps its identity between renders and a
  // wrapping arrow would defeat their memo. The dialog exists only while `asking` holds an event,
  // so `onConfirm` has a record to send.
  return (
    <DataListScreen
      title="Prochains Événements"
      loader={loader}
      isReloadQuiet={isReloadQuiet}
      items={loader.data}
      emptyIcon="calendar-remove"
      emptyText="Aucun événement à venir"
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <EventCard
          event={item}
          isTeam={api.isTeam}
          calendarServer={calendarServer}
          onRegister={setAsking}
          onAddToCalendar={addEventToCalendar}
        />
      )}
      overlays={
        <>
          {asking !== null ? (
            <ConfirmDialog
              title="Pré-inscription"
              question={registerQuestion(readText(asking, 'name'), api.isTeam)}
              confirmLabel="Confirmer"
              onNo={closeDialog}
              onConfirm={() => void register(asking)}
            />
          ) : null}
          {shortMessage}
        </>
      }
    />
  );
}

function readEvents(answer: JsonRecord): JsonRecord[] {
  return readScreenList(answer, 'events');
}

// A registration that went through is reported as one even when the server's
// message is unusable: showing "Erreur" then would be worse than the default.
function successText(answer: JsonRecord): string {
  // `trim` serves the test only. " OK " is shown with its spaces, while "   ", null or the number
  // 7 gives the default text.
  const message = answer.message;
  return typeof message === 'string' && message.trim() !== ''
    ? message
    : 'Pré-inscription réussie !';
}

// An event without a name is not quoted as an empty "".
function registerQuestion(eventName: string, isTeam: boolean): string {
  const how = isTeam ? 'avec votre équipe' : 'en solo';
  if (eventName === '') return `Voulez-vous vous pré-inscrire ${how} à cet événement ?`;
  return `Voulez-vous vous pré-inscrire ${how} à l'événement "${eventName}" ?`;
}

/**
 * The memo compares these props one by one with `Object.is`. `calendarServer` is rebuilt at each
 * render, but equal texts count as the same prop; an object built anew each time would render
 * every card again.
 */
type EventCardProps = {
  event: JsonRecord;
  isTeam: boolean;
  calendarServer: string;
  onRegister: (event: JsonRecord) => void;
  onAddToCalendar: (entry: CalendarEvent) => Promise<void>;
};

// Memoised so that a long list re-renders only the cards whose event changed.
const EventCard = memo(function EventCard({
  event,
  isTeam,
  calendarServer,
  onRegister,
  onAddToCalendar,
}: EventCardProps) {
  // Wraps only the press that opens the dialog; the calendar button opens none here.
  const focusReturnsHere = useFocusReturnsHere();
  const theme = useTheme();
  const grey = theme.colors.onSurfaceVariant;
  // An empty text means there is nothing to show: the whole row goes, icon included. `location`
  // follows the same rule.
  const dates = formatEventDateRange(event.date_start, event.date_end);
  const location = readText(event, 'location');
  const name = readText(event, 'name');
  const isNarrow = useIsNarrow();
  // Null when the event yields no calendar entry, and the calendar button is then not drawn. The
  // server is an input too, so moving the session to another one rebuilds the entry.
  const calendarEntry = useMemo(
    () => calendarEvent(event, calendarServer),
    [event, calendarServer],
  );
  return (
    <Card {...ELEVATED_CARD} style={[FORCED_COLOURS_EDGE, styles.card]}>
      <Card.Content>
        <View style={styles.titleRow}>
          {/* The icon only decorates: on a zoomed page its room goes to the name. */}
          {isNarrow ? null : (
            <View style={styles.fixedIcon}>
              <Icon source="calendar-star" size={24} color={theme.colors.primary} />
            </View>
          )}
          <Text variant="titleMedium" style={[styles.bold, styles.title]} {...headingProps(2)}>
            {name}
          </Text>
        </View>
        {dates !== '' ? (
          <View style={styles.detailRow}>
            <Icon source="calendar" size={16} color={grey} />
            <Text variant="bodySmall" style={{ color: grey }}>
              {dates}
            </Text>
          </View>
        ) : null}
        {location !== '' ? (
          <View style={styles.detailRow}>
            <Icon source="map-marker" size={16} color={grey} />
            <Text variant="bodySmall" style={{ color: grey }}>
              {location}
            </Text>
          </View>
        ) : null}
        <Fees event={event} isTeam={isTeam} />
        <View style={styles.actions}>
          {calendarEntry === null ? null : (
            <Button
              mode="outlined"
              icon="calendar-plus"
              onPress={() => void onAddToCalendar(calendarEntry)}
              accessibilityLabel={
                name === '' ? 'Ajouter au calendrier' : `Ajouter ${name} au calendrier`
              }
              contentStyle={TOUCH_TARGET.button}
            >
              Ajouter au calendrier
            </Button>
          )}
          <Button
            mode="contained"
            onPress={focusReturnsHere(() => onRegister(event))}
            // Every card has this button: its name says which event it is for.
            accessibilityLabel={name === '' ? 'Pré-inscription' : `Pré-inscription à ${name}`}
            contentStyle={TOUCH_TARGET.button}
          >
            Pré-inscription
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
});

/**
 * An event with no fees gets a line saying that they are still to come, instead of a heading with
 * nothing under it. `isTeam` is used twice: to choose the fees and to word their labels.
 */
function Fees({ event, isTeam }: { event: JsonRecord; isTeam: boolean }) {
  const theme = useTheme();
  const grey = theme.colors.onSurfaceVariant;
  const fees = feesFor(event, isTeam);
  if (fees.length === 0) {
    return (
      <Text variant="bodySmall" style={[styles.fees, styles.italic, { color: grey }]}>
        Tarifs à préciser
      </Text>
    );
  }
  const currency = eventCurrency(event);
  return (
    <View style={styles.fees}>
      <Text variant="labelMedium" style={styles.bold} {...headingProps(3)}>
        Tarifs
      </Text>
      {fees.map((fee, index) => (
        <View key={index} style={styles.detailRow}>
          <Icon source="tag-outline" size={16} color={grey} />
          <Text variant="bodySmall" style={styles.feeText}>
            {feeLabel(fee, currency, isTeam)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Cards carry a margin below but none above: the first starts 16 under the edge of the list, and
 * the last leaves 12 + 16 = 28 beneath it. In `actions`, buttons too wide to sit side by side
 * wrap, and the gap of 8 then parts the lines as well.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  card: { marginBottom: 12 },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // A wrapping title would otherwise squeeze the icon beside it.
  fixedIcon: { flexShrink: 0 },
  // minWidth lets a word longer than the card break rather than run out of it.
  title: { flexShrink: 1, minWidth: 0 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  fees: { marginTop: 12 },
  feeText: { flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 12,
  },
});
