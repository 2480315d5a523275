export type Medal = 'gold' | 'silver' | 'bronze';

const MEDALS_BY_PLACE: Readonly<Record<number, Medal>> = { 1: 'gold', 2: 'silver', 3: 'bronze' };

/**
 * The medal of a final rank written as text ("1er", "2e", "3ème"). The place is
 * the first run of digits, so a 12th or 23rd place wins no medal; a rank without
 * digits wins none either.
 */
export function medalOfRank(rank: string): Medal | null {
  const digits = /[0-9]+/.exec(rank);
  if (digits === null) return null;
  return MEDALS_BY_PLACE[Number(digits[0])] ?? null;
}
