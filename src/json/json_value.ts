/**
 * A JSON number written with a decimal point or an exponent. Kept apart from
 * integers so that an amount the server wrote `15000.0` is shown as it came.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** A decoded JSON integer: a plain number while exact, a bigint beyond 2^53. */
export type Integer = number | bigint;

export type JsonNumber = Integer | JsonReal;

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function isInteger(value: unknown): value is Integer {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

export function isNumber(value: unknown): value is JsonNumber {
  return typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonReal;
}

export function numberValue(value: JsonNumber): number {
  if (value instanceof JsonReal) return value.value;
  return Number(value);
}

/** Drops the fraction towards zero; a non-finite real gives 0. */
export function toInteger(value: JsonNumber): Integer {
  if (typeof value === 'bigint') return value;
  const whole = Math.trunc(numberValue(value));
  if (!Number.isFinite(whole)) return 0;
  return Number.isSafeInteger(whole) ? whole || 0 : BigInt(whole);
}

/**
 * Text form of a real: the shortest decimal that reads back to the same value,
 * keeping one zero after the point when it is whole, in exponent notation only
 * at or above 1e21 and below 1e-6 (exactly where JavaScript switches too).
 */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

// Deeply nested lists are written with an ellipsis below this depth, so that a
// hostile answer cannot exhaust the stack of a screen that shows its text.
const MAX_TEXT_DEPTH = 32;

/** How a server value is written into a text. Null reads "null", as in a list. */
export function textOf(value: unknown): string {
  return textAtDepth(value, 0);
}

function textAtDepth(value: unknown, depth: number): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    return Number.isInteger(value) ? String(value || 0) : realText(value);
  }
  if (value instanceof JsonReal) return realText(value.value);
  if (depth >= MAX_TEXT_DEPTH) return '…';
  if (Array.isArray(value)) {
    return `[${value.map((item) => textAtDepth(item, depth + 1)).join(', ')}]`;
  }
  if (isRecord(value)) {
    const members = Object.entries(value).map(
      ([key, member]) => `${key}: ${textAtDepth(member, depth + 1)}`,
    );
    return `{${members.join(', ')}}`;
  }
  return String(value);
}

/**
 * Writes a value compactly, object members in their own order. Throws a
 * TypeError for what JSON cannot hold (a non-finite number, a function).
 */
export function encodeJson(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Nombre non représentable en JSON: ${value}`);
    return String(value || 0);
  }
  if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) {
      throw new TypeError(`Nombre non représentable en JSON: ${value.value}`);
    }
    return realText(value.value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (isRecord(value)) {
    const members = Object.entries(value)
      .filter(([, member]) => member !== undefined)
      .map(([key, member]) => `${JSON.stringify(key)}:${encodeJson(member)}`);
    return `{${members.join(',')}}`;
  }
  throw new TypeError(`Valeur non représentable en JSON: ${typeof value}`);
}
