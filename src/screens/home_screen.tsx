import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Appbar,
  Avatar,
  Card,
  Divider,
  Icon,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { ROUTES } from '../navigation/routes';
import type { RootStackParamList } from '../navigation/routes';
import { useApiSubscription } from '../services/api_context';
import { fetchAheadOf } from '../services/fetch_ahead';
import { ELEVATED_CARD, FORCED_COLOURS_EDGE, TOUCH_TARGET } from '../theme/components';
import { statusColors } from '../theme/theme';
import { errorText } from '../utils/formatters';
import { readList, readRecord, readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';
import { numberValue, textOf } from '../json/json_value';
import { toNum } from '../records/to_num';
import { useIsMounted } from '../hooks/use_is_mounted';
import { useIsNarrow } from '../hooks/use_is_narrow';
import { takeHomeStale } from '../hooks/home_staleness';
import { useKeptRecordLoad, wholeAnswer } from '../hooks/use_record_load';
import { useTabTitle } from '../hooks/use_tab_title';
import { launchWave } from '../utils/wave_launcher';
import { AMOUNT_ROW, AmountCell } from '../widgets/amount_cell';
import { useFocusReturnsHere } from '../focus/page_focus';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { DataScreen } from '../widgets/data_screen';
import { LabelChip } from '../widgets/label_chip';
import { headingProps } from '../widgets/heading';
import { useShortMessage } from '../widgets/short_message';
import { RefreshableList } from '../widgets/refreshable_list';
import { Tooltip } from '../widgets/tooltip';
import { WavePayButton } from '../widgets/wave_pay_button';

/**
 * The union of the values in ROUTES, so a tile cannot name a route that is not declared there.
 */
type MenuRoute = (typeof ROUTES)[keyof typeof ROUTES];

type MenuItem = {
  icon: string;
  label: string;
  route: MenuRoute;
  /**
   * A function rather than a colour: the items are built once, when the module loads, while the
   * theme is known only at drawing.
   */
  accent: (theme: MD3Theme) => string;
};

const TEAM_ITEM: MenuItem = {
  icon: 'account-group',
  label: 'Infos Équipe',
  route: ROUTES.teamInfo,
  accent: (theme) => theme.colors.primary,
};

/**
 * Array order is display order, and the team tile goes in front. The line break in a label is
 * there for the eye; MenuTile turns it into a space for screen readers.
 */
const COMMON_ITEMS: MenuItem[] = [
  {
    icon: 'trophy',
    label: 'Concours',
    route: ROUTES.competitions,
    accent: (theme) => theme.colors.tertiary,
  },
  {
    icon: 'calendar',
    label: 'Prochains\nÉvénements',
    route: ROUTES.upcomingEvents,
    accent: (theme) => theme.colors.secondary,
  },
  {
    icon: 'history',
    label: 'Historique',
    route: ROUTES.history,
    accent: (theme) => theme.colors.primary,
  },
];

const DEFAULT_CURRENCY = 'FCFA';

export function HomeScreen() {
  const focusReturnsHere = useFocusReturnsHere();
  const api = useApiSubscription();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const { showMessage, shortMessage } = useShortMessage();
  const [isConfirmingLogout, setIsConfirmingLogout] = useState(false);
  const [isSigningOut, setIsSigningOut] = useState(false);
  const isTeam = api.isTeam;
  const title = isTeam ? 'Mon Équipe' : 'Mon Espace';
  // The page shares its address with the sign-in: the tab says which space it is.
  useTabTitle(title);
  // Fresh data from the server says the network serves: the rest of the space
  // is fetched ahead then, for the screens to open without it later.
  const onLoaded = useCallback(
    (_record: JsonRecord, isAsked: boolean) => fetchAheadOf(api).homeLoaded(isAsked),
    [api],
  );
  // The source asks for the solo or the team record by the kind at the moment of the call.
  const loader = useKeptRecordLoad(api.recordSource('home'), wholeAnswer, onLoaded);
  const { data: record, load, refresh } = loader;
  // Coming back reloads nothing, unless a change the home shows succeeded
  // meanwhile (a member added on the team screen): then the kept record stays
  // on screen while the new one comes.
  useFocusEffect(
    useCallback(() => {
      if (takeHomeStale(api)) void refresh();
    }, [api, refresh]),
  );

  const closeLogout = useCallback(() => setIsConfirmingLogout(false), []);
  // The dialog stays up until the sign-out is over: closed at once, it let the
  // second tap of a double tap open the menu tile beneath it.
  const logout = async () => {
    setIsSigningOut(true);
    try {
      await api.logout();
    } catch (e: unknown) {
      if (isMounted()) showMessage(`Erreur: ${errorText(e)}`);
    } finally {
      if (isMounted()) {
        setIsSigningOut(false);
        setIsConfirmingLogout(false);
      }
    }
  };

  const pay = (link: string) => void launchWave(showMessage, link);
  const open = (route: MenuRoute) => navigation.push(route);

  const items = isTeam ? [TEAM_ITEM, ...COMMON_ITEMS] : COMMON_ITEMS;
  // On a zoomed page the tiles stack, so that their labels keep whole words.
  const columns = useIsNarrow() ? 1 : 2;
  // An odd tile keeps its half width beside an empty cell.
  const cells: (MenuItem | null)[] = items.length % columns === 0 ? items : [...items, null];
  return (
    <DataScreen
      title={title}
      loader={loader}
      isRoot
      actions={
        <Tooltip text="Déconnexion">
          {({ onLongPress }) => (
            <Appbar.Action
              icon="logout"
              accessibilityLabel="Déconnexion"
              onPress={focusReturnsHere(() => setIsConfirmingLogout(true))}
              onLongPress={onLongPress}
              style={TOUCH_TARGET.iconButton}
            />
          )}
        </Tooltip>
      }
      overlays={
        <>
          {isConfirmingLogout ? (
            <ConfirmDialog
              title="Déconnexion"
              question="Voulez-vous vous déconnecter ?"
              confirmLabel="Oui"
              onNo={closeLogout}
              onConfirm={() => void logout()}
              isBusy={isSigningOut}
            />
          ) : null}
          {shortMessage}
        </>
      }
    >
      {/* The list pads its own foot, so that it scrolls on under the home indicator. */}
      <RefreshableList
        data={cells}
        keyExtractor={(item) => item?.route ?? 'empty'}
        // A list cannot change its number of columns: a new count draws a new list.
        key={columns}
        numColumns={columns}
        onRefresh={load}
        contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
        columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
        ItemSeparatorComponent={columns > 1 ? undefined : GridGap}
        ListHeaderComponent={
          <View style={styles.header}>
            {isTeam ? <TeamHeader record={record} /> : <SoloHeader record={record} onPay={pay} />}
          </View>
        }
        renderItem={({ item }) =>
          item === null ? <View style={styles.tile} /> : <MenuTile item={item} onOpen={open} />
        }
      />
    </DataScreen>
  );
}

/** The first source whose key holds a value (neither absent nor null), or an empty one. */
function sourceOf(key: string, sources: JsonRecord[]): JsonRecord {
  // Only null and undefined count as missing: a 0, a false or an empty text in an earlier source
  // wins over a later one. Returning an empty record lets callers index the result without a test.
  return sources.find((source) => source[key] !== null && source[key] !== undefined) ?? {};
}

/**
 * Gives the raw value, or undefined when no source has the key; the caller converts it.
 */
function lookup(key: string, sources: JsonRecord[]): unknown {
  return sourceOf(key, sources)[key];
}

/**
 * Like lookup, but reads the chosen source's value as text. The fallback serves a key that no
 * source holds.
 */
function lookupText(key: string, sources: JsonRecord[], fallback = ''): string {
  return readText(sourceOf(key, sources), key, { fallback });
}

// A title that is not a text (a number, a list) is shown as the default rather
// than as its written form: it is a server fault, not a name.
function titleOrDefault(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function soloHeaderValues(record: JsonRecord) {
  const registration = readRecord(record, 'registration');
  const event = readRecord(record, 'event');
  // The registration comes first, then the top level, for records that carry these fields in
  // either place. The choice is made key by key: a registration with a name but no number still
  // takes the number from the top level.
  const fromRegistration = [registration, record];
  // The source is chosen before the conversion, so an unreadable amount in the registration is not
  // replaced by a good one at the top level. Absent or unreadable amounts come out as zero.
  const due = toNum(lookup('amount_due', fromRegistration));
  // Two fields leave the common order: the currency looks in the event first, and the payment link
  // prefers the top level to the registration. A due amount of zero or below counts as paid, so
  // -500 shows "Payé", with the -500 still written under "Restant".
  return {
    name: titleOrDefault(lookup('name', fromRegistration), 'Participant'),
    eventName: titleOrDefault(event.name, ''),
    uniqueNumber: lookupText('unique_number', fromRegistration),
    currency: lookupText('currency', [event, registration, record], DEFAULT_CURRENCY),
    total: toNum(lookup('amount_total', fromRegistration)),
    paid: toNum(lookup('amount_paid', fromRegistration)),
    due,
    isPaid: numberValue(due) <= 0,
    waveLink: lookupText('wave_link', [record, registration]),
  };
}

function SoloHeader({ record, onPay }: { record: JsonRecord; onPay: (link: string) => void }) {
  const values = soloHeaderValues(record);
  return (
    <Card {...ELEVATED_CARD}>
      <Card.Content style={styles.cardContent}>
        <HeaderTitle icon="account" title={values.name} subtitle={values.eventName} />
        <View style={styles.chips}>
          {values.uniqueNumber !== '' && (
            <InfoChip icon="card-account-details" text={values.uniqueNumber} />
          )}
          <PaymentChip isPaid={values.isPaid} />
        </View>
        <Divider style={styles.divider} />
        <View style={styles.amounts}>
          <AmountCell label="Total" amount={textOf(values.total)} currency={values.currency} />
          <AmountCell label="Payé" amount={textOf(values.paid)} currency={values.currency} />
          <AmountCell label="Restant" amount={textOf(values.due)} currency={values.currency} />
        </View>
        {!values.isPaid && values.waveLink !== '' && (
          <WavePayButton onPress={() => onPay(values.waveLink)} style={styles.payButton} />
        )}
      </Card.Content>
    </Card>
  );
}

function TeamHeader({ record }: { record: JsonRecord }) {
  // Both readers yield an empty record for a value that is absent or of another type, so the
  // fields below can be read without tests. The member count works the same way: anything but a
  // list counts 0.
  const team = readRecord(record, 'team');
  const event = readRecord(record, 'event');
  const memberCount = readList(record, 'members').length;
  return (
    <Card {...ELEVATED_CARD}>
      <Card.Content style={styles.cardContent}>
        <HeaderTitle
          icon="account-group"
          title={titleOrDefault(team.name, 'Équipe')}
          subtitle={titleOrDefault(event.name, '')}
        />
        <View style={styles.chips}>
          <InfoChip icon="account-multiple" text={`${memberCount} membres`} />
          <PaymentChip isPaid={team.payment_status === 'paid'} />
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * Spaces the tiles when they stack in one column, where the list has no row wrapper to carry a
 * margin.
 */
function GridGap() {
  return <View style={styles.gridGap} />;
}

/**
 * Shared by the solo and team headers. The title is a level 2 heading, and an empty subtitle still
 * draws its text element.
 */
function HeaderTitle({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  const { colors } = useTheme();
  // The avatar only decorates: on a zoomed page its room goes to the name.
  const isNarrow = useIsNarrow();
  return (
    <View style={styles.titleRow}>
      {isNarrow ? null : (
        <Avatar.Icon
          icon={icon}
          size={48}
          color={colors.onPrimaryContainer}
          style={{ backgroundColor: colors.primaryContainer }}
        />
      )}
      <View style={styles.titleColumn}>
        <Text variant="titleLarge" style={styles.bold} {...headingProps(2)}>
          {title}
        </Text>
        <Text style={{ color: colors.onSurfaceVariant }}>{subtitle}</Text>
      </View>
    </View>
  );
}

function InfoChip({ icon, text }: { icon: string; text: string }) {
  const { colors } = useTheme();
  return (
    <LabelChip icon={<Icon source={icon} size={18} color={colors.primary} />}>{text}</LabelChip>
  );
}

// 10 % opacity, as a hex alpha suffix.
const TINT_ALPHA = '1A';

/**
 * The chip's background is its icon colour with the alpha suffix appended as text, so both status
 * colours must be written as six hex digits: '#112233' becomes '#1122331A'. A named or rgb()
 * colour would give an invalid value here.
 */
function PaymentChip({ isPaid }: { isPaid: boolean }) {
  const theme = useTheme();
  const { paid, pending } = statusColors(theme);
  const color = isPaid ? paid : pending;
  return (
    <LabelChip
      icon={<Icon source={isPaid ? 'check-circle' : 'clock-outline'} size={18} color={color} />}
      style={{ backgroundColor: `${color}${TINT_ALPHA}` }}
    >
      {isPaid ? 'Payé' : 'En attente'}
    </LabelChip>
  );
}

function MenuTile({ item, onOpen }: { item: MenuItem; onOpen: (route: MenuRoute) => void }) {
  const focusReturnsHere = useFocusReturnsHere();
  const theme = useTheme();
  return (
    <Card {...ELEVATED_CARD} style={[FORCED_COLOURS_EDGE, styles.tile]}>
      {/* The tap target carries the role and label: Paper puts a card's own on its outer view. */}
      <TouchableRipple
        onPress={focusReturnsHere(() => onOpen(item.route))}
        accessibilityRole="button"
        accessibilityLabel={item.label.replace('\n', ' ')}
        borderless
        style={styles.tileTouch}
      >
        <View style={styles.tileBody}>
          <Icon source={item.icon} size={40} color={item.accent(theme)} />
          <Text variant="titleSmall" style={styles.tileLabel}>
            {item.label}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

/**
 * The flex of tile gives both cells of a row the same width, and the empty cell uses it too. The
 * bottom margin of gridRow and the height of gridGap are both 12, so tiles are equally spaced in
 * either layout. The minWidth of 0 lets a long name wrap inside its column instead of pushing past
 * the card.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  header: { marginBottom: 24 },
  cardContent: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  titleColumn: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 12 },
  divider: { marginVertical: 16 },
  amounts: AMOUNT_ROW,
  payButton: { marginTop: 16 },
  gridRow: { gap: 12, marginBottom: 12 },
  gridGap: { height: 12 },
  tile: { flex: 1 },
  tileTouch: { borderRadius: 12 },
  tileBody: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 8 },
  tileLabel: { textAlign: 'center', marginTop: 8 },
});
