import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Dimensions,
  PixelRatio,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import type { ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { Button } from 'react-native-paper';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { MASTER_PAGES } from '../navigation/routes';
import type { JsonRecord } from '../json/json_value';
import { ApiService } from '../services/api_service';
import { memoryStores, storeSession } from '../../test_support/memory_stores';
import { renderWithProviders } from '../../test_support/render_with_providers';
import { restoredService } from '../../test_support/restored_service';
import { CompetitionsScreen } from './competitions_screen';
import { HistoryScreen } from './history_screen';
import { HomeScreen } from './home_screen';
import { LoginScreen } from './login_screen';
import { MasterClassesScreen } from './master_classes_screen';
import { MasterLoginScreen } from './master_login_screen';
import { handOverMasterPass } from './master_pass';
import { TeamInfoScreen } from './team_info_screen';
import { UpcomingEventsScreen } from './upcoming_events_screen';
import { fetchThroughOperations } from '../../test_support/operation_sources';

function serviceWithoutServer(): ApiService {
  const api = fetchThroughOperations(new ApiService(memoryStores()));
  jest.spyOn(api, 'getLastConnectionInfo').mockResolvedValue({ url: '', database: '' });
  return api;
}

/** The views from `element` up to the root. */
function ancestors(element: TestInstance): TestInstance[] {
  const chain: TestInstance[] = [];
  for (let node: TestInstance | null = element; node !== null; node = node.parent) chain.push(node);
  return chain;
}

const paddingBottom = (node: TestInstance): unknown =>
  StyleSheet.flatten(node.props.style as ViewStyle)?.paddingBottom;

describe('the phone keyboard', () => {
  // A 640-point window whose lower 240 points the keyboard covers, under a
  // 100-point bar (the status bar, or an app bar and the status bar).
  const WINDOW_HEIGHT = 640;
  const BAR = 100;
  const KEYBOARD = { screenX: 0, screenY: 400, width: 320, height: 240 };
  // iOS announces the keyboard before it moves, Android once it is up.
  const SHOWN = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
  const HIDDEN = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

  beforeEach(() => {
    // The test renderer's views have no place on a screen: this one starts under the bar.
    type Measurable = { measureInWindow(report: (x: number, y: number) => void): void };
    jest
      .spyOn(View.prototype as Measurable, 'measureInWindow')
      .mockImplementation((report) => report(0, BAR));
  });

  test.each([
    { name: 'participant', Screen: LoginScreen },
    { name: 'master', Screen: MasterLoginScreen },
  ] as { name: string; Screen: ComponentType }[])(
    'leaves the $name sign-in field above it',
    async ({ Screen }) => {
      await renderWithProviders(<Screen />, { api: serviceWithoutServer() });
      const field = screen.getByLabelText('Email');
      // Every view around the field learns its size: the window less the bar.
      const layout = {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: WINDOW_HEIGHT - BAR } },
        persist: () => undefined,
      };
      for (const node of ancestors(field).filter((n) => n.props.onLayout !== undefined)) {
        await act(async () => node.props.onLayout(layout));
      }
      const room = () => ancestors(field).map(paddingBottom);

      await act(async () => DeviceEventEmitter.emit(SHOWN, { endCoordinates: KEYBOARD }));
      expect(room()).toContain(KEYBOARD.height);
      await fireEvent.changeText(field, 'awa@exemple.sn');
      expect(screen.getByDisplayValue('awa@exemple.sn')).toBeOnTheScreen();

      await act(async () => DeviceEventEmitter.emit(HIDDEN, { endCoordinates: KEYBOARD }));
      expect(room()).not.toContain(KEYBOARD.height);
    },
  );
});

