import { isKeyboardInUse, onKeyboardUseChange } from './keyboard_use';

// The ring stands this far off the control and is this thick, in CSS pixels.
const RING_GAP_PX = 2;
const RING_WIDTH_PX = 3;
const RING_ATTRIBUTE = 'data-focus-ring';
// About half a second at 60 frames a second.
const STILL_FRAMES_BEFORE_REST = 30;

/** The CSS variable that holds the ring's colour, set on the document's root. */
export const FOCUS_RING_COLOR_VARIABLE = '--focus-ring-color';

// The browser's own ring is drawn inside the control's wrappers, whose rounded
// clipping cuts it to arcs (icon buttons) or whose colours hide it (dark cards).
// Ours lies above the whole page, where nothing clips it; a system colour
// takes its place under forced colours, where the theme's colours are gone.
const STYLE_SHEET = `
:focus-visible { outline: none !important; }
[${RING_ATTRIBUTE}] {
  position: absolute;
  box-sizing: border-box;
  border: ${RING_WIDTH_PX}px solid var(${FOCUS_RING_COLOR_VARIABLE});
  pointer-events: none;
}
@media (forced-colors: active) {
  [${RING_ATTRIBUTE}] { forced-color-adjust: none; border-color: Highlight; }
}
`;

type Box = { left: number; top: number; width: number; height: number; radius: number };

function isSameBox(a: DOMRect, b: DOMRect): boolean {
  return (
    Math.abs(a.left - b.left) < 1 &&
    Math.abs(a.top - b.top) < 1 &&
    Math.abs(a.width - b.width) < 1 &&
    Math.abs(a.height - b.height) < 1
  );
}

function cornerRadius(element: Element, rect: DOMRect): number {
  const value = getComputedStyle(element).borderTopLeftRadius;
  const size = parseFloat(value) || 0;
  return value.endsWith('%') ? (size / 100) * Math.min(rect.width, rect.height) : size;
}

/**
 * The shape a person sees as the control. A wrapper of the same size may round
 * it (an icon button's circle is its wrapper's). A text field is its whole
 * field, floating label included, rounded as the outline drawn beside its input.
 */
function visibleBox(control: HTMLElement): Box {
  const isField = control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement;
  const field = isField ? textField(control) : null;
  const shape = field ?? control;
  const rect = shape.getBoundingClientRect();
  let radius = field !== null ? outlineRadius(field, control) : cornerRadius(control, rect);
  for (let at = shape.parentElement; at !== null; at = at.parentElement) {
    const outer = at.getBoundingClientRect();
    if (!isSameBox(outer, rect)) break;
    radius = Math.max(radius, cornerRadius(at, outer));
  }
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height, radius };
}

// The outermost wrapper of the first size larger than the bare input.
function textField(input: HTMLElement): HTMLElement | null {
  const inputRect = input.getBoundingClientRect();
  let field = input.parentElement;
  while (field !== null && isSameBox(field.getBoundingClientRect(), inputRect)) {
    field = field.parentElement;
  }
  if (field === null) return null;
  const fieldRect = field.getBoundingClientRect();
  while (
    field.parentElement !== null &&
    isSameBox(field.parentElement.getBoundingClientRect(), fieldRect)
  ) {
    field = field.parentElement;
  }
  return field;
}

// The corners of the bordered box drawn round the input.
function outlineRadius(field: HTMLElement, input: HTMLElement): number {
  const inputRect = input.getBoundingClientRect();
  for (const candidate of field.querySelectorAll<HTMLElement>('div')) {
    const rect = candidate.getBoundingClientRect();
    const hasBorder = parseFloat(getComputedStyle(candidate).borderTopWidth) > 0;
    if (hasBorder && rect.left <= inputRect.left && rect.right >= inputRect.right) {
      return cornerRadius(candidate, rect);
    }
  }
  return 0;
}

/** What of the page a scrolled-away part of the control may not be drawn over. */
function visibleArea(control: HTMLElement): {
  left: number;
  top: number;
  right: number;
  bottom: number;
} {
  const area = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  for (let at = control.parentElement; at !== null; at = at.parentElement) {
    const style = getComputedStyle(at);
    const isScroller = /auto|scroll/.test(style.overflowX + style.overflowY);
    if (!isScroller) continue;
    const rect = at.getBoundingClientRect();
    area.left = Math.max(area.left, rect.left);
    area.top = Math.max(area.top, rect.top);
    area.right = Math.min(area.right, rect.right);
    area.bottom = Math.min(area.bottom, rect.bottom);
  }
  return area;
}

