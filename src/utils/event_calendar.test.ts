/*
 * Checks the path from an upcoming-events record to the text and the name of its iCalendar file.
 * Records go through `calendarEvent`, and `textOf` hands the entry on to `calendarText` with one
 * fixed stamp and server, so the output is the same on every run. `eventLines` cuts that text down
 * to the lines that depend on the record's dates and texts, which lets a table of cases state
 * short expectations. The UID and the file name are tested apart from the text.
 */
import type { JsonRecord } from '../json/json_value';
import { calendarEvent, calendarFileName, calendarText } from './event_calendar';

/**
 * Months count from 0, so this is 3 January 2027. The one-digit parts show the zero padding:
 * DTSTAMP must read 20270103T090507Z.
 */
const STAMP = new Date(Date.UTC(2027, 0, 3, 9, 5, 7));
/**
 * The server is hashed into the UID and never parsed as a link, so the blank in it does no harm.
 */
const SERVER = 'https://events.example demo';

function textOf(event: JsonRecord): string {
  const entry = calendarEvent(event, SERVER);
  // A null entry stops the test here with its own message, before `calendarText` could fail on it
  // less clearly.
  if (entry === null) throw new Error('no calendar entry');
  return calendarText(entry, STAMP);
}

/** The event's own lines, unfolded, without the frame every file shares. */
function eventLines(event: JsonRecord): string[] {
  // Unfolding has to come before the split: a fold is a CRLF and a blank, and splitting first
  // would leave the rest of a long line as a line of its own. The last CRLF leaves an empty
  // string, which the filter drops.
  return textOf(event)
    .replace(/\r\n /g, '')
    .split('\r\n')
    .filter((line) => !/^(BEGIN|END|VERSION|PRODID|UID|DTSTAMP)[:;]/.test(line) && line !== '');
}