describe('safe areas', () => {
  // Larger than any padding of the layout, so that only an inset can account for them.
  const INSETS: EdgeInsets = { top: 61, right: 39, bottom: 43, left: 37 };
  type Edge = keyof EdgeInsets;
  const EDGES: Edge[] = ['top', 'right', 'bottom', 'left'];

  const SIDE_PADDING: Record<Edge, (keyof ViewStyle)[]> = {
    top: ['paddingTop', 'paddingVertical', 'padding'],
    right: ['paddingRight', 'paddingEnd', 'paddingHorizontal', 'padding'],
    bottom: ['paddingBottom', 'paddingVertical', 'padding'],
    left: ['paddingLeft', 'paddingStart', 'paddingHorizontal', 'padding'],
  };

  /** Whether a view keeps what it holds clear of the inset on that edge. */
  function keepsClear(node: TestInstance, edge: Edge): boolean {
    if (node.type === 'RNCSafeAreaView') {
      const edges = node.props.edges as Record<Edge, string>;
      return edges[edge] !== 'off';
    }
    // A scroll view pads its content: the test renderer keeps that style on the view itself.
    return [node.props.style, node.props.contentContainerStyle].some((raw) => {
      const style: ViewStyle = StyleSheet.flatten(raw as ViewStyle) ?? {};
      const padding = SIDE_PADDING[edge].map((key) => style[key]).find((v) => v !== undefined);
      return typeof padding === 'number' && padding >= INSETS[edge];
    });
  }

  const clearOf = (element: TestInstance) =>
    EDGES.filter((edge) => ancestors(element).some((node) => keepsClear(node, edge)));

  function OpenClasses() {
    const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
    const open = () => {
      handOverMasterPass({
        server: { baseUrl: 'https://ecole.sn', database: 'ecole' },
        registrationId: 31,
        qrToken: 'q',
        masterName: 'Awa',
        eventName: 'Camp',
      });
      navigation.navigate(MASTER_PAGES.classes);
    };
    return <Button onPress={open}>Ouvrir</Button>;
  }

  /** A service whose server is out of reach, but for the home screen's record. */
  function offlineService(): ApiService {
    const api = serviceWithoutServer();
    const offline = () => Promise.reject(new Error('Serveur injoignable'));
    for (const call of [
      'getTeamInfo',
      'getUpcomingEvents',
      'getCompetitions',
      'getHistory',
      'getMasterClasses',
    ] as const) {
      jest.spyOn(api, call).mockImplementation(offline);
    }
    jest.spyOn(api, 'getSoloInfo').mockResolvedValue({ registration: { name: 'Awa Diop' } });
    return api;
  }

  test.each([
    { name: 'participant sign-in', Screen: LoginScreen, body: 'Email' },
    { name: 'master sign-in', Screen: MasterLoginScreen, body: 'Email' },
    { name: 'home', Screen: HomeScreen, body: 'Concours' },
    { name: 'team', Screen: TeamInfoScreen, body: 'Réessayer' },
    { name: 'upcoming events', Screen: UpcomingEventsScreen, body: 'Réessayer' },
    { name: 'competitions', Screen: CompetitionsScreen, body: 'Réessayer' },
    { name: 'history', Screen: HistoryScreen, body: 'Réessayer' },
    { name: 'master classes', Screen: OpenClasses, body: 'Réessayer' },
  ] as { name: string; Screen: ComponentType; body: string }[])(
    'the $name screen keeps clear of the notch and the rounded corners',
    async ({ Screen, body }) => {
      await renderWithProviders(<Screen />, {
        api: offlineService(),
        screens: { [MASTER_PAGES.classes]: MasterClassesScreen },
        insets: INSETS,
      });
      if (Screen === OpenClasses) await fireEvent.press(screen.getByText('Ouvrir'));
      const content =
        body === 'Email' ? screen.getByLabelText(body) : await screen.findByText(body);
      // The bar on top takes the notch, the body the other three edges.
      const bar = screen.queryByTestId('appbar-header-root-layer');
      const top = bar === null ? clearOf(content) : clearOf(bar);
      expect({ top: top.includes('top'), body: clearOf(content) }).toEqual({
        top: true,
        body: expect.arrayContaining(['right', 'bottom', 'left']),
      });
    },
  );
});

