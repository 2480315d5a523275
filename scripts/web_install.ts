// What a browser needs to install the exported web app on a phone's home
// screen: a manifest and the head tags that name it, the touch icon and the
// bar colours. The icons themselves are made by make_icons.ts into public/,
// which the export copies; the colours are the app bar's, from the theme.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { DARK_COLORS, LIGHT_COLORS } from '../src/theme/scheme_colors';
import type { AppIdentity } from './app_identity';
import { readAppIdentity } from './app_identity';

export const MANIFEST_FILE = 'manifest.webmanifest';

function webManifest(identity: AppIdentity): object {
  return {
    id: '/',
    name: identity.webName,
    short_name: identity.webShortName,
    lang: identity.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // A manifest has one colour of each; the light theme's is what the first
    // frame of the page shows, and the page's theme-color tags follow the
    // device's setting from there.
    theme_color: LIGHT_COLORS.surface,
    background_color: LIGHT_COLORS.background,
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

function headTags(): string {
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    '<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48" />',
    '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />',
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${LIGHT_COLORS.surface}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${DARK_COLORS.surface}" />`,
  ].join('\n    ');
}

/** Writes the manifest into the export and names it in index.html; throws when the page has no head. */
export async function addInstallFiles(repoRoot: string, outputDir: string): Promise<void> {
  const manifest = webManifest(await readAppIdentity(repoRoot));
  await writeFile(path.join(outputDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(outputDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  await writeFile(indexFile, html.replace('</head>', `  ${headTags()}\n  </head>`));
}