describe('calendarText', () => {
  test('writes one event in a calendar, every line ended by CRLF', () => {
    const text = textOf({
      id: 4,
      name: 'Camp X',
      date_start: '2025-03-05 13:30:00',
      date_end: '2025-03-07 18:00:00',
      location: 'Thiès',
    });
    // The empty string at the end of the list stands for the CRLF after END:VCALENDAR. The UID is
    // matched by pattern because it ends in a base 36 hash of the server.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Diviru Vurivi//Evenements//FR',
      'BEGIN:VEVENT',
      expect.stringMatching(/^UID:event-4-[0-9a-z]+@diviru-vurivi$/),
      'DTSTAMP:20270103T090507Z',
      'DTSTART:20250305T133000Z',
      'DTEND:20250307T180000Z',
      'SUMMARY:Camp X',
      'LOCATION:Thiès',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
    // With the CRLF pairs gone, a CR or LF still there would be a line break written by half.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  // Plain times count as UTC and a written offset is taken off: 14:30+01:00 gives 133000Z. The end
  // of a whole-day event is exclusive, so the 9th is written as the 10th; in the same way a timed
  // event ending on the 4th without a time ends at 20250505T000000Z.
  test.each([
    {
      name: 'converts a time with an offset to UTC',
      event: { name: 'A', date_start: '2025-03-05T14:30:00+01:00' },
      want: ['DTSTART:20250305T133000Z', 'SUMMARY:A'],
    },
    {
      name: 'keeps a zoned UTC time, dropping the seconds as the screen does',
      event: { name: 'A', date_start: '2025-03-05T23:59:59Z', date_end: '20250306T0130' },
      want: ['DTSTART:20250305T235900Z', 'DTEND:20250306T013000Z', 'SUMMARY:A'],
    },
    {
      name: 'writes a date alone as a whole day, the end day included',
      event: { name: 'A', date_start: '2025-05-03', date_end: '2025-05-09' },
      want: ['DTSTART;VALUE=DATE:20250503', 'DTEND;VALUE=DATE:20250510', 'SUMMARY:A'],
    },
    {
      name: 'writes no end without an end date',
      event: { name: 'A', date_start: '2025-05-03', date_end: null },
      want: ['DTSTART;VALUE=DATE:20250503', 'SUMMARY:A'],
    },
    {
      name: 'writes no end that is not a date, or not after the start',
      event: { name: 'A', date_start: '2025-05-03 10:00', date_end: '2025-05-03 09:00' },
      want: ['DTSTART:20250503T100000Z', 'SUMMARY:A'],
    },
    {
      name: 'ends a timed event on a date alone at the end of that day',
      event: { name: 'A', date_start: '2025-05-03 10:00', date_end: '2025-05-04' },
      want: ['DTSTART:20250503T100000Z', 'DTEND:20250505T000000Z', 'SUMMARY:A'],
    },
    {
      name: 'escapes commas, semicolons, backslashes and line breaks',
      event: { name: 'Chant, danse; a\\b', date_start: '2025-05-03', location: 'Salle 1\r\nThiès' },
      want: [
        'DTSTART;VALUE=DATE:20250503',
        'SUMMARY:Chant\\, danse\\; a\\\\b',
        'LOCATION:Salle 1\\nThiès',
      ],
    },
    {
      name: 'names an event without a name and leaves out an empty place',
      event: { date_start: '2025-05-03', location: '  ' },
      want: ['DTSTART;VALUE=DATE:20250503', 'SUMMARY:Événement'],
    },
  ])('$name', ({ event, want }) => {
    // The lists are compared whole and in order, so a DTEND or LOCATION that should have been left
    // out fails the case too.
    expect(eventLines(event)).toEqual(want);
  });

  test('folds long lines at 75 octets without cutting a character in two', () => {
    // Each "é" takes two octets in UTF-8. "SUMMARY:" and the words before them fill 51 octets, so
    // 12 of the 60 fit on the first line, the next line takes 37 after its blank, and the last 11
    // share the third with " fin".
    const name = `Rencontres Chorégraphiques de Saint-Louis ${'é'.repeat(60)} fin`;
    const text = textOf({ name, date_start: '2025-05-03' });
    const lines = text.split('\r\n');
    const encoder = new TextEncoder();
    // Measured in encoded octets, since the string's length would count an "é" as one and let a
    // line of 75 of them pass at 150 octets.
    for (const line of lines) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    const summary = lines.findIndex((line) => line.startsWith('SUMMARY:'));
    // The leading blank marks a continuation, and finding one proves that the name was long enough
    // to be folded at all.
    expect(lines[summary + 1]).toMatch(/^ /);
    // A cut inside "é" would leave a replacement character once decoded.
    expect(new TextDecoder().decode(encoder.encode(text))).not.toContain('\uFFFD');
    // Taking out each CRLF with its blank must give the name back whole, so folding neither loses
    // nor adds a character.
    expect(text.replace(/\r\n /g, '')).toContain(`SUMMARY:${name}\r\n`);
  });

  test('keeps the same UID for the same event, another for another event or server', () => {
    const uid = (event: JsonRecord, server = SERVER) => calendarEvent(event, server)?.uid;
    const event = { id: 4, name: 'A', date_start: '2025-05-03' };
    // With an integer id the name stays out of the key, so a renamed event keeps its UID.
    expect(uid(event)).toBe(uid({ ...event, name: 'B' }));
    expect(uid(event)).not.toBe(uid({ ...event, id: 5 }));
    expect(uid(event)).not.toBe(uid(event, 'https://other.example demo'));
    // Without an id, the name and the start say which event it is.
    expect(uid({ name: 'A', date_start: '2025-05-03' })).toBe(
      uid({ name: 'A', date_start: '2025-05-03', location: 'Ici' }),
    );
  });

  // Null is turned away before parsing. The blank is trimmed to an empty text, which fails the
  // date pattern just as the word does.
  test.each([
    { name: 'no start date', date_start: null },
    { name: 'a blank start date', date_start: ' ' },
    { name: 'a start that is no date', date_start: 'bientôt' },
  ])('gives no entry for an event with $name', ({ date_start }) => {
    expect(calendarEvent({ name: 'A', date_start }, SERVER)).toBeNull();
  });
});

describe('calendarFileName', () => {
  // Refused signs become blanks, runs of blanks shrink to one, and dots and blanks at both ends
  // go: "../../etc/passwd" turns into ".. .. etc passwd" and then "etc passwd". The cut at 100
  // characters comes before ".ics" is added, so the extension survives a long name.
  test.each([
    { name: 'Camp X', want: 'Camp X.ics' },
    { name: 'Festival: 2027/01 "Dakar" <final>?', want: 'Festival 2027 01 Dakar final.ics' },
    { name: '  ..Caché\tà Thiès..  ', want: 'Caché à Thiès.ics' },
    { name: '../../etc/passwd', want: 'etc passwd.ics' },
    { name: 'CON', want: 'CON_.ics' },
    { name: 'Chorale #2 à 100%', want: 'Chorale 2 à 100.ics' },
    { name: '', want: 'Événement.ics' },
    { name: 'a'.repeat(150), want: `${'a'.repeat(100)}.ics` },
  ])('names "$name" $want', ({ name, want }) => {
    expect(calendarFileName(name)).toBe(want);
  });
});
