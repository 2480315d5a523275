import { isNumber, numberValue, realText } from '../json/json_value';
import type { JsonNumber } from '../json/json_value';

/** A decimal number held exactly: `digits` × 10^`exponent`. */
type Decimal = { digits: bigint; exponent: number };

/**
 * The sum of a competition's passage totals, written with one decimal, an exact
 * half rounded away from zero. Absent or null totals count as 0. Returns "-"
 * when a total is not a number, or when the sum is not finite, rather than show
 * a figure that leaves out part of the score.
 */
export function scoreSumText(totals: readonly unknown[]): string {
  let sum: Decimal = { digits: 0n, exponent: 0 };
  let binarySum = 0;
  for (const total of totals) {
    if (total === null || total === undefined) continue;
    if (!isNumber(total)) return '-';
    const value = numberValue(total);
    if (!Number.isFinite(value)) return '-';
    binarySum += value;
    sum = add(sum, decimalOf(total));
  }
  if (!Number.isFinite(binarySum)) return '-';
  return tenthsText(sum);
}

// Each total is taken as the shortest decimal that reads back to it, the figure
// a person reads, and the totals are added without binary rounding: 8.35 is
// 8.349999… as a double, and 0.03 + 0.42 adds up to 0.44999… there, both of
// which toFixed would round down.
function decimalOf(total: JsonNumber): Decimal {
  if (typeof total === 'bigint') return { digits: total, exponent: 0 };
  const text = realText(numberValue(total));
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/.exec(text);
  if (match === null) return { digits: 0n, exponent: 0 };
  const [, sign = '', whole = '0', fraction = '', exponent = '0'] = match;
  const digits = BigInt(`${sign}${whole}${fraction}`);
  return { digits, exponent: Number(exponent) - fraction.length };
}

function add(a: Decimal, b: Decimal): Decimal {
  const exponent = Math.min(a.exponent, b.exponent);
  return {
    digits: scaled(a, exponent) + scaled(b, exponent),
    exponent,
  };
}

function scaled(value: Decimal, exponent: number): bigint {
  return value.digits * 10n ** BigInt(value.exponent - exponent);
}

function tenthsText(value: Decimal): string {
  const isNegative = value.digits < 0n;
  const magnitude = isNegative ? -value.digits : value.digits;
  let tenths: bigint;
  if (value.exponent >= -1) {
    tenths = magnitude * 10n ** BigInt(value.exponent + 1);
  } else {
    const divisor = 10n ** BigInt(-1 - value.exponent);
    tenths = magnitude / divisor;
    if ((magnitude % divisor) * 2n >= divisor) tenths += 1n;
  }
  // A small negative sum rounds to zero, which reads better without its sign.
  const sign = isNegative && tenths !== 0n ? '-' : '';
  return `${sign}${tenths / 10n}.${tenths % 10n}`;
}
