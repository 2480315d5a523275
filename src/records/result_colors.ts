import type { MD3Theme } from 'react-native-paper';

import type { Medal } from './medal';

type ResultColors = { medals: Readonly<Record<Medal, string>>; darkAmber: string };

// Amber, grey and light brown as the medals are known, at tones that keep text
// readable on the card: the light theme's plain amber would be 1.6:1 on white.
const LIGHT_COLORS: ResultColors = {
  medals: { gold: '#9A6B00', silver: '#757575', bronze: '#8D6E63' },
  darkAmber: '#8A6100',
};
const DARK_COLORS: ResultColors = {
  medals: { gold: '#FFC107', silver: '#BDBDBD', bronze: '#D7A986' },
  darkAmber: '#FFB300',
};

/** The medal colours and the amber of rewards and ranks for a theme. */
export function resultColors(theme: MD3Theme): ResultColors {
  return theme.dark ? DARK_COLORS : LIGHT_COLORS;
}
