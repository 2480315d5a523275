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
    { name: 'adds integers beyond 2^53', totals: [2n ** 70n], want: '1180591620717411303424.0' },
    { name: 'refuses a total that is a text', totals: [10, '7.5'], want: '-' },
    { name: 'refuses an infinite total', totals: [new JsonReal(Infinity)], want: '-' },
  ])('$name', ({ totals, want }) => {
    expect(scoreSumText(totals)).toBe(want);
  });
});
