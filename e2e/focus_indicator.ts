import type { Page } from '@playwright/test';
import type { Box, Point } from './pixels';
import { Picture, contrast } from './pixels';

const MAX_TAB_STOPS = 80;
const SEEN = 'data-focus-measured';
// How far round a control its indicator is looked for, in CSS pixels.
const MARGIN_PX = 12;
const MIN_RATIO = 3;
const MIN_THICKNESS_PX = 2;
// Colours closer than this are taken as one (anti-aliasing, a blend over a line).
const SAME_COLOUR_RATIO = 1.5;

type Side = 'top' | 'right' | 'bottom' | 'left';

/** What the focus changed round one control, measured from two screenshots of the same place. */
type FocusMeasure = {
  /** Pixels whose colour changed by at least 3:1. */
  changedArea: number;
  /** That of a 2 px line along the control's edge: the least an indicator may cover. */
  neededArea: number;
  /** At the middle of each side: the indicator's thickness and its contrast with what lies beyond it. */
  sides: Partial<Record<Side, { thickness: number; ratio: number }>>;
};

/**
 * Compares the place round a control before and after it took the focus. At the
 * middle of each side a line is walked inwards, from past the control's edge to
 * inside it: the first changed pixel is the indicator's outer edge there, the
 * run of its colour from it is its thickness, and the pixel just before it is
 * what lies next to it.
 */
function measureFocus(before: Picture, after: Picture, control: Box): FocusMeasure {
  const isChanged = ([x, y]: Point) => contrast(before.at(x, y), after.at(x, y)) >= MIN_RATIO;
  let changedArea = 0;
  for (let y = 0; y < after.height; y += 1) {
    for (let x = 0; x < after.width; x += 1) if (isChanged([x, y])) changedArea += 1;
  }
  const midX = Math.round(control.x + control.width / 2);
  const midY = Math.round(control.y + control.height / 2);
  const right = Math.round(control.x + control.width);
  const bottom = Math.round(control.y + control.height);
  const walks: Record<Side, { start: Point; step: Point }> = {
    top: { start: [midX, Math.round(control.y) - MARGIN_PX], step: [0, 1] },
    bottom: { start: [midX, bottom + MARGIN_PX], step: [0, -1] },
    left: { start: [Math.round(control.x) - MARGIN_PX, midY], step: [1, 0] },
    right: { start: [right + MARGIN_PX, midY], step: [-1, 0] },
  };
  const sides: FocusMeasure['sides'] = {};
  for (const side of Object.keys(walks) as Side[]) {
    const { start, step } = walks[side];
    const points: Point[] = [];
    for (let i = 0; i <= 2 * MARGIN_PX; i += 1) {
      const point: Point = [start[0] + step[0] * i, start[1] + step[1] * i];
      if (point[0] >= 0 && point[1] >= 0 && point[0] < after.width && point[1] < after.height) {
        points.push(point);
      }
    }
    const first = points.findIndex(isChanged);
    if (first < 0) {
      sides[side] = { thickness: 0, ratio: 1 };
      continue;
    }
    // The run goes on through changed pixels, and through pixels of the colour
    // just before them: where the indicator crosses a card's border or a
    // letter it changes little, but it is still there.
    const isRingAfter = (at: number) => {
      const point = points[at + 1];
      if (point === undefined) return false;
      const previous = after.at(...(points[at] as Point));
      return isChanged(point) || contrast(after.at(...point), previous) < SAME_COLOUR_RATIO;
    };
    let end = first;
    while (isRingAfter(end)) end += 1;
    const ring = after.at(...(points[Math.floor((first + end) / 2)] as Point));
    // What lies next to it outside, or inside where it meets the page's edge.
    const beside = points[first - 1] ?? points[end + 1];
    sides[side] = {
      thickness: end - first + 1,
      ratio: beside === undefined ? 1 : contrast(ring, after.at(...beside)),
    };
  }
  return { changedArea, neededArea: 2 * 2 * (control.width + control.height), sides };
}

