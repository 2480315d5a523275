// Marks that change which way text runs: in a name they can make a list shown
// to others read backwards from where they sit ("Rama" followed by a reversed
// "erèhcif", say).
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
// What draws nothing: spaces, marks that only join or separate letters (a
// zero-width space), fillers, and accents with no letter to sit on.
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{M}\p{Zs}]/u;
const PHONE = /^[0-9+ .-]*[0-9][0-9+ .-]*$/;

/** Whether a name shows at least one character on the screen. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text);
}

export function hasBidiControl(text: string): boolean {
  return BIDI_CONTROL.test(text);
}

/** Digits, with the "+", spaces, dots and dashes people write them with. */
export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text);
}

/**
 * Whether two numbers reach the same phone however they were written; "00" is
 * the "+" of an international number dialled by hand.
 */
export function isSamePhone(a: string, b: string): boolean {
  const digits = (s: string) => s.replace(/\D/g, '').replace(/^00/, '');
  return digits(a) !== '' && digits(a) === digits(b);
}