function createLayer(): { host: HTMLElement; ring: HTMLElement; sheet: HTMLStyleElement } {
  const sheet = document.createElement('style');
  sheet.textContent = STYLE_SHEET;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  Object.assign(host.style, {
    position: 'fixed',
    overflow: 'hidden',
    pointerEvents: 'none',
    zIndex: '2147483647',
    display: 'none',
  });
  const ring = document.createElement('div');
  ring.setAttribute(RING_ATTRIBUTE, '');
  host.appendChild(ring);
  return { host, ring, sheet };
}

/**
 * Draws the app's own focus indicator round whichever control has the focus
 * while the keyboard is in use: a ring in the colour of FOCUS_RING_COLOR_VARIABLE, off the control and
 * following its corners, above everything else on the page, and kept on the
 * control as it moves or scrolls. Gives back a function that takes it away.
 */
export function mountFocusRing(): () => void {
  const { host, ring, sheet } = createLayer();
  document.head.appendChild(sheet);
  document.body.appendChild(host);
  let control: HTMLElement | null = null;
  let frame = 0;
  let drawn = '';
  let stillFrames = 0;

  const draw = () => {
    frame = 0;
    if (control === null || !control.isConnected) {
      host.style.display = 'none';
      drawn = '';
      return;
    }
    const box = visibleBox(control);
    const area = visibleArea(control);
    const outset = RING_GAP_PX + RING_WIDTH_PX;
    // A control at the page's edge (an app bar's first button) keeps its whole
    // ring: the ring comes in over the control rather than off the page.
    const ringLeft = Math.max(box.left - outset, area.left);
    const ringTop = Math.max(box.top - outset, area.top);
    const ringRight = Math.min(box.left + box.width + outset, area.right);
    const ringBottom = Math.min(box.top + box.height + outset, area.bottom);
    const shape = [
      ringLeft - area.left,
      ringTop - area.top,
      ringRight - ringLeft,
      ringBottom - ringTop,
      box.radius > 0 ? box.radius + outset : 0,
      area.left,
      area.top,
      area.right - area.left,
      area.bottom - area.top,
    ].map((n) => Math.round(n * 10) / 10);
    const key = shape.join(' ');
    stillFrames = key === drawn ? stillFrames + 1 : 0;
    if (key !== drawn) {
      drawn = key;
      const [left, top, width, height, radius, hostLeft, hostTop, hostWidth, hostHeight] = shape;
      Object.assign(host.style, {
        display: 'block',
        left: `${hostLeft}px`,
        top: `${hostTop}px`,
        width: `${Math.max(0, hostWidth ?? 0)}px`,
        height: `${Math.max(0, hostHeight ?? 0)}px`,
      });
      Object.assign(ring.style, {
        left: `${left}px`,
        top: `${top}px`,
        width: `${width}px`,
        height: `${height}px`,
        borderRadius: `${radius}px`,
      });
    }
    // A layout that settles late (a list drawn, a label floating) moves the
    // control without an event of its own: the ring follows frame by frame
    // until it has kept still a while, then rests until the page changes.
    if (stillFrames < STILL_FRAMES_BEFORE_REST) frame = requestAnimationFrame(draw);
  };
  const wake = () => {
    stillFrames = 0;
    if (frame === 0 && control !== null) frame = requestAnimationFrame(draw);
  };
  const changes = new MutationObserver(wake);
  changes.observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
  const WAKING_EVENTS = ['scroll', 'resize', 'transitionend', 'animationend'] as const;
  for (const name of WAKING_EVENTS) window.addEventListener(name, wake, true);

  const encircle = (target: EventTarget | null) => {
    control =
      target instanceof HTMLElement && target !== document.body && isKeyboardInUse()
        ? target
        : null;
    stillFrames = 0;
    if (frame === 0) draw();
  };
  const follow = (event: FocusEvent) => encircle(event.target);
  // A key pressed rings the control that has the focus at once, even one a
  // script focused; a pointer or a touch takes the ring away.
  const stopFollowingUse = onKeyboardUseChange(() => encircle(document.activeElement));
  const leave = () => {
    control = null;
    if (frame === 0) draw();
  };
  document.addEventListener('focusin', follow, true);
  document.addEventListener('focusout', leave, true);
  return () => {
    document.removeEventListener('focusin', follow, true);
    document.removeEventListener('focusout', leave, true);
    stopFollowingUse();
    for (const name of WAKING_EVENTS) window.removeEventListener(name, wake, true);
    changes.disconnect();
    cancelAnimationFrame(frame);
    host.remove();
    sheet.remove();
  };
}
