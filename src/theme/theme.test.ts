/*
 * Checks the app's themes from three sides. Selected roles are compared with tones worked out here
 * by hand, which guards the seed recipe without going through the scheme class. The whole colour
 * table is then compared with what the seed functions produce, so a stale table fails. Last, the
 * text and status colours are measured for contrast on the surfaces they are paired with.
 */
import { Hct, TonalPalette, hexFromArgb } from '@material/material-color-utilities';

import { SEED_ARGB, schemeColorsFromSeed, statusColorsFromSeed } from './seed_scheme';
import { DARK_THEME, LIGHT_THEME, statusColors } from './theme';
import { contrast } from '../../test_support/contrast';

// The tonal-spot recipe worked out by hand from the seed: its hue with chroma
// 36 for primary, 16 for secondary, hue + 60 with 24 for tertiary, 6 and 8 for
// the neutrals, read at the standard MD3 tones of each role.
const seedHue = Hct.fromInt(SEED_ARGB).hue;
/**
 * A palette fixes hue and chroma, and `at` picks the lightness, from 0 for black to 100 for white.
 * The result is a hex string, which the role tests compare exactly.
 */
const tone = (hue: number, chroma: number, at: number) =>
  hexFromArgb(TonalPalette.fromHueAndChroma(hue, chroma).tone(at));
const primary = (at: number) => tone(seedHue, 36, at);
const secondary = (at: number) => tone(seedHue, 16, at);
/**
 * Hues are degrees on a circle, so the modulo brings a sum past 360 back into range.
 */
const tertiary = (at: number) => tone((seedHue + 60) % 360, 24, at);
const neutral = (at: number) => tone(seedHue, 6, at);
const neutralVariant = (at: number) => tone(seedHue, 8, at);

describe('themes from the seed', () => {
  test.each([
    { name: 'light primary', theme: LIGHT_THEME, role: 'primary', want: primary(40) },
    { name: 'light onPrimary', theme: LIGHT_THEME, role: 'onPrimary', want: primary(100) },
    {
      name: 'light primaryContainer',
      theme: LIGHT_THEME,
      role: 'primaryContainer',
      want: primary(90),
    },
    {
      name: 'light secondaryContainer',
      theme: LIGHT_THEME,
      role: 'secondaryContainer',
      want: secondary(90),
    },
    { name: 'light tertiary', theme: LIGHT_THEME, role: 'tertiary', want: tertiary(40) },
    { name: 'light surface', theme: LIGHT_THEME, role: 'surface', want: neutral(98) },
    { name: 'light outline', theme: LIGHT_THEME, role: 'outline', want: neutralVariant(50) },
    { name: 'dark primary', theme: DARK_THEME, role: 'primary', want: primary(80) },
    { name: 'dark onPrimary', theme: DARK_THEME, role: 'onPrimary', want: primary(20) },
    {
      name: 'dark primaryContainer',
      theme: DARK_THEME,
      role: 'primaryContainer',
      want: primary(30),
    },
    { name: 'dark surface', theme: DARK_THEME, role: 'surface', want: neutral(6) },
    {
      name: 'dark onSurfaceVariant',
      theme: DARK_THEME,
      role: 'onSurfaceVariant',
      want: neutralVariant(80),
    },
  ] as const)('$name', ({ theme, role, want }) => {
    // Exact equality: a difference of one step in one channel is enough to fail.
    expect(theme.colors[role]).toBe(want);
  });

  test('the seed reads as the expected blue-violet and yields a blue-violet primary', () => {
    // 0x667EEA is a blue-violet: its hue lies between blue (~250) and violet (~300) in HCT.
    expect(seedHue).toBeGreaterThan(250);
    expect(seedHue).toBeLessThan(300);
    // Reading the six digits leaves the alpha byte at zero, unlike the seed's ff; the hue is
    // worked out from red, green and blue alone, so the two compare fairly. A plain difference
    // will do because the seed's hue, held between 250 and 300 above, is far from the wrap at 360.
    expect(
      Math.abs(Hct.fromInt(parseInt(LIGHT_THEME.colors.primary.slice(1), 16)).hue - seedHue),
    ).toBeLessThan(5);
  });
});

describe('the colour table the app reads', () => {
  test.each([
    { name: 'light', isDark: false },
    { name: 'dark', isDark: true },
  ])('matches the $name scheme worked out from the seed', ({ isDark }) => {
    // On a mismatch, run: npx tsx src/theme/write_scheme_colors.ts
    const theme = isDark ? DARK_THEME : LIGHT_THEME;
    // Compares the full set of roles, the nested elevation levels and the rgba strings included,
    // so a role added on one side only fails as well.
    expect(theme.colors).toEqual(schemeColorsFromSeed(isDark));
    expect(statusColors(theme)).toEqual(statusColorsFromSeed(isDark));
  });
});

describe('contrast', () => {
  test.each([
    { name: 'light', theme: LIGHT_THEME },
    { name: 'dark', theme: DARK_THEME },
  ])('text roles reach WCAG AA in the $name theme', ({ theme }) => {
    const c = theme.colors;
    const pairs: [string, string][] = [
      [c.onSurface, c.surface],
      [c.onSurfaceVariant, c.surface],
      [c.onSurfaceVariant, c.elevation.level1],
      [c.primary, c.surface],
      [c.primary, c.elevation.level1],
      [c.onPrimary, c.primary],
      [c.onPrimaryContainer, c.primaryContainer],
      [c.onSecondaryContainer, c.secondaryContainer],
      [c.onErrorContainer, c.errorContainer],
      [c.error, c.surface],
    ];
    // These pairs are text, hence 4.5:1 for each. The loop stops at the first pair that falls
    // short.
    for (const [text, background] of pairs)
      expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    { name: 'light', theme: LIGHT_THEME },
    { name: 'dark', theme: DARK_THEME },
  ])('payment status icons stand out on a card in the $name theme', ({ theme }) => {
    // Measured on level1, the card's surface, rather than on the plain surface, because the tint
    // of a raised card changes the ratio.
    const { paid, pending } = statusColors(theme);
    // Non-text graphics need 3:1.
    expect(contrast(paid, theme.colors.elevation.level1)).toBeGreaterThanOrEqual(3);
    expect(contrast(pending, theme.colors.elevation.level1)).toBeGreaterThanOrEqual(3);
  });
});
