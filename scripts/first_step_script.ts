import {
  FIRST_STEP_COPY_CLASS,
  FIRST_STEP_PRESSES,
  FIRST_STEP_PRESSES_ATTRIBUTE,
  HAS_SESSION_CLASS,
  SESSION_MARK_KEY,
} from '../src/page/web_shell_marks';

export const FIRST_STEP_SCRIPT_FILE = 'first-step.js';

/**
 * The page's one script before the app's: the policy allows no inline one, so
 * it is a file, named in the head and run before the body is drawn. It hides
 * the static sign-in from a device that keeps a session, which sees the splash
 * instead, and it remembers what the copy's controls were asked before the app
 * could answer. Listeners sit on the document, so they are there before the
 * copy is parsed.
 */
export function firstStepScript(): string {
  const presses = JSON.stringify(
    Object.fromEntries(Object.entries(FIRST_STEP_PRESSES).map(([name, text]) => [text, name])),
  );
  return `(function () {
  try {
    if (localStorage.getItem(${JSON.stringify(SESSION_MARK_KEY)}) !== null) {
      document.documentElement.classList.add(${JSON.stringify(HAS_SESSION_CLASS)});
    }
  } catch (e) {}
  var PRESSES = ${presses};
  var ATTRIBUTE = ${JSON.stringify(FIRST_STEP_PRESSES_ATTRIBUTE)};
  function copyOf(node) {
    return node instanceof Element ? node.closest(${JSON.stringify(`.${FIRST_STEP_COPY_CLASS}`)}) : null;
  }
  function remember(copy, press) {
    var before = copy.getAttribute(ATTRIBUTE);
    copy.setAttribute(ATTRIBUTE, before ? before + ' ' + press : press);
  }
  document.addEventListener('submit', function (event) {
    var copy = copyOf(event.target);
    if (copy === null) return;
    event.preventDefault();
    remember(copy, 'send');
  }, true);
  document.addEventListener('click', function (event) {
    var copy = copyOf(event.target);
    var control = copy && event.target.closest('[role="button"]');
    if (!control) return;
    var press = PRESSES[control.getAttribute('aria-label') || control.textContent || ''];
    if (press) remember(copy, press);
  }, true);
})();
`;
}
