import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { adaptNavigationTheme } from 'react-native-paper';

import { DARK_THEME, LIGHT_THEME } from './theme';

// The navigator's own surfaces (screen background, transitions) in the app's colours.
export const { LightTheme: NAVIGATION_LIGHT, DarkTheme: NAVIGATION_DARK } = adaptNavigationTheme({
  reactNavigationLight: DefaultTheme,
  reactNavigationDark: DarkTheme,
  materialLight: LIGHT_THEME,
  materialDark: DARK_THEME,
});
