/*
 * Checks that the main script's tag gains a high fetch priority once, and that a page without that
 * script throws.
 */
import { withMainScriptPriority } from './web_script_priority';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-6e37.js" defer></script>';
const MAIN = '<script src="/_expo/static/js/web/index-a4aa.js" defer></script>';

describe('the main script of the page', () => {
  test('is asked for at high priority, and the runtime before it is left as it is', () => {
    const page = `<head></head><body>${RUNTIME}${MAIN}</body>`;
    const once = withMainScriptPriority(page);
    expect(once).toBe(
      `<head></head><body>${RUNTIME}<script fetchpriority="high" src="/_expo/static/js/web/index-a4aa.js" defer></script></body>`,
    );
    // The early return matters here: the main-script pattern skips tags that already have a
    // priority, so a second pass would otherwise throw.
    expect(withMainScriptPriority(once)).toBe(once);
  });

  test('missing from the page stops the build', () => {
    expect(() => withMainScriptPriority(`<body>${RUNTIME}</body>`)).toThrow(/main script/);
  });
});
