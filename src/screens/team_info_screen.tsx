import { memo, useCallback, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Avatar,
  Button,
  Card,
  Chip,
  Dialog,
  Icon,
  IconButton,
  Portal,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import { useApi } from '../services/api_context';
import { OUTLINED_INPUT } from '../theme/components';
import { eventCurrency } from '../utils/event_fees';
import { errorText } from '../utils/formatters';
import { readRecord, readText } from '../utils/json_readers';
import type { Integer, JsonRecord } from '../utils/json_value';
import { memberId, remainingText, teamMembers, teamSums } from '../utils/team_amounts';
import { useIsMounted } from '../utils/use_is_mounted';
import { useRecordLoad, wholeAnswer } from '../utils/use_record_load';
import { useServerAction } from '../utils/use_server_action';
import { useWebDialog } from '../utils/use_web_dialog';
import { launchWave } from '../utils/wave_launcher';
import { AmountCell } from '../widgets/amount_cell';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { ErrorView } from '../widgets/error_view';
import { RefreshableList } from '../widgets/refreshable_list';
import { ScreenFrame } from '../widgets/screen_frame';
import { useShortMessage } from '../widgets/short_message';

type Gender = 'male' | 'female';

type MemberDraft = { name: string; phone: string; email: string; gender: Gender };

type OpenDialog =
  | { kind: 'rename'; currentName: string }
  | { kind: 'add' }
  | { kind: 'captain'; memberId: Integer };

// Material's amber 700 and 100: the captain's star stays gold in both themes.
const CAPTAIN_STAR = '#FFA000';
const CAPTAIN_BACKGROUND = '#FFECB3';

export function TeamInfoScreen() {
  const api = useApi();
  const isMounted = useIsMounted();
  const { showMessage, shortMessage } = useShortMessage();
  const sendChange = useServerAction(showMessage);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const fetchTeam = useCallback(() => api.getTeamInfo(), [api]);
  const { data: record, loading, error, load } = useRecordLoad(fetchTeam, wholeAnswer);

  const closeDialog = useCallback(() => setDialog(null), []);

  const rename = useCallback(
    async (typed: string, currentName: string) => {
      setDialog(null);
      const name = typed.trim();
      if (name === '' || name === currentName) return;
      await sendChange(
        () => api.updateTeamName(name),
        () => {
          void load();
          showMessage('Nom mis à jour');
        },
      );
    },
    [api, load, sendChange, showMessage],
  );

  const addMember = useCallback(
    async (draft: MemberDraft) => {
      setDialog(null);
      const name = draft.name.trim();
      const phone = draft.phone.trim();
      const email = draft.email.trim();
      if (name === '' || phone === '') return;
      const member = { name, phone, gender: draft.gender, ...(email === '' ? {} : { email }) };
      await sendChange(
        () => api.addMember(member),
        () => {
          void load();
          showMessage('Membre ajouté');
        },
      );
    },
    [api, load, sendChange, showMessage],
  );

  const setCaptain = useCallback(
    async (id: Integer) => {
      setDialog(null);
      try {
        // The answer is not read: the reload shows whoever the server now has as captain.
        await api.setCaptain(id);
        if (isMounted()) void load();
      } catch (e: unknown) {
        if (isMounted()) showMessage(`Erreur: ${errorText(e)}`);
      }
    },
    [api, isMounted, load, showMessage],
  );

  const openWaveLink = useCallback((link: string) => launchWave(showMessage, link), [showMessage]);
  const askRename = useCallback((currentName: string) => {
    setDialog({ kind: 'rename', currentName });
  }, []);
  const askAdd = useCallback(() => setDialog({ kind: 'add' }), []);
  const askCaptain = useCallback((id: Integer) => setDialog({ kind: 'captain', memberId: id }), []);

  const showsContent = !loading && !error;
  return (
    <ScreenFrame
      title="Infos Équipe"
      onRefresh={showsContent ? load : undefined}
      overlays={
        <>
          <Portal>
            {dialog?.kind === 'rename' ? (
              <RenameDialog
                currentName={dialog.currentName}
                onCancel={closeDialog}
                onSave={(typed) => void rename(typed, dialog.currentName)}
              />
            ) : null}
            {dialog?.kind === 'add' ? (
              <AddMemberDialog onCancel={closeDialog} onAdd={(draft) => void addMember(draft)} />
            ) : null}
            {dialog?.kind === 'captain' ? (
              <ConfirmDialog
                title="Nommer capitaine"
                question="Voulez-vous nommer ce membre comme capitaine ?"
                confirmLabel="Oui"
                onNo={closeDialog}
                onConfirm={() => void setCaptain(dialog.memberId)}
              />
            ) : null}
          </Portal>
          {shortMessage}
        </>
      }
    >
      {loading ? (
        <ActivityIndicator style={styles.centred} />
      ) : error ? (
        <ErrorView message={error} onRetry={load} />
      ) : (
        <TeamContent
          record={record}
          onRefresh={load}
          onRename={askRename}
          onPay={openWaveLink}
          onNameCaptain={askCaptain}
          onAddMember={askAdd}
        />
      )}
    </ScreenFrame>
  );
}

type ContentProps = {
  record: JsonRecord;
  onRefresh: () => Promise<void>;
  onRename: (currentName: string) => void;
  onPay: (link: string) => Promise<void>;
  onNameCaptain: (id: Integer) => void;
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
  onAddMember,
}: ContentProps) {
  const members = useMemo(() => teamMembers(record), [record]);
  return (
    <RefreshableList
      data={members}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <View>
          <TeamCard team={readRecord(record, 'team')} onRename={onRename} />
          <PaymentCard record={record} members={members} onPay={onPay} />
          <Text variant="titleMedium" style={styles.membersHeading}>
            {`Membres (${members.length})`}
          </Text>
        </View>
      }
      renderItem={({ item }) => <MemberCard member={item} onNameCaptain={onNameCaptain} />}
      ListFooterComponent={
        <Button mode="outlined" icon="account-plus" onPress={onAddMember} style={styles.addButton}>
          Ajouter un membre
        </Button>
      }
      onRefresh={onRefresh}
    />
  );
});

