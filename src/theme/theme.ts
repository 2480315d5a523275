import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import {
  DARK_COLORS,
  DARK_STATUS_COLORS,
  LIGHT_COLORS,
  LIGHT_STATUS_COLORS,
} from './scheme_colors';

// Every colour comes from the seed's tonal-spot scheme (see seed_scheme.ts).
export const LIGHT_THEME: MD3Theme = { ...MD3LightTheme, colors: LIGHT_COLORS };
export const DARK_THEME: MD3Theme = { ...MD3DarkTheme, colors: DARK_COLORS };

/** The green of "paid" and the orange of "pending" for a theme. */
export function statusColors(theme: MD3Theme): { paid: string; pending: string } {
  return theme.dark ? DARK_STATUS_COLORS : LIGHT_STATUS_COLORS;
}
