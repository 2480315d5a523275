// The first step's small script comes first in the page and blocks it; the
// browser then fetches the app's main script at its default priority, behind
// it. Asked for at once, it arrives sooner and the app takes over sooner.
const MAIN_SCRIPT =
  /<script\b(?![^>]*\bfetchpriority=)([^>]*\bsrc="\/_expo\/static\/js\/web\/index-[^"]+\.js")/;

/** The exported page with its main script fetched first. */
export function withMainScriptPriority(html: string): string {
  if (/<script\b[^>]*\bfetchpriority="high"[^>]*\/index-/.test(html)) return html;
  if (!MAIN_SCRIPT.test(html)) throw new Error('the exported page has no main script');
  return html.replace(MAIN_SCRIPT, '<script fetchpriority="high"$1');
}
