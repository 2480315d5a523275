// Browsers show a focus that a script set, before any pointer or touch, as a
// keyboard focus: a page title the app focuses at load would be framed for a
// person who arrived by a link on a phone. What the person last used decides
// here instead: a key pressed on the page since the last pointer or touch.

/** Put on the page's root while the keyboard is in use. */
const KEYBOARD_USE_ATTRIBUTE = 'data-keyboard-use';

// The browser's own ring, which shows until the app's ring has loaded (or if
// it cannot load), follows the same rule.
const STYLE_SHEET = `html:not([${KEYBOARD_USE_ATTRIBUTE}]) :focus { outline: none !important; }`;

// A shortcut held with these is no move through the page.
const MODIFIER_KEYS = new Set(['Alt', 'AltGraph', 'Control', 'Meta', 'OS', 'Shift']);

let isInUse = false;
const listeners = new Set<() => void>();

function setInUse(next: boolean): void {
  if (next === isInUse) return;
  isInUse = next;
  document.documentElement.toggleAttribute(KEYBOARD_USE_ATTRIBUTE, next);
  for (const listener of [...listeners]) listener();
}

/** Whether a key was pressed on the page since the last pointer or touch. */
export function isKeyboardInUse(): boolean {
  return isInUse;
}

/** Calls `listener` each time the keyboard comes into use or goes out of it; gives back the stop. */
export function onKeyboardUseChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Follows what the person uses on the page, until the function it gives back is called. */
export function followKeyboardUse(): () => void {
  const sheet = document.createElement('style');
  sheet.textContent = STYLE_SHEET;
  document.head.appendChild(sheet);
  const onKey = (event: KeyboardEvent) => {
    if (MODIFIER_KEYS.has(event.key) || event.ctrlKey || event.altKey || event.metaKey) return;
    setInUse(true);
  };
  const onPointer = () => setInUse(false);
  // Captured, so that a control that stops the event's way still tells it.
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', onPointer, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('pointerdown', onPointer, true);
    sheet.remove();
    setInUse(false);
  };
}
