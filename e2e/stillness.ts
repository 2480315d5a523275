import type { Page } from '@playwright/test';

// How long nothing may move before a state counts as still, in time and in frames (a
// busy machine draws few): enough for a change that starts late (a theme's colours) to
// have started.
const QUIET_MS = 150;
const QUIET_FRAMES = 5;
const STILL_TIMEOUT_MS = 10_000;

/**
 * Waits until nothing on the page moves: no finite animation running and, frame
 * after frame, the same colours, opacities, transforms and boxes everywhere. A
 * progress indicator moves by design and is left out. Throws, naming what kept
 * moving, when the page never keeps still.
 */
export async function waitUntilStill(page: Page): Promise<void> {
  const moving = await page.evaluate(
    async ([quietMs, quietFrames, timeoutMs]) => {
      const INDICATOR = '[role="progressbar"]';
      // What a person would see change, element by element. Many of the app's
      // animations run in script, frame by frame, where no animation list sees them.
      const look = () => {
        const looks = new Map<Element, string>();
        for (const element of document.body.querySelectorAll('*')) {
          if (element.closest(INDICATOR) !== null) continue;
          const style = getComputedStyle(element);
          const box = element.getBoundingClientRect();
          looks.set(
            element,
            [
              style.opacity,
              style.transform,
              style.color,
              style.backgroundColor,
              style.borderColor,
              box.x,
              box.y,
              box.width,
              box.height,
            ].join(' '),
          );
        }
        return looks;
      };
      const isAnimating = () =>
        document.getAnimations().some((animation) => {
          if (animation.playState !== 'running') return false;
          const target =
            animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
          if (target?.closest(INDICATOR)) return false;
          return animation.effect?.getComputedTiming().iterations !== Infinity;
        });
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const deadline = performance.now() + timeoutMs;
      let before = look();
      let stillSince = performance.now();
      let stillFrames = 0;
      let lastMoved = '';
      while (performance.now() < deadline) {
        await frame();
        const now = look();
        const moved = [...now].find(([element, seen]) => before.get(element) !== seen)?.[0];
        if (moved !== undefined || now.size !== before.size || isAnimating()) {
          stillSince = performance.now();
          stillFrames = 0;
          if (moved !== undefined) {
            const text = (moved.textContent ?? '').trim().slice(0, 40);
            lastMoved = `${moved.tagName.toLowerCase()} "${text}"`;
          }
        } else {
          stillFrames += 1;
          if (stillFrames >= quietFrames && performance.now() - stillSince >= quietMs) return null;
        }
        before = now;
      }
      return lastMoved || 'an animation';
    },
    [QUIET_MS, QUIET_FRAMES, STILL_TIMEOUT_MS] as const,
  );
  if (moving !== null) {
    throw new Error(`The page never kept still for ${QUIET_MS} ms: ${moving} kept moving`);
  }
}
