/**
 * What the page's own small scripts and the app both know of the exported
 * page: the elements the HTML draws before any script of the app runs, and
 * the device's sign of a stored session.
 */
export const SPLASH_ID = 'splash';

/**
 * A key the session keeps in the browser's key-value store, written with
 * every stored registration and erased by a sign-out. Its presence says a
 * session may come back; it tells nothing secret, and the token lives
 * elsewhere.
 */
export const SESSION_MARK_KEY = 'api_registration_id';

/** Put on the page's root element by the head script while a session is stored. */
export const HAS_SESSION_CLASS = 'has-session';
