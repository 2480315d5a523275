import { memo, useCallback, useId, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useIsMounted } from '../hooks/use_is_mounted';
import { useKeptRecordLoad, wholeAnswer } from '../hooks/use_record_load';
import { useQuietReload } from '../hooks/use_quiet_reload';
import { changeOutcome } from '../hooks/change_outcome';
import { markHomeStale } from '../hooks/home_staleness';
import { useListSearch } from '../hooks/use_list_search';
import { useRowLayouts } from '../hooks/use_row_layouts';
import { useFocusReturnsHere } from '../focus/page_focus';
import { readRecord, readText } from '../json/json_readers';
import type { Integer, JsonRecord } from '../json/json_value';
import { foundText } from '../records/name_search';
import { teamMembers } from '../records/team_amounts';
import { useApi } from '../services/api_context';
import { errorText } from '../utils/formatters';
import { launchWave } from '../utils/wave_launcher';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { TOUCH_TARGET } from '../theme/components';
import { headingProps } from '../widgets/heading';
import { RefreshableList } from '../widgets/refreshable_list';
import { SEARCH_AFTER_ROWS, SearchField } from '../widgets/search_field';
import { DataScreen } from '../widgets/data_screen';
import { usePoliteAnnouncer } from '../focus/polite_announcer';
import { useShortMessage } from '../widgets/short_message';
import type { MemberDraft } from './add_member_dialog';
import { AddMemberDialog } from './add_member_dialog';
import { RenameTeamDialog } from './rename_team_dialog';
import { TeamMemberCard } from './team_member_card';
import { memberRowEstimate } from './team_member_height';
import { TeamNameCard } from './team_name_card';
import { TeamPaymentCard } from './team_payment_card';

type OpenDialog =
  | { kind: 'rename'; currentName: string }
  | { kind: 'add' }
  | { kind: 'captain'; memberId: Integer; memberName: string };

