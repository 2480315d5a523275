import { parse as parseLossless } from 'lossless-json';

import type { JsonNumber } from './json_value';
import { JsonReal } from './json_value';

function decodeNumber(spelling: string): JsonNumber {
  if (/[.eE]/.test(spelling)) return new JsonReal(Number(spelling));
  return decodeInteger(spelling);
}

function decodeInteger(spelling: string): JsonNumber {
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
// forgets how a number was spelt. So the text is first scanned for the numbers
// whose spelling matters (a real, a long integer, minus zero), each known by
// its place among all the numbers of the text; the platform parser then reads
// the text as it is, and a walk of its value in the text's order puts those
// numbers back. The walk meets the numbers in the text's order unless a key
// came twice or reads as an index (the platform puts those first): such a
// text takes the lossless road.

// Beyond 15 digits an integer may not be exact as a plain number.
const EXACT_DIGITS = 15;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const CASE_BIT = 0x20;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** The numbers of a text whose spelling matters, by their place among all its numbers. */
type SpeltNumbers = {
  places: number[];
  /** An integer's spelling, null for a real. */
  spellings: (string | null)[];
  keyCount: number;
  /** A key that reads as an index: the platform parser puts it before the others. */
  hasIndexKey: boolean;
};

/**
 * The spelt numbers of a text, found by reading its strings and numbers. Only
 * right for JSON: the platform parser refuses every other text before they
 * are used.
 */
function findSpeltNumbers(text: string): SpeltNumbers {
  const found: SpeltNumbers = { places: [], spellings: [], keyCount: 0, hasIndexKey: false };
  let numberCount = 0;
  let index = 0;
  while (index < text.length) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      const start = index;
      index = stringEnd(text, start);
      let next = text.charCodeAt(index);
      while (isJsonSpace(next)) next = text.charCodeAt((index += 1));
      if (next === COLON) {
        found.keyCount += 1;
        if (isDigit(text.charCodeAt(start + 1))) found.hasIndexKey = true;
      }
    } else if (code === MINUS || isDigit(code)) {
      const start = index;
      let isReal = false;
      for (index += 1; ; index += 1) {
        const part = text.charCodeAt(index);
        if (isDigit(part)) continue;
        // Past the first digit, a minus or plus sign belongs to an exponent.
        if (part === DOT || (part | CASE_BIT) === LOWER_E) isReal = true;
        else if (part !== MINUS && part !== PLUS) break;
      }
      const digits = index - start - (code === MINUS ? 1 : 0);
      if (isReal) {
        found.places.push(numberCount);
        found.spellings.push(null);
      } else if (digits > EXACT_DIGITS || (code === MINUS && text.charCodeAt(start + 1) === ZERO)) {
        found.places.push(numberCount);
        found.spellings.push(text.slice(start, index));
      }
      numberCount += 1;
    } else {
      index += 1;
    }
  }
  return found;
}

/** The end of the string token opening at `start`. */
function stringEnd(text: string, start: number): number {
  for (let from = start + 1; ;) {
    const quote = text.indexOf('"', from);
    if (quote === -1) return text.length; // only in a text that is no JSON
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** The walk's count of what it has met, and its way through the spelt numbers. */
class Walk {
  keyCount = 0;
  private _numberCount = 0;
  private _next = 0;
  constructor(private readonly _spelt: SpeltNumbers) {}

  /** The number met next, as it was spelt. */
  number(value: number): JsonNumber {
    const place = this._numberCount;
    this._numberCount += 1;
    if (this._spelt.places[this._next] !== place) return value;
    const spelling = this._spelt.spellings[this._next];
    this._next += 1;
    return typeof spelling === 'string' ? decodeInteger(spelling) : new JsonReal(value);
  }
}

// Recursion with for-in is several times faster than an explicit stack, but
// the platform parser accepts nesting deep enough to overflow it; below this
// depth the walk goes on with a stack of its own.
const RECURSION_DEPTH_LIMIT = 1000;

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

// The platform parser makes only plain objects and arrays: a container that is
// no array is a record.
function restoreNested(container: object, depth: number, walk: Walk): void {
  if (depth > RECURSION_DEPTH_LIMIT) {
    restoreIteratively(container, walk);
  } else if (Array.isArray(container)) {
    for (let index = 0; index < container.length; index += 1) {
      const item: unknown = container[index];
      if (typeof item === 'number') container[index] = walk.number(item);
      else if (typeof item === 'object' && item !== null) restoreNested(item, depth + 1, walk);
    }
  } else {
    const record = container as Record<string, unknown>;
    for (const key in record) {
      walk.keyCount += 1;
      const member = record[key];
      if (typeof member === 'number') {
        const restored = walk.number(member);
        // Object.is, not ===: minus zero comes back as zero.
        if (!Object.is(restored, member)) setMember(record, key, restored);
      } else if (typeof member === 'object' && member !== null) {
        restoreNested(member, depth + 1, walk);
      }
    }
  }
}

type Frame =
  | { list: unknown[]; next: number }
  | { record: Record<string, unknown>; keys: string[]; next: number };

function frameOf(container: object): Frame {
  if (Array.isArray(container)) return { list: container, next: 0 };
  const record = container as Record<string, unknown>;
  return { record, keys: Object.keys(record), next: 0 };
}

/** The same walk as restoreNested, in the same order, at any depth. */
function restoreIteratively(root: object, walk: Walk): void {
  const frames: Frame[] = [frameOf(root)];
  for (let frame = frames[0]; frame !== undefined; frame = frames[frames.length - 1]) {
    let member: unknown;
    if ('list' in frame) {
      if (frame.next === frame.list.length) {
        frames.pop();
        continue;
      }
      member = frame.list[frame.next];
      if (typeof member === 'number') frame.list[frame.next] = walk.number(member);
    } else {
      const key = frame.keys[frame.next];
      if (key === undefined) {
        frames.pop();
        continue;
      }
      walk.keyCount += 1;
      member = frame.record[key];
      if (typeof member === 'number') {
        const restored = walk.number(member);
        if (!Object.is(restored, member)) setMember(frame.record, key, restored);
      }
    }
    frame.next += 1;
    if (typeof member === 'object' && member !== null) frames.push(frameOf(member));
  }
}

/**
 * Parses JSON text into the value model, keeping reals apart from integers and
 * the digits of long integers. Throws a SyntaxError naming the fault when the
 * text is not JSON.
 */
export function decodeJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: the lossless parser names the fault.
    return decodeLossless(text);
  }
  const spelt = findSpeltNumbers(text);
  if (spelt.places.length === 0) return value;
  if (spelt.hasIndexKey) return decodeLossless(text);
  const walk = new Walk(spelt);
  if (typeof value === 'number') return walk.number(value);
  if (typeof value === 'object' && value !== null) restoreNested(value, 0, walk);
  // A repeated key leaves fewer members than the text has keys.
  return walk.keyCount === spelt.keyCount ? value : decodeLossless(text);
}
