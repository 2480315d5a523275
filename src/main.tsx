import { useEffect, useMemo, useRef } from 'react';
import { Dimensions, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { NavigationContainer, StackActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';

import { MASTER_PAGES, ROUTES } from './navigation/routes';
import type { RootStackParamList } from './navigation/routes';
import { CompetitionsScreen } from './screens/competitions_screen';
import { HistoryScreen } from './screens/history_screen';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';
import { MasterClassesScreen } from './screens/master_classes_screen';
import { MasterLoginScreen } from './screens/master_login_screen';
import { TeamInfoScreen } from './screens/team_info_screen';
import { UpcomingEventsScreen } from './screens/upcoming_events_screen';
import { ApiProvider, useApiSubscription } from './services/api_context';
import { followOtherPages } from './services/other_pages';
import { AppIcon } from './theme/app_icon';
import { NAVIGATION_DARK, NAVIGATION_LIGHT } from './theme/navigation_theme';
import { DARK_THEME, LIGHT_THEME } from './theme/theme';
import { blendThemes } from './theme/theme_blend';
import { useThemeDarkness } from './theme/use_theme_darkness';
import { hideWebSplash } from './web_shell';

const APP_TITLE = 'Diviru Vurivi';

const Stack = createNativeStackNavigator<RootStackParamList>();

const PAPER_SETTINGS = { icon: AppIcon };

// One title for every page: a route's name says nothing to the user, and no
// route state may reach the address bar.
const DOCUMENT_TITLE = { formatter: () => APP_TITLE };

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
  // The device's light or dark setting, blended in rather than swapped.
  const darkness = useThemeDarkness(useColorScheme() === 'dark');
  const theme = useMemo(() => blendThemes(LIGHT_THEME, DARK_THEME, darkness), [darkness]);
  const navigationTheme = useMemo(
    () => blendThemes(NAVIGATION_LIGHT, NAVIGATION_DARK, darkness),
    [darkness],
  );
  useEffect(hideWebSplash, []);
  return (
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        {/* The bar's icons follow the theme drawn under them: light icons on the dark theme. */}
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        {/* No linking: the master's token travels in route params and must never reach the URL. */}
        <NavigationContainer theme={navigationTheme} documentTitle={DOCUMENT_TITLE}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeGate} />
            <Stack.Screen name={ROUTES.teamInfo} component={TeamInfoScreen} />
            <Stack.Screen name={ROUTES.competitions} component={CompetitionsScreen} />
            <Stack.Screen name={ROUTES.upcomingEvents} component={UpcomingEventsScreen} />
            <Stack.Screen name={ROUTES.history} component={HistoryScreen} />
            <Stack.Screen name={MASTER_PAGES.login} component={MasterLoginScreen} />
            <Stack.Screen name={MASTER_PAGES.classes} component={MasterClassesScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Follows the session: sign-in and sign-out only change the service, and this
 * swap discards the old screen with its state. No navigation is involved.
 */
function HomeGate() {
  const api = useApiSubscription();
  const navigation = useNavigation();
  const isAuthenticated = api.isAuthenticated;
  const wasAuthenticated = useRef(isAuthenticated);
  useEffect(() => {
    // A participant page pushed above the gate would outlive the sign-out and
    // go on calling the server without a token: nothing of it may stay.
    if (wasAuthenticated.current && !isAuthenticated && navigation.getState()?.index) {
      navigation.dispatch(StackActions.popToTop());
    }
    wasAuthenticated.current = isAuthenticated;
  }, [isAuthenticated, navigation]);
  // On the web, a sign-in or sign-out in another tab swaps this one's screen too.
  useEffect(() => followOtherPages(api), [api]);
  return isAuthenticated ? <HomeScreen /> : <LoginScreen />;
}
