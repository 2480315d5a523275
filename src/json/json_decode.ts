import { parse as parseLossless } from 'lossless-json';

import type { JsonNumber } from './json_value';
import { isRecord, JsonReal } from './json_value';

function decodeNumber(spelling: string): JsonNumber {
  if (/[.eE]/.test(spelling)) return new JsonReal(Number(spelling));
  const value = Number(spelling);
  if (Number.isSafeInteger(value)) return value || 0; // `|| 0` turns -0 into 0
  return BigInt(spelling);
}

function decodeLossless(text: string): unknown {
  try {
    // A repeated key keeps its last value, as every other JSON reader does.
    return parseLossless(text, null, {
      parseNumber: decodeNumber,
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch (error: unknown) {
    // The lossless parser recurses, so deep enough nesting overflows the stack.
    // Callers tell unreadable answers by their SyntaxError, whatever the cause.
    if (error instanceof RangeError) {
      throw new SyntaxError('JSON nested too deeply to be read', { cause: error });
    }
    throw error;
  }
}

// The platform's parser is several times faster than any written in script, but
// forgets how a number was spelt. So every number whose spelling matters (a
// real, a long integer, minus zero) is first turned into a marked string that
// the platform parser keeps, and the marks are then read back as numbers.
// Marks start with U+0000, which a string can only hold through a "\u0000"
// escape: texts holding one take the lossless road.
const MARK = '\u0000';
const MARK_ESCAPE = '\\u0000';
const NUMBER_GRAMMAR = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
// Beyond 15 digits an integer may not be exact as a plain number.
const EXACT_DIGITS = 15;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;

// Digits aside, what a number token may hold: ".", "e", "E", "+" and "-". The
// token is checked whole afterwards.
function isFractionOrExponentPart(code: number): boolean {
  return code === 0x2e || code === 0x65 || code === 0x45 || code === 0x2b || code === MINUS;
}

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Whether the next token after `from` is a colon: the place of a key. */
function isBeforeColon(text: string, from: number): boolean {
  let index = from;
  while (isJsonSpace(text.charCodeAt(index))) index += 1;
  return text.charCodeAt(index) === COLON;
}

/** The end of the string token opening at `start`, or -1 when it never closes. */
function stringEnd(text: string, start: number): number {
  for (let from = start + 1; ;) {
    const quote = text.indexOf('"', from);
    if (quote === -1) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/**
 * The text with every number whose spelling matters turned into a mark, or
 * null when a number token is malformed or stands where a key goes (the
 * lossless parser then names the fault).
 */
function markSpeltNumbers(text: string): string | null {
  const pieces: string[] = [];
  let copied = 0;
  let index = 0;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      const end = stringEnd(text, index);
      if (end === -1) return null;
      index = end;
    } else if (code === MINUS || (code >= ZERO && code <= NINE)) {
      let end = index + 1;
      let hasFractionOrExponent = false;
      for (let part = text.charCodeAt(end); end < text.length; part = text.charCodeAt(end)) {
        if (isFractionOrExponentPart(part)) hasFractionOrExponent = true;
        else if (part < ZERO || part > NINE) break;
        end += 1;
      }
      const length = end - index;
      const isSpelt =
        hasFractionOrExponent ||
        length - (code === MINUS ? 1 : 0) > EXACT_DIGITS ||
        (length === 2 && code === MINUS && text.charCodeAt(index + 1) === ZERO);
      if (isSpelt) {
        const token = text.slice(index, end);
        // A mark is a string, and a string may stand where a key goes: a number
        // there must stay a number so that the text is refused.
        if (!NUMBER_GRAMMAR.test(token) || isBeforeColon(text, end)) return null;
        pieces.push(text.slice(copied, index), `"${MARK_ESCAPE}${token}"`);
        copied = end;
      }
      index = end;
    } else {
      index += 1;
    }
  }
  if (copied === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

function restoreMark(value: unknown): unknown {
  return typeof value === 'string' && value.charCodeAt(0) === 0
    ? decodeNumber(value.slice(MARK.length))
    : value;
}

// Recursion with for-in is several times faster than an explicit stack, but
// the platform parser accepts nesting deep enough to overflow it; below this
// depth the walk goes on iteratively.
const RECURSION_DEPTH_LIMIT = 1000;

function needsWalk(value: unknown): boolean {
  return typeof value === 'object' ? value !== null : typeof value === 'string';
}

function setMember(container: Record<string, unknown>, key: string, value: unknown): void {
  // An own "__proto__" member must stay a member, not become the prototype.
  if (key === '__proto__') {
    Object.defineProperty(container, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    container[key] = value;
  }
}

function restoreNested(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return restoreMark(value);
  if (depth > RECURSION_DEPTH_LIMIT) return restoreIteratively(value);
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      const item: unknown = value[index];
      if (needsWalk(item)) value[index] = restoreNested(item, depth + 1);
    }
  } else if (isRecord(value)) {
    for (const key in value) {
      const member = value[key];
      if (!needsWalk(member)) continue;
      const restored = restoreNested(member, depth + 1);
      if (restored !== member) setMember(value, key, restored);
    }
  }
  return value;
}

function restoreIteratively(root: unknown): unknown {
  const pending: unknown[] = [root];
  for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
    if (Array.isArray(container)) {
      for (let index = 0; index < container.length; index += 1) {
        const item: unknown = container[index];
        if (typeof item === 'object' && item !== null) pending.push(item);
        else container[index] = restoreMark(item);
      }
    } else if (isRecord(container)) {
      for (const key of Object.keys(container)) {
        const member = container[key];
        if (typeof member === 'object' && member !== null) pending.push(member);
        else if (typeof member === 'string') setMember(container, key, restoreMark(member));
      }
    }
  }
  return root;
}

/**
 * Parses JSON text into the value model, keeping reals apart from integers and
 * the digits of long integers. Throws a SyntaxError naming the fault when the
 * text is not JSON.
 */
export function decodeJson(text: string): unknown {
  if (text.includes(MARK_ESCAPE)) return decodeLossless(text);
  const marked = markSpeltNumbers(text);
  if (marked === null) return decodeLossless(text);
  try {
    const value: unknown = JSON.parse(marked);
    return marked === text ? value : restoreNested(value, 0);
  } catch {
    // Not JSON: the lossless parser names the fault.
    return decodeLossless(text);
  }
}