export function TeamInfoScreen() {
  const api = useApi();
  const isMounted = useIsMounted();
  const { showMessage, shortMessage } = useShortMessage();
  const { announce, announcer } = usePoliteAnnouncer();
  const isCaptainToTell = useRef(false);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Nothing is drawn of a captain's change but the list: whoever cannot see it
  // is told the captain that the reloaded list shows.
  const tellCaptain = useCallback(
    (reloaded: JsonRecord) => {
      if (isCaptainToTell.current) announce(captainNews(reloaded));
      isCaptainToTell.current = false;
    },
    [announce],
  );
  const loader = useKeptRecordLoad(api.recordSource('team_info'), wholeAnswer, tellCaptain);
  const { data: record, load } = loader;
  const { isReloadQuiet, reloadQuietly } = useQuietReload(load);

  // Mirrors the open dialog at once, for an answer to tell whether the dialog
  // that asked is still the one shown.
  const shownDialog = useRef<OpenDialog | null>(null);
  const showDialog = useCallback((next: OpenDialog | null) => {
    shownDialog.current = next;
    setDialog(next);
  }, []);
  const closeDialog = useCallback(() => showDialog(null), [showDialog]);

  // An accepted change closes its dialog. A refusal or a failure goes back to
  // the dialog, which keeps what was typed, or to a short message once the
  // dialog was closed while waiting.
  const sendFromDialog = useCallback(
    async (send: () => Promise<JsonRecord>, onAccepted: () => void): Promise<string | null> => {
      const asking = shownDialog.current;
      const outcome = await changeOutcome(send);
      // Also when the person has left meanwhile: the home shows the team too.
      if (outcome.isAccepted) markHomeStale(api);
      if (!isMounted()) return null;
      const isAskingShown = shownDialog.current === asking;
      if (outcome.isAccepted) {
        if (isAskingShown) showDialog(null);
        onAccepted();
        return null;
      }
      if (isAskingShown) return outcome.message;
      showMessage(outcome.message);
      return null;
    },
    [api, isMounted, showDialog, showMessage],
  );

  const rename = useCallback(
    async (name: string, currentName: string) => {
      if (name === currentName) {
        showDialog(null);
        return null;
      }
      return sendFromDialog(
        () => api.updateTeamName(name),
        () => {
          void reloadQuietly();
          showMessage('Nom mis à jour');
        },
      );
    },
    [api, reloadQuietly, sendFromDialog, showDialog, showMessage],
  );

  const addMember = useCallback(
    async (draft: MemberDraft) => {
      const { name, phone, gender, email } = draft;
      const member = { name, phone, gender, ...(email === '' ? {} : { email }) };
      return sendFromDialog(
        () => api.addMember(member),
        () => {
          void reloadQuietly();
          showMessage('Membre ajouté');
        },
      );
    },
    [api, reloadQuietly, sendFromDialog, showMessage],
  );

  // The member just asked for as captain, whose row takes the focus once the
  // reload shows her so.
  const captainToFocus = useRef<Integer | null>(null);
  const takesCaptainFocus = useCallback((id: Integer) => {
    const isAsked = captainToFocus.current !== null && captainToFocus.current === id;
    if (isAsked) captainToFocus.current = null;
    return isAsked;
  }, []);

  const setCaptain = useCallback(
    async (id: Integer) => {
      showDialog(null);
      captainToFocus.current = id;
      try {
        // The answer is not read: the reload shows whoever the server now has as captain.
        await api.setCaptain(id);
        markHomeStale(api);
        if (!isMounted()) return;
        // Told once, by the reload that follows; a failed one has its own panel.
        isCaptainToTell.current = true;
        await reloadQuietly();
        isCaptainToTell.current = false;
      } catch (e: unknown) {
        if (isMounted()) showMessage(`Erreur: ${errorText(e)}`);
      }
    },
    [api, isMounted, reloadQuietly, showDialog, showMessage],
  );

  const openWaveLink = useCallback((link: string) => launchWave(showMessage, link), [showMessage]);
  const askRename = useCallback(
    (currentName: string) => showDialog({ kind: 'rename', currentName }),
    [showDialog],
  );
  const askAdd = useCallback(() => showDialog({ kind: 'add' }), [showDialog]);
  const askCaptain = useCallback(
    (id: Integer, name: string) => showDialog({ kind: 'captain', memberId: id, memberName: name }),
    [showDialog],
  );

  return (
    <DataScreen
      title="Infos Équipe"
      loader={loader}
      isReloadQuiet={isReloadQuiet}
      overlays={
        <>
          {dialog?.kind === 'rename' ? (
            <RenameTeamDialog
              currentName={dialog.currentName}
              onCancel={closeDialog}
              onSave={(name) => rename(name, dialog.currentName)}
            />
          ) : null}
          {dialog?.kind === 'add' ? (
            <AddMemberDialog onCancel={closeDialog} onAdd={addMember} />
          ) : null}
          {dialog?.kind === 'captain' ? (
            <ConfirmDialog
              title="Nommer capitaine"
              question="Voulez-vous nommer ce membre comme capitaine ?"
              // "Ce membre" among two thousand: the name says which.
              subject={dialog.memberName}
              confirmLabel="Oui"
              onNo={closeDialog}
              onConfirm={() => void setCaptain(dialog.memberId)}
            />
          ) : null}
          {shortMessage}
          {announcer}
        </>
      }
    >
      <TeamContent
        record={record}
        onRefresh={load}
        onRename={askRename}
        onPay={openWaveLink}
        onNameCaptain={askCaptain}
        takesCaptainFocus={takesCaptainFocus}
        onAddMember={askAdd}
      />
    </DataScreen>
  );
}

function captainNews(record: JsonRecord): string {
  const captain = teamMembers(record).find((member) => member.is_captain === true);
  if (captain === undefined) return 'Aucun capitaine';
  const name = readText(captain, 'name');
  return name.trim() === '' ? 'Capitaine : membre sans nom' : `Capitaine : ${name}`;
}

