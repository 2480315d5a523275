// Renders every bitmap of the app's identity (phone icons, splash, web icons,
// favicon) from the one drawing in assets/icon.svg, in the theme's colours, and
// writes those colours into app.json:
//   npx tsx scripts/make_icons.ts          writes them
//   npx tsx scripts/make_icons.ts --check  fails when one is missing or stale
// The bitmaps are committed because the phone builds read them from the
// repository at prebuild time; lint runs the check, so a changed drawing or
// seed colour cannot land without them.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { hexFromArgb } from '@material/material-color-utilities';
import { Resvg } from '@resvg/resvg-js';
import { format, resolveConfig } from 'prettier';

import { DARK_COLORS, LIGHT_COLORS } from '../src/theme/scheme_colors';
import { SEED_ARGB } from '../src/theme/seed_scheme';

const REPO_ROOT = path.resolve(__dirname, '..');
const SOURCE = path.join(REPO_ROOT, 'assets', 'icon.svg');
const APP_JSON = path.join(REPO_ROOT, 'app.json');
const CANVAS = 1024;
// The smallest circle around the medal in the drawing (ribbon tops and rim).
const MEDAL_CENTRE_Y = 456;
const MEDAL_RADIUS = 364;

const SEED_HEX = hexFromArgb(SEED_ARGB);

type Palette = {
  background: string;
  strapBack: string;
  strapFront: string;
  ring: string;
  face: string;
  star: string;
};

const ON_SEED: Palette = {
  background: SEED_HEX,
  strapBack: LIGHT_COLORS.inversePrimary,
  strapFront: LIGHT_COLORS.primaryContainer,
  ring: LIGHT_COLORS.onPrimary,
  face: LIGHT_COLORS.primaryContainer,
  star: LIGHT_COLORS.primary,
};
// Android tints a monochrome icon itself and reads only its alpha: the face is
// left out so that the star stands free inside the rim.
const MONOCHROME: Palette = {
  background: 'none',
  strapBack: '#ffffff',
  strapFront: '#ffffff',
  ring: '#ffffff',
  face: 'none',
  star: '#ffffff',
};
const ON_LIGHT: Palette = {
  background: 'none',
  strapBack: LIGHT_COLORS.primary,
  strapFront: SEED_HEX,
  ring: LIGHT_COLORS.primary,
  face: LIGHT_COLORS.primaryContainer,
  star: LIGHT_COLORS.primary,
};
const ON_DARK: Palette = {
  background: 'none',
  strapBack: DARK_COLORS.primaryContainer,
  strapFront: DARK_COLORS.primary,
  ring: DARK_COLORS.primary,
  face: DARK_COLORS.primaryContainer,
  star: DARK_COLORS.primary,
};

type Placement =
  | { kind: 'as-drawn' }
  /** The medal fits a centred circle of this fraction of the side, for masks. */
  | { kind: 'safe-circle'; radius: number };

type Bitmap = {
  file: string;
  sizes: number[];
  palette: Palette;
  placement: Placement;
  /** Transparent rounded corners, as a fraction of the side. */
  cornerRadius?: number;
  /** Without a background of its own, the palette's background is dropped. */
  isTransparent?: boolean;
};

const AS_DRAWN: Placement = { kind: 'as-drawn' };
// Android masks an adaptive icon to shapes that all contain a centred circle of
// 66 of its 108 units, and the launch splash shows a circle of two thirds.
const ADAPTIVE: Placement = { kind: 'safe-circle', radius: 0.29 };
const SPLASH: Placement = { kind: 'safe-circle', radius: 0.31 };
// A maskable web icon keeps its content within a circle of 40 % radius.
const MASKABLE: Placement = { kind: 'safe-circle', radius: 0.38 };
const WEB_CORNER = 0.2;

const BITMAPS: Bitmap[] = [
  { file: 'assets/icon.png', sizes: [1024], palette: ON_SEED, placement: AS_DRAWN },
  {
    file: 'assets/adaptive_foreground.png',
    sizes: [1024],
    palette: ON_SEED,
    placement: ADAPTIVE,
    isTransparent: true,
  },
  {
    file: 'assets/adaptive_monochrome.png',
    sizes: [1024],
    palette: MONOCHROME,
    placement: ADAPTIVE,
  },
  { file: 'assets/splash_light.png', sizes: [1024], palette: ON_LIGHT, placement: SPLASH },
  { file: 'assets/splash_dark.png', sizes: [1024], palette: ON_DARK, placement: SPLASH },
  {
    file: 'public/icon-192.png',
    sizes: [192],
    palette: ON_SEED,
    placement: AS_DRAWN,
    cornerRadius: WEB_CORNER,
  },
  {
    file: 'public/icon-512.png',
    sizes: [512],
    palette: ON_SEED,
    placement: AS_DRAWN,
    cornerRadius: WEB_CORNER,
  },
  { file: 'public/icon-maskable-512.png', sizes: [512], palette: ON_SEED, placement: MASKABLE },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'public/apple-touch-icon.png', sizes: [180], palette: ON_SEED, placement: AS_DRAWN },
  {
    file: 'public/favicon.ico',
    sizes: [16, 32, 48],
    palette: ON_SEED,
    placement: AS_DRAWN,
    cornerRadius: WEB_CORNER,
  },
];

