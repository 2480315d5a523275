import type { FirstStepPress } from '../page/web_shell_marks';
import {
  FIRST_STEP_COPY_CLASS,
  FIRST_STEP_ID,
  FIRST_STEP_PRESSES,
  FIRST_STEP_PRESSES_ATTRIBUTE,
} from '../page/web_shell_marks';

/** What the person did on the page's static first step before the app ran. */
export type FirstStepCopy = {
  email: string;
  hasFocus: boolean;
  selection: { start: number; end: number; direction: 'forward' | 'backward' | 'none' } | null;
  presses: FirstStepPress[];
  /**
   * Gives the focus and the caret to the app's own field, then takes the
   * static first step away; called in the task of the app's commit, so the
   * page never paints both, nor neither.
   */
  handOver: () => void;
};

function isPress(word: string): word is FirstStepPress {
  return Object.hasOwn(FIRST_STEP_PRESSES, word);
}

// The copy in use: the one that holds the focus, else the one the page shows.
function usedCopy(): HTMLElement | null {
  // The export draws the copy itself from these components, without a page.
  if (typeof document === 'undefined') return null;
  const holder = document.getElementById(FIRST_STEP_ID);
  if (holder === null) return null;
  const copies = [...holder.querySelectorAll<HTMLElement>(`.${FIRST_STEP_COPY_CLASS}`)];
  const active = document.activeElement;
  return (
    copies.find((copy) => copy.contains(active)) ??
    copies.find((copy) => copy.getClientRects().length > 0) ??
    null
  );
}

/** The static first step as the person left it; null when there is none, or it was hidden. */
export function readFirstStep(): FirstStepCopy | null {
  const copy = usedCopy();
  const field = copy?.querySelector('input');
  if (copy === null || field === null || field === undefined) return null;
  const hasFocus = document.activeElement === field;
  const { selectionStart, selectionEnd, selectionDirection } = field;
  const selection =
    selectionStart === null || selectionEnd === null
      ? null
      : { start: selectionStart, end: selectionEnd, direction: selectionDirection ?? 'none' };
  return {
    email: field.value,
    hasFocus,
    selection,
    presses: (copy.getAttribute(FIRST_STEP_PRESSES_ATTRIBUTE) ?? '').split(' ').filter(isPress),
    handOver() {
      // The app's field of the same name, where the typed text now is.
      const name = CSS.escape(field.getAttribute('aria-label') ?? '');
      const own = document.querySelector<HTMLInputElement>(`#root input[aria-label="${name}"]`);
      if (hasFocus && own !== null) {
        own.focus();
        // An e-mail field keeps a caret but lets no script set it: it is set
        // while the field is plain text for a moment.
        if (selection !== null) {
          const { type } = own;
          own.type = 'text';
          own.setSelectionRange(selection.start, selection.end, selection.direction);
          own.type = type;
        }
      }
      document.getElementById(FIRST_STEP_ID)?.remove();
    },
  };
}
