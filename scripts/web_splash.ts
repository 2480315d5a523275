import { DARK_COLORS, LIGHT_COLORS } from '../src/theme/scheme_colors';
import { SPLASH_ID } from '../src/page/web_shell_marks';

// Painted by the browser from the HTML alone, before any script arrives: on a
// slow link the bundle takes seconds, and a blank page reads as a dead one.
// It lies over the app's root rather than inside it, so taking it away moves
// nothing on the page.
const SPLASH_STYLE = `<style id="splash-style">
  body { background-color: ${LIGHT_COLORS.background}; }
  #${SPLASH_ID} {
    position: fixed; inset: 0; z-index: 1;
    display: flex; flex-direction: column; align-items: center; justify-content: center;
    background-color: ${LIGHT_COLORS.background}; color: ${LIGHT_COLORS.primary};
    font: 700 28px/1.2 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  }
  #${SPLASH_ID} p { font-size: 16px; font-weight: 400; margin: 16px; text-align: center; }
  @media (prefers-color-scheme: dark) {
    body, #${SPLASH_ID} { background-color: ${DARK_COLORS.background}; }
    #${SPLASH_ID} { color: ${DARK_COLORS.primary}; }
  }
</style>`;

// The bundler's page template says this in English, under where the splash
// lies: the French one goes inside the splash, the only thing such a page shows.
const NO_SCRIPT = /<noscript>[\s\S]*?<\/noscript>/;
const NO_SCRIPT_TEXT =
  "<noscript><p>Activez JavaScript pour utiliser l'application.</p></noscript>";

/** The exported page with the splash drawn into it, once. */
export function withSplash(html: string, appName: string): string {
  if (html.includes(`id="${SPLASH_ID}"`)) return html;
  const splash = `<div id="${SPLASH_ID}"><span aria-hidden="true">${appName}</span>${NO_SCRIPT_TEXT}</div>`;
  return html
    .replace(NO_SCRIPT, '')
    .replace('</head>', `${SPLASH_STYLE}\n</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>\n${splash}`);
}