function styleOf(palette: Palette, isTransparent: boolean): string {
  const rules: [string, string][] = [
    ['background', isTransparent ? 'none' : palette.background],
    ['strap-back', palette.strapBack],
    ['strap-front', palette.strapFront],
    ['ring', palette.ring],
    ['face', palette.face],
    ['star', palette.star],
  ];
  return `<style>${rules.map(([name, fill]) => `.${name} { fill: ${fill}; }`).join(' ')}</style>`;
}

function medalTransform(placement: Placement): string {
  if (placement.kind === 'as-drawn') return '';
  const scale = (placement.radius * CANVAS) / MEDAL_RADIUS;
  const centre = CANVAS / 2;
  return ` transform="translate(${centre} ${centre}) scale(${scale}) translate(${-centre} ${-MEDAL_CENTRE_Y})"`;
}

function replaceOnce(text: string, pattern: RegExp, replacement: string): string {
  const matches = text.match(new RegExp(pattern.source, `${pattern.flags}g`));
  if (matches?.length !== 1) throw new Error(`assets/icon.svg: expected one ${pattern.source}`);
  return text.replace(pattern, replacement);
}

/** The drawing restyled and placed for one bitmap. */
function composeSvg(source: string, bitmap: Bitmap): string {
  let svg = replaceOnce(
    source,
    /<style>[\s\S]*?<\/style>/,
    styleOf(bitmap.palette, bitmap.isTransparent === true),
  );
  svg = replaceOnce(
    svg,
    /<g class="medal">/,
    `<g class="medal"${medalTransform(bitmap.placement)}>`,
  );
  if (bitmap.cornerRadius !== undefined) {
    const radius = bitmap.cornerRadius * CANVAS;
    const clip = `<clipPath id="corners"><rect width="${CANVAS}" height="${CANVAS}" rx="${radius}" /></clipPath>`;
    svg = replaceOnce(svg, /(<svg[^>]*>)/, `$1${clip}<g clip-path="url(#corners)">`);
    svg = replaceOnce(svg, /<\/svg>\s*$/, '</g></svg>\n');
  }
  return svg;
}

function renderPng(svg: string, size: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

// An ICO file may hold PNG images as they are, which every current browser
// reads; each size is rendered from the drawing rather than scaled down.
function icoOf(pngs: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2);
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ png }) => png)]);
}

function renderBitmap(source: string, bitmap: Bitmap): Buffer {
  const svg = composeSvg(source, bitmap);
  const pngs = bitmap.sizes.map((size) => ({ size, png: renderPng(svg, size) }));
  if (bitmap.file.endsWith('.ico')) return icoOf(pngs);
  const [only] = pngs;
  if (only === undefined || pngs.length !== 1) throw new Error(`${bitmap.file}: one size`);
  return only.png;
}

type JsonObject = { [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectAt(root: unknown, keys: string[]): JsonObject {
  let node = root;
  for (const key of keys) {
    node = isObject(node) ? node[key] : undefined;
  }
  if (!isObject(node)) throw new Error(`app.json: no object at ${keys.join('.')}`);
  return node;
}

function splashPlugin(expo: JsonObject): JsonObject {
  const plugins = Array.isArray(expo.plugins) ? expo.plugins : [];
  for (const plugin of plugins) {
    if (Array.isArray(plugin) && plugin[0] === 'expo-splash-screen' && isObject(plugin[1])) {
      return plugin[1];
    }
  }
  throw new Error('app.json: no expo-splash-screen plugin with options');
}

type DerivedColour = { where: string; object: JsonObject; value: string };

/** The colours in app.json that come from the theme. */
function appJsonColours(appJson: unknown): DerivedColour[] {
  const expo = objectAt(appJson, ['expo']);
  const splash = splashPlugin(expo);
  return [
    {
      where: 'android.adaptiveIcon.backgroundColor',
      object: objectAt(expo, ['android', 'adaptiveIcon']),
      value: SEED_HEX,
    },
    { where: 'expo-splash-screen backgroundColor', object: splash, value: LIGHT_COLORS.background },
    {
      where: 'expo-splash-screen dark.backgroundColor',
      object: objectAt(splash, ['dark']),
      value: DARK_COLORS.background,
    },
  ];
}

async function main(): Promise<void> {
  const isCheck = process.argv.includes('--check');
  const source = await readFile(SOURCE, 'utf8');
  const stale: string[] = [];

  for (const bitmap of BITMAPS) {
    const target = path.join(REPO_ROOT, bitmap.file);
    const rendered = renderBitmap(source, bitmap);
    const current = await readFile(target).catch(() => null);
    if (current !== null && current.equals(rendered)) continue;
    if (isCheck) stale.push(bitmap.file);
    else await writeFile(target, rendered);
  }

  const appJson: unknown = JSON.parse(await readFile(APP_JSON, 'utf8'));
  let isAppJsonChanged = false;
  for (const { where, object, value } of appJsonColours(appJson)) {
    if (object.backgroundColor === value) continue;
    if (isCheck) stale.push(`app.json ${where} (${value})`);
    object.backgroundColor = value;
    isAppJsonChanged = true;
  }
  if (isAppJsonChanged && !isCheck) {
    const options = { ...(await resolveConfig(APP_JSON)), filepath: APP_JSON };
    await writeFile(APP_JSON, await format(JSON.stringify(appJson), options));
  }

  if (stale.length > 0) {
    console.error(`Out of date with assets/icon.svg and the theme:\n  ${stale.join('\n  ')}`);
    console.error('Run: npx tsx scripts/make_icons.ts');
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
