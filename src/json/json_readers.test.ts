/*
 * Feeds the readers hand-built records and checks the text, integer, list, record or refusal
 * message they give back. The tables of raw values put each one under a fixed key, so a row with
 * undefined stands for a key that is there but empty, which is read like a missing one. Reals come
 * wrapped in JsonReal because a plain 2 and a real 2.0 must read differently as text. The refusal
 * cases also lean on the text reader, since a refusal's message is read through it.
 */
import { readInt, readList, readRecord, readText, refusalMessage } from './json_readers';
import { JsonReal } from './json_value';

describe('readText', () => {
  test.each([
    { name: 'a text is itself', raw: 'Thiès', want: 'Thiès' },
    { name: 'a real keeps its point', raw: new JsonReal(15000), want: '15000.0' },
    { name: 'an integer has none', raw: 15000, want: '15000' },
    { name: 'a boolean is its word', raw: true, want: 'true' },
    { name: 'null is empty', raw: null, want: '' },
    { name: 'absent is empty', raw: undefined, want: '' },
  ])('$name', ({ raw, want }) => {
    expect(readText({ v: raw }, 'v')).toBe(want);
  });

  test('absent or null gives the fallback, any other value its text form', () => {
    // Here the key itself is missing, where the table above has it present with undefined.
    expect(readText({}, 'v', { fallback: 'FCFA' })).toBe('FCFA');
    expect(readText({ v: null }, 'v', { fallback: 'FCFA' })).toBe('FCFA');
    // Both false and the empty text are falsy: a fallback picked by truthiness rather than by a
    // null check would fail on this line and the next.
    expect(readText({ v: false }, 'v', { fallback: 'FCFA' })).toBe('false');
    expect(readText({ v: '' }, 'v', { fallback: 'FCFA' })).toBe('');
  });
});

describe('readText of a label', () => {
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
    // Rows without a fallback pass undefined, which the destructuring default turns into an empty
    // text, so they expect ''.
    expect(readText({ v: raw }, 'v', { fallback, isLabel: true })).toBe(want);
  });
});

describe('readInt', () => {
  test.each([
    { name: 'keeps a whole number', raw: 42, want: 42 },
    { name: 'drops the fraction', raw: new JsonReal(7.9), want: 7 },
    { name: 'drops towards zero', raw: new JsonReal(-2.5), want: -2 },
    { name: 'never yields -0', raw: new JsonReal(-0.4), want: 0 }, // toBe(0) fails on -0
    { name: 'keeps the digits of a big integer', raw: 2n ** 60n + 1n, want: 2n ** 60n + 1n },
    { name: 'ignores a numeric text', raw: '12', want: 0 },
    { name: 'treats null as absent', raw: null, want: 0 },
  ])('$name', ({ raw, want }) => {
    // toBe compares like Object.is, so a bigint never equals a number. The big row needs the
    // bigint returned untouched: through a plain number, 2^60 + 1 would round to 2^60.
    expect(readInt({ n: raw }, 'n')).toBe(want);
  });
});

test('lists and records of another type read as empty', () => {
  const record = { list: { a: 1 }, map: [1], good: [1], inner: { a: 1 } };
  expect(readList(record, 'list')).toEqual([]);
  // A list is also an object to typeof, so the record check has to turn arrays away explicitly for
  // this to be empty.
  expect(readRecord(record, 'map')).toEqual({});
  expect(readList(record, 'good')).toEqual([1]);
  expect(readRecord(record, 'inner')).toEqual({ a: 1 });
});

describe('refusalMessage', () => {
  test.each([
    { name: 'no status is a success', record: {}, want: null },
    { name: 'another status is a success', record: { status: 'ok', message: 'x' }, want: null },
    {
      name: 'a refusal shows its message',
      record: { status: 'error', message: 'Jeton expiré' },
      want: 'Jeton expiré',
    },
    {
      name: 'a refusal without message falls back',
      record: { status: 'error', message: null },
      want: 'Erreur inconnue',
    },
    // An empty or blank message would leave the refusal unseen.
    {
      name: 'an empty message falls back',
      record: { status: 'error', message: '' },
      want: 'Erreur inconnue',
    },
    {
      name: 'a blank message falls back',
      record: { status: 'error', message: ' \t ' },
      want: 'Erreur inconnue',
    },
  ])('$name', ({ record, want }) => {
    // A null message reads as '' and ' \t ' trims to '', so the three rows without a visible
    // message take the same path to the default text.
    expect(refusalMessage(record)).toBe(want);
  });

  test('actions pass their own fallback', () => {
    expect(refusalMessage({ status: 'error' }, 'Erreur')).toBe('Erreur');
    expect(refusalMessage({ status: 'error', message: ' ' }, 'Erreur')).toBe('Erreur');
  });
});
