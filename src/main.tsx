import type { ComponentType } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import {
  NavigationContainer,
  StackActions,
  useNavigation,
  useNavigationContainerRef,
  useNavigationState,
} from '@react-navigation/native';
import type { InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';

import { HOME_ROUTE, MASTER_PAGES, ROUTES } from './navigation/routes';
import type { RootStackParamList, RouteName } from './navigation/routes';
import { WEB_LINKING, needsSession, routeForPath } from './navigation/web_linking';
import type { LazyScreen } from './navigation/lazy_screen';
import { lazyScreen, preloadScreens, useLoadedScreen } from './navigation/lazy_screen';
import { LoginScreen } from './screens/login_screen';
import { ApiProvider, useApi, useApiSubscription, useSessionAccess } from './services/api_context';
import { followOtherPages } from './services/other_pages';
import { AppIcon } from './theme/app_icon';
import { NAVIGATION_DARK, NAVIGATION_LIGHT } from './theme/navigation_theme';
import { DARK_THEME, LIGHT_THEME } from './theme/theme';
import { useFocusRing } from './focus/focus_ring';
import { ThemeFade, useIsDark } from './theme/theme_fade';
import { ErrorView } from './widgets/error_view';
import { LoadingView } from './widgets/loading_view';
import { ScreenFrame } from './widgets/screen_frame';
import { StartWait, useIsStartWaiting } from './screens/start_wait';
import { mayHoldSession } from './page/web_shell';
import { FocusProvider } from './focus/focus_provider';

const APP_TITLE = 'Diviru Vurivi';

const Stack = createNativeStackNavigator<RootStackParamList>();

const PAPER_SETTINGS = { icon: AppIcon };

const IS_WEB = Platform.OS === 'web';

// The titles of the pages' bars, for the browser's tab and history.
const PAGE_TITLES = {
  [ROUTES.teamInfo]: 'Infos Équipe',
  [ROUTES.competitions]: 'Concours',
  [ROUTES.upcomingEvents]: 'Prochains Événements',
  [ROUTES.history]: 'Historique',
  [MASTER_PAGES.login]: 'Espace Maître',
  [MASTER_PAGES.classes]: 'Mes classes',
} as const;

const DOCUMENT_TITLE = {
  formatter: (options: { title?: unknown } | undefined) =>
    typeof options?.title === 'string' ? `${options.title} – ${APP_TITLE}` : APP_TITLE,
};

// Only the sign-in is in the first script: the rest comes in chunks of its own
// on the web, fetched once the sign-in is drawn or when first opened.
const HOME = lazyScreen(() => import('./screens/home_screen').then((m) => m.HomeScreen));
const SESSION_SCREENS = [
  {
    route: ROUTES.teamInfo,
    screen: lazyScreen(() => import('./screens/team_info_screen').then((m) => m.TeamInfoScreen)),
  },
  {
    route: ROUTES.competitions,
    screen: lazyScreen(() =>
      import('./screens/competitions_screen').then((m) => m.CompetitionsScreen),
    ),
  },
  {
    route: ROUTES.upcomingEvents,
    screen: lazyScreen(() =>
      import('./screens/upcoming_events_screen').then((m) => m.UpcomingEventsScreen),
    ),
  },
  {
    route: ROUTES.history,
    screen: lazyScreen(() => import('./screens/history_screen').then((m) => m.HistoryScreen)),
  },
];
const MASTER_CLASSES = lazyScreen(() =>
  import('./screens/master_classes_screen').then((m) => m.MasterClassesScreen),
);
const MASTER_LOGIN = lazyScreen(() =>
  import('./screens/master_login_screen').then((m) => m.MasterLoginScreen),
);

const HOME_ALONE: InitialState = { routes: [{ name: HOME_ROUTE }] };

// The phones know their insets at start; on the web the provider would draw
// nothing until it has measured the page, one more pass before the first screen.
const { width, height } = Dimensions.get('window');
const FIRST_METRICS = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The entry: the holder of the one shared service above the whole app. */
export function Main() {
  return (
    <ApiProvider>
      <QuelorApp />
    </ApiProvider>
  );
}

export function QuelorApp() {
  // The device's light or dark setting, swapped in one render: the platform
  // draws the fade between the two (ThemeFade).
  const isDark = useIsDark();
  const theme = isDark ? DARK_THEME : LIGHT_THEME;
  useFocusRing(theme.colors.onSurface);
  const navigationTheme = isDark ? NAVIGATION_DARK : NAVIGATION_LIGHT;
  const api = useApi();
  const navigator = useNavigationContainerRef<RootStackParamList>();
  const [entry] = useState<RouteName | null>(freshVisitEntry);
  // A fresh visit starts on the home alone and opens its page from there: the
  // browser then holds the home below it, and back stays in the app. Waiting
  // for the restore also lets the linking record the home's entry first.
  const openEntry = () => {
    if (entry === null) return;
    void api.restored.then(() => {
      const isAllowed = api.isAuthenticated || !needsSession(entry);
      if (isAllowed && navigator.isReady()) navigator.navigate(entry);
    });
  };
  return (
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        {/* The bar's icons follow the theme drawn under them: light icons on the dark theme. */}
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <FocusProvider>
          {/* The phones push by name and know no addresses; only the web follows its URL. */}
          <NavigationContainer
            theme={navigationTheme}
            linking={IS_WEB ? WEB_LINKING : undefined}
            initialState={entry === null ? undefined : HOME_ALONE}
            ref={navigator}
            onReady={openEntry}
            documentTitle={DOCUMENT_TITLE}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={HOME_ROUTE} component={HomeGate} />
              {SESSION_PAGES.map(({ route, component }) => (
                <Stack.Screen
                  key={route}
                  name={route}
                  component={component}
                  options={{ title: PAGE_TITLES[route] }}
                />
              ))}
              <Stack.Screen
                name={MASTER_PAGES.login}
                component={MasterLoginPage}
                options={{ title: PAGE_TITLES[MASTER_PAGES.login] }}
              />
              <Stack.Screen
                name={MASTER_PAGES.classes}
                component={MasterClassesPage}
                options={{ title: PAGE_TITLES[MASTER_PAGES.classes] }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </FocusProvider>
      </PaperProvider>
      <ThemeFade background={theme.colors.background} />
    </SafeAreaProvider>
  );
}

/**
 * On the web, the page that a visit from outside (a typed, shared or bookmarked
 * address) opens. A reload is left to the linking: it finds the entry id that
 * React Navigation wrote into history.state, and the app's own entries below it.
 */
function freshVisitEntry(): RouteName | null {
  if (!IS_WEB || window.history.state !== null) return null;
  const route = routeForPath(window.location.pathname);
  return route === HOME_ROUTE ? null : route;
}

/** A page's frame while its code or its session is not there yet. */
function PagePlaceholder({ title, body }: { title: string; body: 'waiting' | 'empty' }) {
  return <ScreenFrame title={title}>{body === 'waiting' ? <LoadingView /> : null}</ScreenFrame>;
}

/** A page whose code comes on its own: its frame over a progress indicator until it is in. */
function LoadedPage({ screen, title }: { screen: LazyScreen; title: string }) {
  const { Screen, hasFailed, retry } = useLoadedScreen(screen);
  if (Screen !== null) return <Screen />;
  if (!hasFailed) return <PagePlaceholder title={title} body="waiting" />;
  return (
    <ScreenFrame title={title}>
      <ErrorView message="Impossible de joindre le serveur." onRetry={retry} />
    </ScreenFrame>
  );
}

/**
 * A participant's page shows once the session is restored, so that its first
 * load carries the restored token. Without a session the gate takes it away.
 */
function afterRestore(screen: LazyScreen, title: string): ComponentType {
  function SessionPage() {
    const access = useSessionAccess();
    if (access === 'signedIn') return <LoadedPage screen={screen} title={title} />;
    return <PagePlaceholder title={title} body={access === 'restoring' ? 'waiting' : 'empty'} />;
  }
  return SessionPage;
}

const SESSION_PAGES = SESSION_SCREENS.map(({ route, screen }) => ({
  route,
  component: afterRestore(screen, PAGE_TITLES[route]),
}));

function MasterLoginPage() {
  // A master who signs in goes on to the classes: fetch them meanwhile.
  useEffect(() => preloadScreens([MASTER_CLASSES]), []);
  return <LoadedPage screen={MASTER_LOGIN} title={PAGE_TITLES[MASTER_PAGES.login]} />;
}

function MasterClassesPage() {
  return <LoadedPage screen={MASTER_CLASSES} title={PAGE_TITLES[MASTER_PAGES.classes]} />;
}

/**
 * Follows the session: sign-in and sign-out only change the service, and this
 * swap discards the old screen with its state. No navigation is involved.
 */
function HomeGate() {
  const api = useApiSubscription();
  const access = useSessionAccess();
  const navigation = useNavigation();
  const hasSessionPage = useNavigationState((state) =>
    state.routes.some((route) => needsSession(route.name)),
  );
  // Fetched from the first screen on, so a restored session rarely waits for it;
  // on a device that holds none, once the sign-in is painted.
  const [mayReturn] = useState(mayHoldSession);
  const home = useLoadedScreen(HOME, !mayReturn);
  const isHomeShown = api.isAuthenticated && home.Screen !== null;
  const isStartWaiting = useIsStartWaiting(
    access,
    mayReturn,
    home.Screen !== null || home.hasFailed,
  );
  // One element for every render of the gate: the home's code arriving, or the
  // service's news, need not draw the sign-in again while a code is on its way.
  const signIn = useMemo(() => <LoginScreen />, []);
  useEffect(() => {
    // A participant page above the gate without a session (left by a sign-out
    // here or in another tab, reloaded, or brought back by the browser's forward
    // button) would call the server without a token: nothing of it may stay.
    if (access === 'signedOut' && hasSessionPage) navigation.dispatch(StackActions.popToTop());
  }, [access, hasSessionPage, navigation]);
  // On the web, a sign-in or sign-out in another tab swaps this one's screen too.
  useEffect(() => followOtherPages(api), [api]);
  useEffect(() => {
    if (isHomeShown) preloadScreens(SESSION_SCREENS.map((page) => page.screen));
  }, [isHomeShown]);
  if (isStartWaiting) return <StartWait />;
  if (!api.isAuthenticated) return signIn;
  if (home.Screen !== null) return <home.Screen />;
  if (home.hasFailed) {
    return <ErrorView message="Impossible de joindre le serveur." onRetry={home.retry} />;
  }
  // The sign-in stays until the home's code is in: no waiting screen between the two.
  return signIn;
}
