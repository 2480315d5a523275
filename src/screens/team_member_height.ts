import { readText } from '../json/json_readers';
import type { JsonRecord } from '../json/json_value';

// The member card as drawn at the default text size, from its styles: the gap
// under the card, the row's padding, and the taller of the 48-point button
// and the text column (its padding, the name, then the phone and the number
// lines when the member has them).
const CARD_GAP = 8;
const ROW_PADDING = 16;
const TOUCH_TARGET = 48;
const TEXT_PADDING = 8;
const NAME_LINE = 24;
const PHONE_LINE = 20;
const NUMBER_LINE = 16;

/** The height a member's row is expected to take in the team's list. */
export function memberRowEstimate(member: JsonRecord): number {
  const text =
    TEXT_PADDING +
    NAME_LINE +
    (readText(member, 'phone') === '' ? 0 : PHONE_LINE) +
    (readText(member, 'unique_number') === '' ? 0 : NUMBER_LINE);
  return CARD_GAP + ROW_PADDING + Math.max(TOUCH_TARGET, text);
}