/** The faults of one measure, as text; none when the indicator is whole, thick and contrasted. */
function focusFaults(measure: FocusMeasure): string[] {
  const faults: string[] = [];
  if (measure.changedArea < measure.neededArea) {
    faults.push(`changes ${measure.changedArea} px², needs ${measure.neededArea}`);
  }
  for (const [side, found] of Object.entries(measure.sides)) {
    if (found.thickness < MIN_THICKNESS_PX) faults.push(`${side}: ${found.thickness} px thick`);
    else if (found.ratio < MIN_RATIO) faults.push(`${side}: ${found.ratio.toFixed(2)}:1 beside it`);
  }
  return faults;
}

// The control as the person sees it: a text field is its whole field, not the bare input.
async function controlBox(page: Page): Promise<Box | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return null;
    let shape: Element = active;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
      const inner = active.getBoundingClientRect();
      for (let at = active.parentElement; at !== null; at = at.parentElement) {
        const outer = at.getBoundingClientRect();
        if (outer.width > inner.width + 1 || outer.height > inner.height + 1) {
          shape = at;
          break;
        }
      }
    }
    const r = shape.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * Tabs through every control of the page and measures the focus indicator of
 * each from pixels: the control focused, then the same place with the focus
 * taken off. Gives the faults found, one line a control.
 */
export async function focusIndicatorProblems(page: Page): Promise<string[]> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  await page.mouse.move(0, 0);
  await page.evaluate((seen) => {
    for (const element of document.querySelectorAll(`[${seen}]`)) element.removeAttribute(seen);
  }, SEEN);
  const problems: string[] = [];
  for (let i = 0; i < MAX_TAB_STOPS; i += 1) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(
      ([seen, index]) => {
        const active = document.activeElement;
        if (!(active instanceof HTMLElement) || active === document.body) return null;
        if (active.hasAttribute(seen)) return '';
        active.setAttribute(seen, String(index));
        return (active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 40);
      },
      [SEEN, i] as const,
    );
    if (name === '') return problems;
    if (name === null) continue; // the browser's own controls, between two rounds
    // A person sees the control and its indicator whole: Tab may leave one at the page's foot.
    await page.evaluate((margin) => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement)) return;
      const box = active.getBoundingClientRect();
      const isCut = box.top < margin || box.bottom > window.innerHeight - margin;
      if (isCut) active.scrollIntoView({ block: 'center' });
    }, MARGIN_PX);
    await nextFrames(page);
    // A focused icon button also shows its tooltip just below it: a text of its own, not
    // the indicator, which the walk in from past the edge would otherwise take it for.
    await page.evaluate(() => {
      for (const tip of document.querySelectorAll<HTMLElement>('[role="tooltip"]')) {
        tip.style.visibility = 'hidden';
      }
    });
    const box = await controlBox(page);
    if (box === null) continue;
    const left = Math.max(0, Math.floor(box.x - MARGIN_PX));
    const top = Math.max(0, Math.floor(box.y - MARGIN_PX));
    const clip = {
      x: left,
      y: top,
      width: Math.min(viewport.width, Math.ceil(box.x + box.width + MARGIN_PX)) - left,
      height: Math.min(viewport.height, Math.ceil(box.y + box.height + MARGIN_PX)) - top,
    };
    if (clip.width <= 0 || clip.height <= 0) continue;
    const after = await Picture.shoot(page, clip);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await nextFrames(page);
    const before = await Picture.shoot(page, clip);
    // Back on it by script: the keyboard was the last thing used, so the browser
    // still shows it as a keyboard focus, and the next Tab goes on from it.
    await page.evaluate(
      ([seen, index]) => document.querySelector<HTMLElement>(`[${seen}="${index}"]`)?.focus(),
      [SEEN, i] as const,
    );
    const inClip = { ...box, x: box.x - clip.x, y: box.y - clip.y };
    const faults = focusFaults(measureFocus(before, after, inClip));
    if (faults.length > 0) problems.push(`focus of "${name}": ${faults.join('; ')}`);
  }
  throw new Error('Tab never came round');
}