type ContentProps = {
  record: JsonRecord;
  onRefresh: () => Promise<void>;
  onRename: (currentName: string) => void;
  onPay: (link: string) => Promise<void>;
  onNameCaptain: (id: Integer, name: string) => void;
  takesCaptainFocus: (id: Integer) => boolean;
  onAddMember: () => void;
};

// Memoised, with the members kept per record: opening a dialog or showing a
// message re-renders the screen, and a large team's list need not follow.
const TeamContent = memo(function TeamContent({
  record,
  onRefresh,
  onRename,
  onPay,
  onNameCaptain,
  takesCaptainFocus,
  onAddMember,
}: ContentProps) {
  const focusReturnsHere = useFocusReturnsHere();
  const members = useMemo(() => teamMembers(record), [record]);
  const search = useListSearch(members, memberSearchTexts);
  const shown = search.foundPlaces;
  const [headerHeight, setHeaderHeight] = useState(0);
  // Kept across the keys pressed in the search: the payment card sums every member.
  const teamCards = useMemo(
    () => (
      <>
        <TeamNameCard team={readRecord(record, 'team')} onRename={onRename} />
        <TeamPaymentCard record={record} members={members} onPay={onPay} />
      </>
    ),
    [record, members, onRename, onPay],
  );
  const estimateOf = useCallback(
    (place: number) => memberRowEstimate(members[place] ?? {}),
    [members],
  );
  const { getItemLayout, rowLayoutHandler } = useRowLayouts(
    shown,
    estimateOf,
    LIST_PADDING + headerHeight,
  );
  const listId = useId();
  const count = members.length;
  const shownCount = shown.length;
  // The list draws only the rows near the screen, so the rows say their place
  // and the count themselves, and the list, drawn before them, owns them all
  // by id: the header sharing their scroll view stays out of the list.
  const memberIds = useMemo(
    () => Array.from({ length: shownCount }, (_, index) => `${listId}-${index}`),
    [shownCount, listId],
  );
  return (
    <RefreshableList
      data={shown}
      // By place in the list shown, and few screens drawn around the one seen: a
      // key pressed in the search redraws a few dozen rows instead of building
      // a new row for each of nearly two hundred.
      keyExtractor={(_, index) => String(index)}
      getItemLayout={getItemLayout}
      windowSize={5}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
          {teamCards}
          <Text
            variant="titleMedium"
            style={styles.membersHeading}
            nativeID={`${listId}-heading`}
            {...headingProps(2)}
          >
            {`Membres (${count})`}
          </Text>
          {/* Before the members, not after: past two thousand of them the foot
              of the list would be thousands of tab stops away. */}
          <Button
            mode="outlined"
            icon="account-plus"
            onPress={focusReturnsHere(onAddMember)}
            style={styles.addButton}
            contentStyle={TOUCH_TARGET.button}
          >
            Ajouter un membre
          </Button>
          {count > SEARCH_AFTER_ROWS ? (
            <SearchField
              label="Rechercher un membre"
              typed={search.typed}
              onChangeTyped={search.setTyped}
              foundText={search.isSearching ? foundText(shownCount, 'membre') : null}
            />
          ) : null}
          <View role="list" aria-labelledby={`${listId}-heading`} aria-owns={memberIds} />
        </View>
      }
      renderItem={({ item: place, index }) => {
        const member = members[place];
        return member === undefined ? null : (
          <View
            nativeID={memberIds[index]}
            onLayout={rowLayoutHandler(place)}
            role="listitem"
            aria-posinset={index + 1}
            aria-setsize={shownCount}
          >
            <TeamMemberCard
              member={member}
              onNameCaptain={onNameCaptain}
              takesCaptainFocus={takesCaptainFocus}
            />
          </View>
        );
      }}
      onRefresh={onRefresh}
    />
  );
});

function memberSearchTexts(member: JsonRecord): string[] {
  return [readText(member, 'name'), readText(member, 'phone')];
}

const LIST_PADDING = 16;

const styles = StyleSheet.create({
  list: { padding: LIST_PADDING },
  membersHeading: { fontWeight: '700', marginTop: 16, marginBottom: 8 },
  addButton: { marginBottom: 8 },
});
