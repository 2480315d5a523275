import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import type { Rgb } from './pixels';
import { contrast } from './pixels';
import { waitUntilStill } from './stillness';

// Every WCAG 2.2 A/AA rule axe has, and its best practices: a finding of any
// impact is a fault.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
// The rules whose outcome depends on the colours drawn: all a second theme can change.
const COLOUR_RULES = ['color-contrast', 'link-in-text-block'];
// And those that depend on the layout too: all a second width can change.
const LAYOUT_RULES = [...COLOUR_RULES, 'target-size', 'scrollable-region-focusable'];

/** Every rule, or only those a change of theme or of width can bring out. */
export type AxeRules = 'all' | 'colours' | 'layout';
// The theme follows the device and eases its colours over 200 ms.
export const THEME_SETTLE_MS = 400;

/** A text axe could not judge, measured by hand: what it reads and the ratio it needs. */
type MeasuredContrast = { target: string; text: string; ratio: number; needed: number };

/**
 * axe gives up on contrast ("incomplete") wherever it cannot tell the background,
 * which on this app is most card surfaces. Each such text is measured here from
 * its computed colour over the nearest opaque background among its ancestors,
 * blending the translucent layers between, as the browser paints them. The page
 * gives the colours; the ratio is worked out here, as for the journeys' pixels.
 */
async function measureContrasts(page: Page, targets: string[]): Promise<MeasuredContrast[]> {
  const drawn = await page.evaluate((selectors) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
      const [r = 0, g = 0, b = 0, a = 1] = parts;
      return [r, g, b, css.startsWith('rgba') ? a : 1];
    };
    // `top` painted over the opaque `bottom`.
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (bottom[i] ?? 0) * (1 - a)).concat(1) as Rgba;
    };
    const opaque = ([r, g, b]: Rgba): Rgb => [r, g, b];
    const results = [];
    for (const selector of selectors) {
      const element = document.querySelector(selector);
      if (element === null) continue;
      const layers: Rgba[] = [];
      let background: Rgba = [255, 255, 255, 1];
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const layer = parse(getComputedStyle(at).backgroundColor);
        if (layer[3] === 0) continue;
        if (layer[3] >= 1) {
          background = layer;
          break;
        }
        layers.push(layer);
      }
      for (const layer of layers.reverse()) background = over(layer, background);
      const style = getComputedStyle(element);
      const foreground = over(parse(style.color), background);
      const size = parseFloat(style.fontSize);
      const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      results.push({
        target: selector,
        text: (element.textContent ?? '').trim().slice(0, 40),
        foreground: opaque(foreground),
        background: opaque(background),
        needed: isLarge ? 3 : 4.5,
      });
    }
    return results;
  }, targets);
  return drawn.map(({ foreground, background, ...rest }) => ({
    ...rest,
    ratio: Math.round(contrast(foreground, background) * 100) / 100,
  }));
}

/**
 * What is wrong on the current page, once it is still: every axe violation, and
 * every text whose contrast axe left undecided and that measures under its threshold.
 */
export async function accessibilityProblems(
  page: Page,
  rules: AxeRules = 'all',
): Promise<string[]> {
  // A text caught while it fades in measures as a blend with what lies behind it.
  await waitUntilStill(page);
  const builder = new AxeBuilder({ page });
  const results = await (
    rules === 'all'
      ? builder.withTags(AXE_TAGS)
      : builder.withRules(rules === 'colours' ? COLOUR_RULES : LAYOUT_RULES)
  ).analyze();
  const problems = results.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  const undecided = results.incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes.map((n) => n.target.join(' ')));
  for (const m of await measureContrasts(page, undecided)) {
    if (m.ratio < m.needed) {
      problems.push(`contrast ${m.ratio}:1 < ${m.needed}:1 — "${m.text}" (${m.target})`);
    }
  }
  return problems;
}

/**
 * Fails on any accessibility problem on the current screen, in the light theme
 * and then the dark one; leaves the page in the light theme.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(THEME_SETTLE_MS);
    expect(
      await accessibilityProblems(page),
      `accessibility of ${screenName}, ${colorScheme} theme`,
    ).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
