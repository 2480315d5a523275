import { JsonReal } from '../json/json_value';
import { readLabel } from './label_text';

describe('readLabel', () => {
  test.each([
    { name: 'keeps a text as sent', raw: ' 1er ', want: ' 1er ' },
    { name: 'writes an integer', raw: 3, want: '3' },
    { name: 'writes a whole real with its decimal', raw: new JsonReal(2), want: '2.0' },
    { name: 'gives nothing for null', raw: null, want: '' },
    { name: 'gives nothing when absent', raw: undefined, want: '' },
    { name: 'gives nothing for a boolean', raw: false, want: '' },
    { name: 'gives nothing for a list', raw: [1, 'Équipe'], want: '' },
    { name: 'gives nothing for a map', raw: { name: 'x' }, want: '' },
  ])('$name', ({ raw, want }) => {
    expect(readLabel({ v: raw }, 'v')).toBe(want);
  });
});