describe('text enlarged to 200 %', () => {
  // Long enough to need a second line at twice the size on any phone.
  const TEAM_NAME = 'Les Lions Indomptables de la Grande Côte et du Cap-Vert';
  const EVENT_NAME = 'Championnat national des arts martiaux traditionnels, édition 2026';
  const MEMBER_NAME = 'Mame Diarra Bousso Ndiaye-Sall épouse Diagne';
  const NUMBER = 'INS-2026-DAKAR-PLATEAU-000123';
  const COMPETITION = 'Finale nationale des kata par équipes, catégorie seniors confirmés';
  const ROUND = 'Demi-finale du tableau principal, deuxième passage';
  const CRITERION = 'Technique, précision et maîtrise du rythme';
  const JURY = 'Maître Ousmane Ba et Maître Khady Sarr';
  const REWARD = 'Coupe du meilleur ensemble technique de la saison';
  const LONG = [
    TEAM_NAME,
    EVENT_NAME,
    MEMBER_NAME,
    NUMBER,
    COMPETITION,
    ROUND,
    CRITERION,
    JURY,
    REWARD,
  ];

  const SOLO: JsonRecord = {
    registration: { name: MEMBER_NAME, unique_number: NUMBER, amount_due: 0 },
    event: { name: EVENT_NAME },
  };
  const TEAM: JsonRecord = {
    team: { name: TEAM_NAME, payment_status: 'paid' },
    event: { name: EVENT_NAME },
    members: [{ id: 1, name: MEMBER_NAME, unique_number: NUMBER, is_captain: true }],
  };
  const COMPETITIONS: JsonRecord = {
    competitions: [
      {
        name: COMPETITION,
        final_rank: '1er',
        performances: [
          { round_name: ROUND, scores: [{ criterion: CRITERION, jury: JURY, score: 8 }] },
        ],
        rewards: [{ name: REWARD }],
        winner_team: TEAM_NAME,
      },
    ],
  };

  beforeEach(() => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, fontScale: 2 }, screen: { ...window, fontScale: 2 } });
  });

  const textOf = (node: TestInstance): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

  /** The texts drawn on a fixed number of lines, which cut what does not fit. */
  const cutTexts = () =>
    screen.container
      .queryAll((node) => node.type === 'Text' && Number(node.props.numberOfLines) > 0)
      .map(textOf);

  async function serviceAnswering(authType: string): Promise<ApiService> {
    const stores = memoryStores();
    await storeSession(stores, { authType });
    const api = fetchThroughOperations(await restoredService(stores));
    jest.spyOn(api, 'getSoloInfo').mockResolvedValue(SOLO);
    jest.spyOn(api, 'getTeamInfo').mockResolvedValue(TEAM);
    jest.spyOn(api, 'getCompetitions').mockResolvedValue(COMPETITIONS);
    return api;
  }

  test.each([
    { name: 'solo home', Screen: HomeScreen, authType: 'solo', shown: MEMBER_NAME },
    { name: 'team home', Screen: HomeScreen, authType: 'team', shown: TEAM_NAME },
    { name: 'team', Screen: TeamInfoScreen, authType: 'team', shown: MEMBER_NAME },
    { name: 'competitions', Screen: CompetitionsScreen, authType: 'team', shown: COMPETITION },
  ] as { name: string; Screen: ComponentType; authType: string; shown: string }[])(
    'wraps on the $name screen rather than cutting',
    async ({ Screen, authType, shown }) => {
      await renderWithProviders(<Screen />, { api: await serviceAnswering(authType) });
      await screen.findByText(shown);
      if (Screen === CompetitionsScreen) {
        // Every part open, so that all of its texts are drawn.
        await fireEvent.press(screen.getByRole('button', { name: new RegExp(COMPETITION) }));
        await fireEvent.press(screen.getByRole('button', { name: new RegExp(ROUND) }));
        expect(screen.getByText(CRITERION)).toBeOnTheScreen();
      }
      expect(cutTexts().filter((text) => LONG.some((value) => text.includes(value)))).toEqual([]);
    },
  );
});
