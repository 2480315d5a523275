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
    { name: 'gives the default for null', raw: null, fallback: 'Tour', want: 'Tour' },
    { name: 'gives the default when absent', raw: undefined, fallback: 'Tour', want: 'Tour' },
    { name: 'gives the default for a list', raw: [], fallback: 'Tour', want: 'Tour' },
    // An empty text is a name the server gave.
    { name: 'keeps an empty text over the default', raw: '', fallback: 'Tour', want: '' },
  ])('$name', ({ raw, fallback, want }) => {
    expect(readLabel({ v: raw }, 'v', fallback)).toBe(want);
  });
});
