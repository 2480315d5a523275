/*
 * Checks the contrast of the theme colours in the combinations the screens draw. For one theme,
 * drawnPairs gathers foregrounds and their grounds from the Paper roles, the result colours and
 * the status colours, with tint working out the opaque ground wherever a translucent wash lies on
 * a card. The suite runs that list once for the light theme and once for the dark, holding each
 * pair to its own minimum ratio.
 */
import type { MD3Theme } from 'react-native-paper';

import { CAPTAIN_COLORS } from './accent_colors';
import { resultColors } from './result_colors';
import { DARK_THEME, LIGHT_THEME, statusColors } from './theme';
import { channels, contrast } from '../../test_support/contrast';

// The colours as the screens draw them, paired with what lies under them, so a
// change of tone that makes a text or an icon unreadable fails here, in both
// themes, whatever axe can or cannot measure on the page.

/** `top` at `alpha` over the opaque `bottom`, as a tint is painted. */
function tint(top: string, alpha: number, bottom: string): string {
  // Each channel is weighted by the opacity: 0 at 0.2 over 255 gives 204, written cc. Padding
  // keeps a small value such as 5 at two digits, without which the hex string would come out
  // short.
  const t = channels(top);
  const b = channels(bottom);
  return `#${t
    .map((c, i) => Math.round(c * alpha + (b[i] ?? 0) * (1 - alpha)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * `needs` is the lowest contrast ratio that still passes; a ratio exactly equal to it is enough.
 */
type Pair = { what: string; color: string; on: string; needs: number };

/**
 * The WCAG AA minimums: 4.5:1 for text of normal size, 3:1 for graphics that carry meaning.
 */
const TEXT = 4.5;
const ICON = 3;

function drawnPairs(theme: MD3Theme): Pair[] {
  const c = theme.colors;
  const card = c.elevation.level1;
  const dialog = c.elevation.level3;
  const results = resultColors(theme);
  const status = statusColors(theme);
  const pairs: Pair[] = [
    { what: 'grey text on a card', color: c.onSurfaceVariant, on: card, needs: TEXT },
    { what: 'grey text in a dialog', color: c.onSurfaceVariant, on: dialog, needs: TEXT },
    { what: 'an empty list’s sentence', color: c.onSurfaceVariant, on: c.background, needs: TEXT },
    { what: 'a chip’s text', color: c.onSecondaryContainer, on: c.secondaryContainer, needs: TEXT },
    { what: 'a reward’s amber rank', color: results.darkAmber, on: card, needs: TEXT },
    { what: 'an amber trophy', color: results.darkAmber, on: card, needs: ICON },
    { what: 'a field’s icon', color: c.onSurfaceVariant, on: c.background, needs: ICON },
    { what: 'an absent pupil', color: c.outline, on: card, needs: ICON },
    { what: 'the trophy badge', color: c.primary, on: tint(c.primary, 0.2, card), needs: ICON },
    { what: 'a menu tile', color: c.tertiary, on: card, needs: ICON },
    { what: 'a menu tile', color: c.secondary, on: card, needs: ICON },
    { what: 'a menu tile', color: c.primary, on: card, needs: ICON },
    {
      what: 'the captain star',
      color: CAPTAIN_COLORS.star,
      on: CAPTAIN_COLORS.circle,
      needs: ICON,
    },
  ];
  // A medal's colour is both foreground and ground: it is read on the card and on its own 20%
  // tint, and it lies under the place number. Making it darker or lighter to help one pair can
  // therefore break another.
  for (const [medal, color] of Object.entries(results.medals)) {
    pairs.push(
      { what: `the ${medal} rank`, color, on: card, needs: TEXT },
      { what: `the ${medal} badge`, color, on: tint(color, 0.2, card), needs: ICON },
      { what: `the place on the ${medal} medal`, color: results.onMedal, on: color, needs: TEXT },
    );
  }
  // The chip's wash is the status colour at 10%, so a new status tone shifts the ground under the
  // chip's text as well as its icon.
  for (const [state, color] of Object.entries(status)) {
    const chip = tint(color, 0.1, card);
    pairs.push(
      { what: `the ${state} word on a card`, color, on: card, needs: TEXT },
      { what: `the ${state} chip’s text`, color: c.onSecondaryContainer, on: chip, needs: TEXT },
      { what: `the ${state} chip’s icon`, color, on: chip, needs: ICON },
    );
  }
  return pairs;
}

describe.each([
  { name: 'light', theme: LIGHT_THEME },
  { name: 'dark', theme: DARK_THEME },
])('drawn colours in the $name theme', ({ theme }) => {
  test.each(drawnPairs(theme))('$what', ({ color, on, needs }) => {
    expect(contrast(color, on)).toBeGreaterThanOrEqual(needs);
  });
});
