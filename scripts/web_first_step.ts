import { build } from 'esbuild';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  FIRST_STEP_COPY_CLASS,
  FIRST_STEP_ID,
  HAS_SESSION_CLASS,
} from '../src/page/web_shell_marks';
import type { FirstStepMarkup } from './first_step_entry';
import { FIRST_STEP_SCRIPT_FILE, firstStepScript } from './first_step_script';
import type { WebSettings } from './web_settings';

// Below this width the app gives its margins to the text: that look gets a copy of its own.
const NARROW_WIDTH_PX = 320;
const WIDE_WINDOW_PX = 390;
const NARROW_WINDOW_PX = 300;

type Variant = { name: string; isDark: boolean; isNarrow: boolean };

const VARIANTS: readonly Variant[] = [
  { name: 'light', isDark: false, isNarrow: false },
  { name: 'light-narrow', isDark: false, isNarrow: true },
  { name: 'dark', isDark: true, isNarrow: false },
  { name: 'dark-narrow', isDark: true, isNarrow: true },
];

type Renderer = { renderFirstStep: (isDark: boolean, width: number) => FirstStepMarkup };

function isRenderer(value: unknown): value is Renderer {
  return (
    typeof value === 'object' &&
    value !== null &&
    'renderFirstStep' in value &&
    typeof value.renderFirstStep === 'function'
  );
}

/**
 * The app's own components, bundled as the web build has them (the web
 * toolkit in place of the phones', `.web` files first, a production React),
 * for Node to render.
 */
async function loadRenderer(workDir: string, settings: WebSettings): Promise<Renderer> {
  const outfile = path.join(workDir, 'first-step-renderer.cjs');
  await build({
    entryPoints: [path.join(__dirname, 'first_step_entry.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    loader: { '.js': 'jsx', '.png': 'dataurl' },
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      'process.env.EXPO_PUBLIC_DEFAULT_SERVER_URL': JSON.stringify(settings.serverUrl),
      'process.env.EXPO_PUBLIC_DEFAULT_DATABASE': JSON.stringify(settings.database),
    },
    logLevel: 'error',
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundle made just now, loaded once.
  const loaded: unknown = require(outfile);
  if (!isRenderer(loaded)) throw new Error('the first step bundle exports no renderFirstStep');
  return loaded;
}

type FirstStepCopies = { css: string; copies: { name: string; html: string }[] };

/** The first screen of the app in each look the page may have, drawn ahead of it. */
async function renderFirstStepCopies(
  workDir: string,
  settings: WebSettings,
): Promise<FirstStepCopies> {
  await mkdir(workDir, { recursive: true });
  try {
    const renderer = await loadRenderer(workDir, settings);
    let css = '';
    const copies = VARIANTS.map(({ name, isDark, isNarrow }) => {
      const markup = renderer.renderFirstStep(isDark, isNarrow ? NARROW_WINDOW_PX : WIDE_WINDOW_PX);
      // The copies are in the page with the app for a moment: an id would be there twice.
      if (/\sid="/.test(markup.html)) throw new Error(`the ${name} first step carries an id`);
      // Each render adds its rules to the same sheet: the last holds them all.
      css = markup.css;
      // A script can read no caret from an e-mail field, and the app would lose
      // it: the copy's is plain text, with the phones' keyboard for addresses.
      // `required` (the field already says aria-required) lets the style tell an
      // empty field, which has no placeholder to show: the form sends nothing by
      // itself (novalidate), so it changes nothing else.
      return {
        name,
        html: markup.html.replace(' type="email"', ' type="text" inputMode="email" required'),
      };
    });
    return { css, copies };
  } finally {
    await rm(workDir, { recursive: true, force: true });
  }
}

const COPY = `.${FIRST_STEP_COPY_CLASS}`;
const shown = (name: string) => `${COPY}.${FIRST_STEP_COPY_CLASS}-${name} { display: flex; }`;
const hidden = (name: string) => `${COPY}.${FIRST_STEP_COPY_CLASS}-${name} { display: none; }`;

// The copies lie over the root like the splash, above it: taking them away
// moves nothing. Which one shows is the browser's choice, by the same width
// and colour scheme the app will read.
const FIRST_STEP_STYLE = `<style id="first-step-style">
  #${FIRST_STEP_ID} { position: fixed; inset: 0; z-index: 2; display: flex; }
  .${HAS_SESSION_CLASS} #${FIRST_STEP_ID} { display: none; }
  ${COPY} { display: none; flex: 1; flex-direction: column; margin: 0; min-width: 0; }
  ${shown('light')}
  @media (max-width: ${NARROW_WIDTH_PX - 0.02}px) { ${hidden('light')} ${shown('light-narrow')} }
  @media (prefers-color-scheme: dark) {
    ${hidden('light')} ${hidden('light-narrow')} ${shown('dark')}
    @media (max-width: ${NARROW_WIDTH_PX - 0.02}px) { ${hidden('dark')} ${shown('dark-narrow')} }
  }
  /* The field's resting label waits for a measure of its height: the copy puts
     it where the app does once measured, and gives its place to the typed text. */
  ${COPY} [data-testid="text-input-outlined-label-inactive"] { top: 22px !important; }
  ${COPY}:has(input:invalid:not(:focus)) [data-testid="text-input-outlined-label-inactive"] {
    opacity: 1 !important;
  }
</style>`;

/** The exported page with the first step drawn into it, once. */
function withFirstStep(html: string, { css, copies }: FirstStepCopies): string {
  if (html.includes(`id="${FIRST_STEP_ID}"`)) return html;
  const forms = copies
    .map(
      ({ name, html: markup }) =>
        `<form class="${FIRST_STEP_COPY_CLASS} ${FIRST_STEP_COPY_CLASS}-${name}" novalidate>${markup}</form>`,
    )
    .join('');
  const head = `${css}\n${FIRST_STEP_STYLE}\n<script src="/${FIRST_STEP_SCRIPT_FILE}"></script>\n</head>`;
  return html
    .replace('</head>', head)
    .replace(
      '<div id="root"></div>',
      `<div id="root"></div>\n<div id="${FIRST_STEP_ID}">${forms}</div>`,
    );
}

/** Draws the first step into the exported page and writes the script that goes with it. */
export async function addFirstStep(
  outputDir: string,
  html: string,
  workDir: string,
  settings: WebSettings,
): Promise<string> {
  const copies = await renderFirstStepCopies(workDir, settings);
  await writeFile(path.join(outputDir, FIRST_STEP_SCRIPT_FILE), firstStepScript());
  return withFirstStep(html, copies);
}
