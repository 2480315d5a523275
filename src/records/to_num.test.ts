import { JsonReal, textOf } from '../json/json_value';
import { toNum } from './to_num';

describe('toNum', () => {
  test.each([
    { name: 'keeps an integer', raw: 15000, want: '15000' },
    { name: 'keeps a real as a real', raw: new JsonReal(15000), want: '15000.0' },
    { name: 'keeps a big integer', raw: 2n ** 60n, want: '1152921504606846976' },
    { name: 'reads an integer text', raw: '15000', want: '15000' },
    { name: 'ignores surrounding blanks', raw: ' \t42\n', want: '42' },
    { name: 'reads a signed integer', raw: '-7', want: '-7' },
    { name: 'reads a plus sign', raw: '+7', want: '7' },
    { name: 'reads hexadecimal', raw: '0xFF', want: '255' },
    { name: 'reads negative hexadecimal', raw: '-0x10', want: '-16' },
    {
      name: 'keeps every digit of a 64-bit integer',
      raw: '9223372036854775807',
      want: '9223372036854775807',
    },
    { name: 'keeps the 64-bit minimum', raw: '-9223372036854775808', want: '-9223372036854775808' },
    // One past the 64-bit range is no integer any more, but still reads as a real.
    {
      name: 'reads a too-long integer as a real',
      raw: '9223372036854775808',
      want: '9223372036854776000.0',
    },
    { name: 'gives 0 for a hexadecimal beyond 64 bits', raw: '0x10000000000000000', want: '0' },
    { name: 'reads a real text', raw: '250.50', want: '250.5' },
    { name: 'reads a whole real text as a real', raw: '15000.0', want: '15000.0' },
    { name: 'reads an exponent', raw: '1.5e3', want: '1500.0' },
    { name: 'reads a leading point', raw: '.5', want: '0.5' },
    { name: 'reads a trailing point', raw: '5.', want: '5.0' },
    { name: 'reads NaN', raw: 'NaN', want: 'NaN' },
    { name: 'reads Infinity', raw: 'Infinity', want: 'Infinity' },
    { name: 'reads negative Infinity', raw: '-Infinity', want: '-Infinity' },
    { name: 'gives 0 for grouped digits', raw: '1 500', want: '0' },
    { name: 'gives 0 for a comma decimal', raw: '250,50', want: '0' },
    { name: 'gives 0 for a word', raw: 'abc', want: '0' },
    { name: 'gives 0 for an empty text', raw: '', want: '0' },
    { name: 'gives 0 for a lone sign', raw: '-', want: '0' },
    { name: 'gives 0 for a hexadecimal real', raw: '0x1.8', want: '0' },
    { name: 'gives 0 for lower-case infinity', raw: 'infinity', want: '0' },
    { name: 'gives 0 for null', raw: null, want: '0' },
    { name: 'gives 0 for absent', raw: undefined, want: '0' },
    { name: 'gives 0 for a boolean', raw: true, want: '0' },
    { name: 'gives 0 for a list', raw: [5], want: '0' },
    { name: 'gives 0 for a map', raw: { amount: 5 }, want: '0' },
  ])('$name', ({ raw, want }) => {
    expect(textOf(toNum(raw))).toBe(want);
  });
});
