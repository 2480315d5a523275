/*
 * Holds the decoder to hand-written cases, then to two other readers: JSON.parse decides which
 * texts must be accepted, and the lossless parser which values must come out. The cases lead
 * through the platform parser with its walk as well as through the lossless fallback. The random
 * tests draw from generators with fixed seeds, so a text that fails comes up again on the next
 * run.
 */
import { parse as parseLossless } from 'lossless-json';

import { decodeJson } from './json_decode';
import { JsonReal } from './json_value';

describe('decodeJson', () => {
  test.each([
    { name: 'an integer stays an integer', text: '15000', want: 15000 },
    { name: 'a decimal point makes a real', text: '15000.0', want: new JsonReal(15000) },
    { name: 'an exponent makes a real', text: '1E+3', want: new JsonReal(1000) },
    { name: 'minus zero is plain zero', text: '[-0, -0.0]', want: [0, new JsonReal(-0)] },
    {
      name: 'a big integer keeps its digits',
      text: '-9223372036854775808',
      want: -9223372036854775808n,
    },
    {
      name: 'the largest exact integer stays a number',
      text: '9007199254740991',
      want: 9007199254740991,
    },
    { name: 'an overflowing real is infinite', text: '1e999', want: new JsonReal(Infinity) },
    {
      name: 'nested values decode alike',
      text: ' {"a" : [ 1 , 2.5 ,"x",null,true] ,\n"b":{"c":-3.25e-2}} ',
      want: { a: [1, new JsonReal(2.5), 'x', null, true], b: { c: new JsonReal(-0.0325) } },
    },
    {
      // Digits inside texts look like numbers to a quick scan; they must stay texts.
      name: 'numbers inside texts stay texts',
      text: '{"n":"total: 15000.0, reste: 0.5]","m":[":1.5,",1.5]}',
      want: { n: 'total: 15000.0, reste: 0.5]', m: [':1.5,', new JsonReal(1.5)] },
    },
    {
      name: 'a text holding U+0000 is no number',
      text: '{"a":"\\u00001.5","b":2.0}',
      want: { a: '\u00001.5', b: new JsonReal(2) },
    },
    { name: 'a repeated key keeps the last value', text: '{"a":1.0,"a":2}', want: { a: 2 } },
    {
      // The platform parser keeps the first place of a repeated key: its numbers
      // are met out of the text's order.
      name: 'a repeated key does not shift the numbers after it',
      text: '{"a":"x","b":2.0,"a":2}',
      want: { a: 2, b: new JsonReal(2) },
    },
    {
      // Keys that read as indices come first in a record, whatever their place.
      name: 'keys that read as indices keep their numbers',
      text: '{"x":1.5,"2":3.0,"1":2}',
      want: { 1: 2, 2: new JsonReal(3), x: new JsonReal(1.5) },
    },
  ])('$name', ({ text, want }) => {
    // toEqual tells a JsonReal from a plain number and 0 from -0, so an integer minus zero passes
    // only once it has lost its sign.
    expect(decodeJson(text)).toEqual(want);
  });

  // Each road through the decoder: no number to keep, a kept number, and a text
  // holding U+0000, which takes the lossless parser.
  test.each([
    { name: 'a record', text: '{"__proto__":{"status":"error"},"x":1}' },
    { name: 'a real', text: '{"__proto__":2.5,"x":1.0}' },
    { name: 'a text holding U+0000', text: '{"__proto__":{"a":"\\u0000"},"x":1}' },
  ])('a "__proto__" key holding $name is a plain member, not a prototype', ({ text }) => {
    const value = decodeJson(text) as Record<string, unknown>;
    // A plain assignment to this key would have replaced the prototype instead of adding a member.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'x']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.enumerable).toBe(true);
    // `in` also looks up the prototype chain: had the first case's inner record become the
    // prototype, its "status" would be found here.
    expect('status' in value).toBe(false);
  });

  test('keeps the spelling of numbers nested deeper than a recursive walk may go', () => {
    // Well past the decoder's recursion limit of 1000, so the innermost levels are restored by the
    // walk that keeps its own stack.
    const depth = 5000;
    // Numbers stand before, inside and after the nested record: the 6 keeps its place only if the
    // walk returns to the outer list where it left it.
    const inside = '1.0,2,{"a":3.0,"b":[4,-0,5.0]},6';
    const value = decodeJson(`${'['.repeat(depth)}${inside}${']'.repeat(depth)}`);
    let inner: unknown = value;
    // The value is already the outermost list, so depth - 1 steps lead to the innermost one.
    for (let level = 1; level < depth; level += 1) inner = (inner as unknown[])[0];
    expect(inner).toEqual([
      new JsonReal(1),
      2,
      { a: new JsonReal(3), b: [4, 0, new JsonReal(5)] },
      6,
    ]);
  });

  test.each([
    '<html>',
    '{"a":1.0',
    '[1.5,]',
    '{"a":01.5}',
    '',
    // Numbers where a key should be: the long or spelt ones once slipped through.
    '{9999E9999:1}',
    '{1.5:1}',
    '{12345678901234567890:1}',
    '{"a":{-0 :1}}',
    '{1:1}',
  ])('%j is no JSON and fails with a SyntaxError', (text) => {
    // JSON.parse refuses these first, so the error that comes out is the one the lossless parser
    // throws.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test('no JSON nested deeper than the lossless parser can follow fails with a SyntaxError', () => {
    const depth = 100_000;
    // One closing bracket is left out, so JSON.parse cannot accept the text and the lossless
    // parser gets it. Its stack overflow, a RangeError, has to come out as a SyntaxError.
    const text = `${'['.repeat(depth)}1.5${']'.repeat(depth - 1)}`;
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test('accepts exactly the texts that JSON.parse accepts', () => {
    let seed = 11;
    const random = () => {
      // The product can pass 2 ** 53 and be rounded, but it is rounded alike on every run, so the
      // sequence repeats. The result stays below 1, which keeps `pick` inside its list.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)] as T;
    // Keys spelt like numbers, so that a dropped quote puts a number where a key goes.
    const documents = [
      '{"1.5":[1,2.5,"x",null,true,false],"b":{"-0":-3.25e-2},"12345678901234567890":1e5}',
      '[0,-0,"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9",{"2E3":"\\u0000"}]',
    ];
    // The form feed and the no-break space are blanks in script but not in JSON, so a reader that
    // skips too much is caught.
    const characters = [...'{}[],:"\\u019.eE-+ \t\n\fatrnlsfx', '\u00a0', '\u0000'];
    const mismatches: string[] = [];
    for (let round = 0; round < 5000; round += 1) {
      let text = pick(documents);
      if (random() < 0.2) {
        // Done before the random edits, while both documents still have a key to find; `pick`
        // would return undefined from an empty list.
        const keys = [...text.matchAll(/"([^"\\]*)":/g)];
        const key = pick(keys);
        text = text.slice(0, key.index) + `${key[1]}:` + text.slice(key.index + key[0].length);
      }
      for (let edit = 1 + Math.floor(random() * 3); edit > 0; edit -= 1) {
        const at = Math.floor(random() * (text.length + 1));
        const kept = random() < 0.5 ? at : at + 1;
        // With `kept` equal to `at` a character is inserted, with `at + 1` one is replaced, or
        // deleted when nothing is put in its place. About 15 in 100 edits change nothing, so valid
        // texts are tried too.
        text = text.slice(0, at) + (random() < 0.7 ? pick(characters) : '') + text.slice(kept);
      }
      const verdict = (parse: (text: string) => unknown) => {
        try {
          parse(text);
          return 'accepted';
        } catch (error: unknown) {
          // JSON.parse refuses with a SyntaxError, so any other error from the decoder gives a
          // different verdict and counts as a mismatch.
          return error instanceof SyntaxError ? 'refused' : String(error);
        }
      };
      if (verdict(JSON.parse) !== verdict(decodeJson)) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
  });

  test('agrees with a lossless parser on random documents', () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)] as T;
    const atoms = [
      '0',
      '-0',
      '12',
      '-7',
      '15000.0',
      '0.25',
      '1e5',
      '-2.5E-3',
      '123456789012345678',
      '"a"',
      '"1.5"',
      '": 2.0,"',
      '"[3.0]"',
      '"\\"4.0\\""',
      'true',
      'null',
    ];
    const document = (depth: number): string => {
      // Containers open at depths 0 to 3 only, so the document always ends, at most four levels
      // deep.
      if (depth > 3 || random() < 0.3) return pick(atoms);
      const space = pick(['', ' ', '\n ']);
      const items = Array.from({ length: Math.floor(random() * 4) }, () => document(depth + 1));
      // The keys k0, k1 and k2 neither repeat within a record nor start with a digit, so the
      // decoder never falls back to the lossless parser here and two separate readers are
      // compared.
      return random() < 0.5
        ? `[${space}${items.join(`${space},${space}`)}${space}]`
        : `{${items.map((item, index) => `"k${index}"${space}:${space}${item}`).join(',')}}`;
    };
    // States the expected number rules apart from the decoder: "-0" gives 0, "1e5" a real, and
    // "123456789012345678", beyond the safe integers, a bigint.
    const numbers = (spelling: string) =>
      /[.eE]/.test(spelling)
        ? new JsonReal(Number(spelling))
        : Number.isSafeInteger(Number(spelling))
          ? Number(spelling) || 0
          : BigInt(spelling);
    for (let round = 0; round < 500; round += 1) {
      const text = document(0);
      expect(decodeJson(text)).toEqual(parseLossless(text, null, numbers));
    }
  });
});
