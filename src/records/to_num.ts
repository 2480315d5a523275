import type { JsonNumber } from '../json/json_value';
import { JsonReal, isNumber } from '../json/json_value';

const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const REAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function integerOf(sign: string, hexDigits: string | undefined, digits: string | undefined) {
  const magnitude = hexDigits !== undefined ? BigInt(`0x${hexDigits}`) : BigInt(digits ?? '0');
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  const small = Number(value);
  return Number.isSafeInteger(small) ? small || 0 : value;
}

/**
 * Reads an amount that a server may send as a number or as a numeric text. A
 * number comes back unchanged; a text is an integer when it is one that fits in
 * 64 bits (decimal, or hexadecimal after 0x), else a real when it reads as one
 * (NaN and Infinity included); anything else is the integer 0.
 */
export function toNum(value: unknown): JsonNumber {
  if (isNumber(value)) return value;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  const integer = INTEGER_TEXT.exec(text);
  if (integer !== null) {
    const whole = integerOf(integer[1] ?? '', integer[2], integer[3]);
    if (whole !== null) return whole;
  }
  if (!REAL_TEXT.test(text)) return 0;
  return new JsonReal(Number(text));
}
