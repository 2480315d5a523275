// The web's screen readers read what the page draws for them: live regions,
// and the description of the field that takes the focus.

/** Phones are told a text outright; the web reads it from a live region the caller draws. */
export function announceOnPhone(_text: string): void {}

/** Whether a field that takes the focus reads out its error, through its description. */
export const IS_DESCRIPTION_READ_ON_FOCUS = true;
