// Works out the app's colours from its one seed colour. The app itself reads
// the table that write_scheme_colors.ts makes from this, so that the colour
// library stays out of the web bundle; the theme test keeps the two in step.

import {
  Hct,
  SchemeTonalSpot,
  TonalPalette,
  argbFromRgb,
  blueFromArgb,
  greenFromArgb,
  hexFromArgb,
  redFromArgb,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

export const SEED_ARGB = 0xff667eea;

// Paper tints raised surfaces with the primary colour at these opacities; the
// result is kept opaque because a translucent background moves a shadow onto
// the children of a Surface.
const ELEVATION_TINT_OPACITIES = [0.05, 0.08, 0.11, 0.12, 0.14] as const;
const DISABLED_SURFACE_OPACITY = 0.12;
const DISABLED_CONTENT_OPACITY = 0.38;
const BACKDROP_OPACITY = 0.4;

function rgba(argb: number, alpha: number): string {
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;
}

function blend(base: number, overlay: number, alpha: number): number {
  const channel = (pick: (argb: number) => number) =>
    Math.round(pick(base) * (1 - alpha) + pick(overlay) * alpha);
  return argbFromRgb(channel(redFromArgb), channel(greenFromArgb), channel(blueFromArgb));
}

/** Paper's MD3 colour roles, all taken from the tonal-spot scheme of the seed. */
export function schemeColorsFromSeed(isDark: boolean): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_ARGB), isDark, 0);
  const hex = hexFromArgb;
  const [level1, level2, level3, level4, level5] = ELEVATION_TINT_OPACITIES.map((alpha) =>
    hex(blend(scheme.surface, scheme.primary, alpha)),
  );
  return {
    primary: hex(scheme.primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(scheme.surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: rgba(scheme.onSurface, DISABLED_SURFACE_OPACITY),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: rgba(scheme.onSurface, DISABLED_CONTENT_OPACITY),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), BACKDROP_OPACITY),
    elevation: {
      level0: 'transparent',
      level1: level1 ?? hex(scheme.surface),
      level2: level2 ?? hex(scheme.surface),
      level3: level3 ?? hex(scheme.surface),
      level4: level4 ?? hex(scheme.surface),
      level5: level5 ?? hex(scheme.surface),
    },
  };
}

// Hues of the payment states, in the same tonal system as the scheme so that
// the light theme gets a dark tone and the dark theme a light one.
const PAID_HUE = 145;
const PENDING_HUE = 60;
const STATUS_CHROMA = 48;

function statusTone(hue: number, isDark: boolean): string {
  return hexFromArgb(TonalPalette.fromHueAndChroma(hue, STATUS_CHROMA).tone(isDark ? 80 : 40));
}

/** The green of "paid" and the orange of "pending" for a brightness. */
export function statusColorsFromSeed(isDark: boolean): { paid: string; pending: string } {
  return { paid: statusTone(PAID_HUE, isDark), pending: statusTone(PENDING_HUE, isDark) };
}
