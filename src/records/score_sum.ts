import { isNumber, numberValue } from '../json/json_value';

/**
 * The sum of a competition's passage totals, written with one decimal, an exact
 * half rounded away from zero. Absent or null totals count as 0. Returns "-"
 * when a total is not a number, or when the sum is not finite, rather than show
 * a figure that leaves out part of the score.
 */
export function scoreSumText(totals: readonly unknown[]): string {
  let sum = 0;
  for (const total of totals) {
    if (total === null || total === undefined) continue;
    if (!isNumber(total)) return '-';
    sum += numberValue(total);
  }
  return tenthsText(sum);
}

function tenthsText(value: number): string {
  if (!Number.isFinite(value)) return '-';
  // toFixed rounds the exact binary value, a tie away from zero; from 1e21 on it
  // switches to exponent notation, where every double is a whole number anyway.
  const text = Math.abs(value) < 1e21 ? value.toFixed(1) : `${BigInt(value)}.0`;
  // A small negative sum rounds to zero, which reads better without its sign.
  return text === '-0.0' ? '0.0' : text;
}
