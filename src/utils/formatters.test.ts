import { ApiError } from '../records/api_error';
import { cleanError, errorText, formatEventDate, formatEventDateRange } from './formatters';
import { JsonReal } from '../json/json_value';

describe('cleanError', () => {
  test.each([
    {
      name: "strips the service's prefix",
      error: new ApiError('refusal', 'Erreur inconnue'),
      want: 'Erreur inconnue',
    },
    { name: 'strips it without a blank after the colon', error: 'Exception:Délai', want: 'Délai' },
    { name: 'strips it only once', error: 'Exception: Exception: x', want: 'Exception: x' },
    {
      name: 'keeps it elsewhere than at the start',
      error: 'Erreur Exception: x',
      want: 'Erreur Exception: x',
    },
    { name: 'is case-sensitive', error: 'exception: x', want: 'exception: x' },
    {
      name: 'keeps another error whole',
      error: new SyntaxError('Unexpected <'),
      want: 'SyntaxError: Unexpected <',
    },
  ])('$name', ({ error, want }) => {
    expect(cleanError(error)).toBe(want);
  });

  test('the full text keeps the prefix for short messages', () => {
    expect(errorText(new ApiError('refusal', 'Impossible de joindre le serveur.'))).toBe(
      'Exception: Impossible de joindre le serveur.',
    );
  });
});

describe.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles'])('dates in zone %s', (zone) => {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previousZone;
  });

  test.each([
    { name: 'null is empty', value: null, withTime: false, want: '' },
    { name: 'a blank text is empty', value: '   ', withTime: false, want: '' },
    {
      name: 'a plain date-time gives its date',
      value: '2025-03-05 14:30:00',
      withTime: false,
      want: '05/03/2025',
    },
    {
      name: 'a plain date-time is shown as written',
      value: '2025-03-05 14:30:00',
      withTime: true,
      want: '05/03/2025 14:30',
    },
    {
      name: 'UTC stays UTC',
      value: '2025-03-05T14:30:00Z',
      withTime: true,
      want: '05/03/2025 14:30',
    },
    {
      name: 'a zone is turned into UTC',
      value: '2025-03-05T14:30:00+01:00',
      withTime: true,
      want: '05/03/2025 13:30',
    },
    {
      name: 'a zone may cross midnight',
      value: '2025-03-05T23:30-0230',
      withTime: true,
      want: '06/03/2025 02:00',
    },
    {
      name: 'the compact form is read',
      value: '20250305T1430',
      withTime: true,
      want: '05/03/2025 14:30',
    },
    {
      name: 'a date alone has midnight',
      value: '2025-03-05',
      withTime: true,
      want: '05/03/2025 00:00',
    },
    {
      name: 'a fraction is accepted',
      value: '2025-03-05 14:30:59,123456',
      withTime: true,
      want: '05/03/2025 14:30',
    },
    { name: 'a word is shown trimmed', value: '  bientôt  ', withTime: false, want: 'bientôt' },
    {
      name: 'a number is shown as its text',
      value: new JsonReal(2025),
      withTime: false,
      want: '2025.0',
    },
    {
      name: 'a zone without a time is no date',
      value: '2025-03-05Z',
      withTime: false,
      want: '2025-03-05Z',
    },
  ])('$name', ({ value, withTime, want }) => {
    expect(formatEventDate(value, { withTime })).toBe(want);
  });
});

describe('formatEventDateRange', () => {
  test.each([
    {
      name: 'two dates are joined by an arrow',
      start: '2025-03-05 09:00',
      end: '2025-03-07 18:00',
      want: '05/03/2025 09:00 → 07/03/2025 18:00',
    },
    {
      name: 'the same minute gives one date',
      start: '2025-03-05 09:00:10',
      end: '2025-03-05 09:00:50',
      want: '05/03/2025 09:00',
    },
    {
      name: 'an empty start gives the end',
      start: null,
      end: '2025-03-07 18:00',
      want: '07/03/2025 18:00',
    },
    {
      name: 'an empty end gives the start',
      start: '2025-03-05 09:00',
      end: '',
      want: '05/03/2025 09:00',
    },
    { name: 'both empty give nothing', start: null, end: null, want: '' },
  ])('$name', ({ start, end, want }) => {
    expect(formatEventDateRange(start, end)).toBe(want);
  });
});
