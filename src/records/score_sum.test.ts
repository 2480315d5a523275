import { JsonReal } from '../json/json_value';
import { scoreSumText } from './score_sum';

describe('scoreSumText', () => {
  test.each([
    { name: 'adds an integer and a real', totals: [45, new JsonReal(12.5)], want: '57.5' },
    { name: 'writes a whole sum with one decimal', totals: [10, 5], want: '15.0' },
    { name: 'writes no total as zero', totals: [], want: '0.0' },
    { name: 'counts absent and null totals as zero', totals: [undefined, null, 3], want: '3.0' },
    { name: 'rounds an exact half up', totals: [new JsonReal(0.25)], want: '0.3' },
    {
      name: 'rounds a negative exact half away from zero',
      totals: [new JsonReal(-0.25)],
      want: '-0.3',
    },
    { name: 'rounds a negative sum', totals: [new JsonReal(-7.26), -2], want: '-9.3' },
    // 0.1 + 0.2 is 0.30000000000000004 in binary.
    { name: 'hides binary noise', totals: [new JsonReal(0.1), new JsonReal(0.2)], want: '0.3' },
    {
      name: 'drops the sign of a sum that rounds to zero',
      totals: [new JsonReal(-0.04)],
      want: '0.0',
    },
    // A half in decimal is just below it in binary: toFixed(1) gave 8.3, 2.4, 0.1 and 16.6.
    { name: 'rounds 8.35 up', totals: [new JsonReal(8.35)], want: '8.4' },
    { name: 'rounds 2.45 up', totals: [new JsonReal(2.45)], want: '2.5' },
    { name: 'rounds 0.15 up', totals: [new JsonReal(0.15)], want: '0.2' },
    { name: 'rounds 16.65 up', totals: [new JsonReal(16.65)], want: '16.7' },
    { name: 'rounds a sum of 16.65 up', totals: [16, new JsonReal(0.65)], want: '16.7' },
    // 0.03 + 0.42 is 0.44999999999999996 in binary.
    {
      name: 'adds the totals as written',
      totals: [new JsonReal(0.03), new JsonReal(0.42)],
      want: '0.5',
    },
    { name: 'rounds just under a half down', totals: [new JsonReal(0.2499999)], want: '0.2' },
    {
      name: 'reads a tiny total written with an exponent',
      totals: [new JsonReal(5e-7), 1],
      want: '1.0',
    },
    { name: 'adds integers beyond 2^53', totals: [2n ** 70n], want: '1180591620717411303424.0' },
    { name: 'refuses a total that is a text', totals: [10, '7.5'], want: '-' },
    { name: 'refuses an infinite total', totals: [new JsonReal(Infinity)], want: '-' },
    {
      name: 'refuses a sum beyond what a number holds',
      totals: [new JsonReal(1e308), new JsonReal(1e308)],
      want: '-',
    },
  ])('$name', ({ totals, want }) => {
    expect(scoreSumText(totals)).toBe(want);
  });
});
