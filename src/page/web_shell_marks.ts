/**
 * What the page's own small scripts and the app both know of the exported
 * page: the elements the HTML draws before any script of the app runs, and
 * the device's sign of a stored session.
 */
export const SPLASH_ID = 'splash';

/**
 * A key the session keeps in the browser's key-value store, written with
 * every stored registration and erased by a sign-out. Its presence says a
 * session may come back; its value, new for each session, tells nothing of
 * the person, and the token lives elsewhere.
 */
export const SESSION_MARK_KEY = 'api_session';

/** Put on the page's root element by the head script while a session is stored. */
export const HAS_SESSION_CLASS = 'has-session';

/** The static first step the export draws over the root, in each of its copies. */
export const FIRST_STEP_ID = 'first-step';
export const FIRST_STEP_COPY_CLASS = 'first-step-copy';

/**
 * Set on a copy by the head script: the presses the copy took before the app
 * ran, in order, separated by spaces.
 */
export const FIRST_STEP_PRESSES_ATTRIBUTE = 'data-presses';

/** A press the copy remembers, named by the control's French text. */
export const FIRST_STEP_PRESSES = {
  send: 'Envoyer le code',
  advanced: 'Paramètres avancés',
  master: 'Je suis maître',
} as const;

export type FirstStepPress = keyof typeof FIRST_STEP_PRESSES;
