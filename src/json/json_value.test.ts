/*
 * Pins down how decoded values are written, for display through textOf and realText and as JSON
 * through encodeJson. The forms differ on purpose: display leaves the strings in a list bare,
 * while JSON quotes them.
 */
import { encodeJson, JsonReal, realText, textOf } from './json_value';

describe('textOf', () => {
  test.each([
    { name: 'a text is itself', value: 'Dakar', want: 'Dakar' },
    { name: 'an integer is its digits', value: 15000, want: '15000' },
    { name: 'a whole real keeps one zero', value: new JsonReal(15000), want: '15000.0' },
    { name: 'a real is its shortest form', value: new JsonReal(0.1), want: '0.1' },
    { name: 'a negative integer has its sign', value: -42, want: '-42' },
    {
      name: 'a big integer keeps its digits',
      value: 12345678901234567890n,
      want: '12345678901234567890',
    },
    { name: 'booleans are words', value: false, want: 'false' },
    { name: 'a list is written with its items', value: [1, 'a'], want: '[1, a]' },
    { name: 'a map is written with its members', value: { a: 1 }, want: '{a: 1}' },
  ])('$name', ({ value, want }) => {
    expect(textOf(value)).toBe(want);
  });
});

describe('realText', () => {
  test.each([
    { value: 30000, want: '30000.0' },
    { value: 1e21, want: '1e+21' },
    { value: 1e20, want: '100000000000000000000.0' },
    { value: 0.000001, want: '0.000001' },
    { value: 1.5e-7, want: '1.5e-7' },
    { value: -0, want: '-0.0' },
    { value: NaN, want: 'NaN' },
    { value: -Infinity, want: '-Infinity' },
  ])('$value is written $want', ({ value, want }) => {
    // String(1e20) has neither point nor exponent and gains ".0"; 1e21 already has an exponent and
    // stays. String(-0) is "0", so minus zero needs its own branch.
    expect(realText(value)).toBe(want);
  });
});

describe('encodeJson', () => {
  test('writes compactly, members in their given order, numbers as decoded', () => {
    // 9007199254740993 is 2^53 + 1, which a plain number would round to ...992. The undefined
    // member is left out.
    expect(
      encodeJson({ z: 'é"', a: [1, new JsonReal(2), 9007199254740993n, null, true], m: undefined }),
    ).toBe('{"z":"é\\"","a":[1,2.0,9007199254740993,null,true]}');
  });

  test('refuses a number JSON cannot hold', () => {
    expect(() => encodeJson({ n: NaN })).toThrow(TypeError);
  });
});
