import type { MD3Theme } from 'react-native-paper';

type ResultColors = {
  /** By the medals' own names: a screen indexes them with a podium medal. */
  medals: Readonly<{ gold: string; silver: string; bronze: string }>;
  /** The place written on a medal, over 4.5:1 on each of them. */
  onMedal: string;
  darkAmber: string;
};

// Amber, grey and light brown as the medals are known, at tones that keep the
// rank written in them over 4.5:1 on a card (about 5:1; plain amber would be
// 1.6:1), and the medal over 3:1 on its tinted badge.
const LIGHT_COLORS: ResultColors = {
  medals: { gold: '#8A6100', silver: '#666666', bronze: '#7D5F54' },
  onMedal: '#FFFFFF',
  darkAmber: '#8A6100',
};
const DARK_COLORS: ResultColors = {
  medals: { gold: '#FFC107', silver: '#BDBDBD', bronze: '#D7A986' },
  onMedal: '#000000',
  darkAmber: '#FFB300',
};

/** The medal colours and the amber of rewards and ranks for a theme. */
export function resultColors(theme: MD3Theme): ResultColors {
  return theme.dark ? DARK_COLORS : LIGHT_COLORS;
}
