/*
 * Pins down how two colours, and then two whole themes, are mixed at a given point between them.
 * The expected strings also fix the output format: an end returns its input untouched, while a
 * real mix comes out as rgba().
 */
import { blendColor, blendThemes } from './theme_blend';
import { DARK_THEME, LIGHT_THEME } from './theme';

describe('blendColor', () => {
  // Worked through for the rgba case: red is 27 + (227 - 27) × 0.25 = 77, and opacity 0.12 + 0.26
  // × 0.25 = 0.185. Half way from 255 to 0 is 127.5, rounded to 128.
  test.each([
    { name: 'gives the first colour at 0', from: '#ffffff', to: '#000000', t: 0, want: '#ffffff' },
    { name: 'gives the second colour at 1', from: '#ffffff', to: '#000000', t: 1, want: '#000000' },
    {
      name: 'mixes two hex colours',
      from: '#ffffff',
      to: '#000000',
      t: 0.5,
      want: 'rgba(128, 128, 128, 1)',
    },
    {
      name: 'mixes the opacity of rgba colours',
      from: 'rgba(27, 27, 33, 0.12)',
      to: 'rgba(227, 225, 233, 0.38)',
      t: 0.25,
      want: 'rgba(77, 77, 83, 0.185)',
    },
    {
      name: 'reads short hex colours',
      from: '#f00',
      to: '#00f',
      t: 0.5,
      want: 'rgba(128, 0, 128, 1)',
    },
    {
      name: 'fades from transparent',
      from: 'transparent',
      to: '#ffffff',
      t: 0.5,
      want: 'rgba(128, 128, 128, 0.5)',
    },
    {
      name: 'switches an unreadable colour half way',
      from: 'red',
      to: 'blue',
      t: 0.4,
      want: 'red',
    },
  ])('$name', ({ from, to, t, want }) => {
    expect(blendColor(from, to, t)).toBe(want);
  });
});

describe('blendThemes', () => {
  test('gives the themes themselves at the ends, so nothing re-renders for nothing', () => {
    // toBe asks for the same object, not an equal copy.
    expect(blendThemes(LIGHT_THEME, DARK_THEME, 0)).toBe(LIGHT_THEME);
    expect(blendThemes(LIGHT_THEME, DARK_THEME, 1)).toBe(DARK_THEME);
  });

  test('blends every colour, nested ones too, and switches the rest half way', () => {
    const early = blendThemes(LIGHT_THEME, DARK_THEME, 0.25);
    const late = blendThemes(LIGHT_THEME, DARK_THEME, 0.75);
    // The hex values repeat the two themes' own colours, so a new colour table needs them updated
    // here.
    expect(early.colors.background).toBe(blendColor('#fbf8ff', '#121318', 0.25));
    expect(early.colors.elevation.level1).toBe(blendColor('#f2f0fa', '#1a1c24', 0.25));
    expect([early.dark, late.dark]).toEqual([false, true]);
    expect(early.fonts).toBe(LIGHT_THEME.fonts);
    expect(late.roundness).toBe(DARK_THEME.roundness);
  });
});