function TeamCard({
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

function PaymentCard({
  record,
  members,
  onPay,
}: {
  record: JsonRecord;
  members: JsonRecord[];
  onPay: (link: string) => Promise<void>;
}) {
  const currency = eventCurrency(readRecord(record, 'event'));
  const isPaid = readText(readRecord(record, 'team'), 'payment_status') === 'paid';
  const link = readText(record, 'wave_link');
  const { total, paid } = teamSums(members);
  return (
    <Card mode="elevated" style={styles.gapAbove}>
      <Card.Content>
        <Text variant="titleMedium" style={styles.bold}>
          Paiement
        </Text>
        <View style={styles.amounts}>
          <AmountCell label="Total" amount={total} currency={currency} />
          <AmountCell label="Payé" amount={paid} currency={currency} />
          <AmountCell label="Restant" amount={remainingText(record)} currency={currency} />
        </View>
        {link !== '' && !isPaid ? (
          <Button
            mode="contained"
            icon="credit-card-outline"
            onPress={() => void onPay(link)}
            style={styles.gapAbove}
          >
            Payer avec Wave
          </Button>
        ) : null}
      </Card.Content>
    </Card>
  );
}

type MemberCardProps = { member: JsonRecord; onNameCaptain: (id: Integer) => void };

// Memoised: a large team re-renders only the rows whose record changed.
const MemberCard = memo(function MemberCard({ member, onNameCaptain }: MemberCardProps) {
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

// A plain row rather than Paper's List.Item: without a press of its own, the
// item is a disabled touchable, which marks the buttons inside it as disabled.
function ItemRow({
  leading,
  trailing,
  children,
}: {
  leading: ReactNode;
  trailing: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.itemRow}>
      {leading}
      <View style={styles.itemText}>{children}</View>
      {trailing}
    </View>
  );
}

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

function RenameDialog({
  currentName,
  onCancel,
  onSave,
}: {
  currentName: string;
  onCancel: () => void;
  onSave: (typed: string) => void;
}) {
  const [name, setName] = useState(currentName);
  useWebDialog(onCancel); // the field takes the focus itself
  return (
    <Dialog visible onDismiss={onCancel}>
      <Dialog.Title>Modifier le nom</Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...OUTLINED_INPUT}
          label="Nom de l'équipe"
          accessibilityLabel="Nom de l'équipe"
          value={name}
          onChangeText={setName}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => onSave(name)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>Annuler</Button>
        <Button mode="contained" onPress={() => onSave(name)}>
          Enregistrer
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

function AddMemberDialog({
  onCancel,
  onAdd,
}: {
  onCancel: () => void;
  onAdd: (draft: MemberDraft) => void;
}) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [gender, setGender] = useState<Gender>('male');
  useWebDialog(onCancel); // the name field takes the focus itself
  return (
    <Dialog visible onDismiss={onCancel}>
      <Dialog.Title>Ajouter un membre</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogScroll}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.dialogForm}>
          <TextInput
            {...OUTLINED_INPUT}
            label="Nom *"
            accessibilityLabel="Nom *"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            autoFocus
          />
          <TextInput
            {...OUTLINED_INPUT}
            label="Téléphone *"
            accessibilityLabel="Téléphone *"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            style={styles.fieldGap}
          />
          <TextInput
            {...OUTLINED_INPUT}
            label="Email"
            accessibilityLabel="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            style={styles.fieldGap}
          />
          <View style={styles.genderRow} role="radiogroup" aria-label="Sexe">
            <Text>Sexe : </Text>
            <GenderChip
              label="Homme"
              isSelected={gender === 'male'}
              onSelect={() => setGender('male')}
            />
            <GenderChip
              label="Femme"
              isSelected={gender === 'female'}
              onSelect={() => setGender('female')}
            />
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancel}>Annuler</Button>
        <Button mode="contained" onPress={() => onAdd({ name, phone, email, gender })}>
          Ajouter
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

// A radio of its own rather than Paper's Chip: the chip's selected state does
// not reach the web, and its check mark is drawn with an icon font the app does
// not ship. Styled as a Material filter chip.
function GenderChip({
  label,
  isSelected,
  onSelect,
}: {
  label: string;
  isSelected: boolean;
  onSelect: () => void;
}) {
  const theme = useTheme();
  const content = isSelected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      role="radio"
      aria-checked={isSelected}
      aria-label={label}
      onPress={onSelect}
      style={[
        styles.choice,
        isSelected
          ? {
              backgroundColor: theme.colors.secondaryContainer,
              borderColor: theme.colors.secondaryContainer,
            }
          : { borderColor: theme.colors.outline },
      ]}
    >
      {isSelected ? <Icon source="check" size={18} color={content} /> : null}
      <Text variant="labelLarge" style={{ color: content }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
  list: { padding: 16 },
  bold: { fontWeight: '700' },
  gapAbove: { marginTop: 16 },
  amounts: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12 },
  membersHeading: { fontWeight: '700', marginTop: 16, marginBottom: 8 },
  memberCard: { marginBottom: 8 },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
  },
  itemText: { flex: 1, paddingVertical: 4 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  number: { fontSize: 12 },
  addButton: { marginTop: 16 },
  dialogScroll: { paddingHorizontal: 0 },
  dialogForm: { paddingHorizontal: 24, paddingVertical: 8 },
  fieldGap: { marginTop: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
  },
  genderRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 12,
  },
});
