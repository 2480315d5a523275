import { isInteger } from '../json/json_value';
import type { JsonRecord } from '../json/json_value';
import { readText } from '../json/json_readers';
import type { DateFields } from './formatters';
import { readEventDate, utcFields } from './formatters';

/** An upcoming event as a calendar takes it; built only for an event with a start date. */
export type CalendarEvent = {
  uid: string;
  name: string;
  start: DateFields;
  end: DateFields | null;
  location: string;
};

// A calendar without a title would show an empty line.
const UNNAMED_EVENT = 'Événement';
const MAX_LINE_OCTETS = 75;
const DAY_MS = 86_400_000;

/**
 * The event of an upcoming-events record as a calendar entry, or null when it
 * has no start date a calendar could hold. `server` tells apart events of two
 * servers that share an id, so that each keeps its own place in a calendar.
 */
export function calendarEvent(event: JsonRecord, server: string): CalendarEvent | null {
  const start = readEventDate(event.date_start);
  if (start === null || !isCalendarYear(start.year)) return null;
  const end = readEventDate(event.date_end);
  const name = readText(event, 'name').trim();
  const id = event.id;
  const eventKey = isInteger(id) ? String(id) : `n${hashText(`${name}\n${dateText(start)}`)}`;
  return {
    uid: `event-${eventKey}-${hashText(server)}@diviru-vurivi`,
    name: name === '' ? UNNAMED_EVENT : name,
    start,
    end: end !== null && isCalendarYear(end.year) ? end : null,
    location: readText(event, 'location').trim(),
  };
}

/**
 * The iCalendar text of one event: lines ended by CRLF and folded at 75
 * octets, texts escaped, times in UTC as the screens show them. A date
 * without a time is a whole day, and a calendar's end of days is exclusive:
 * an event written to end on the 9th ends at the start of the 10th.
 */
export function calendarText(event: CalendarEvent, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Diviru Vurivi//Evenements//FR',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcText(stamp)}`,
    ...timeLines(event.start, event.end),
    `SUMMARY:${escapeText(event.name)}`,
    ...(event.location === '' ? [] : [`LOCATION:${escapeText(event.location)}`]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map((line) => `${foldLine(line)}\r\n`).join('');
}

/**
 * "<name>.ics" with what file systems refuse in a name taken out, and the two
 * signs that would end a file URI early on a phone.
 */
export function calendarFileName(name: string): string {
  const cleaned = Array.from(
    name
      .normalize('NFC')
      .replace(/[\p{Cc}<>:"/\\|?*#%]/gu, ' ')
      .replace(/\s+/gu, ' ')
      .replace(/^[\s.]+|[\s.]+$/gu, ''),
  )
    .slice(0, 100)
    .join('')
    .replace(/[\s.]+$/u, '');
  // A name the old device names take would open a device, not a file.
  const safe = /^(con|prn|aux|nul|com\d|lpt\d)$/iu.test(cleaned) ? `${cleaned}_` : cleaned;
  return `${safe === '' ? UNNAMED_EVENT : safe}.ics`;
}

function timeLines(start: DateFields, end: DateFields | null): string[] {
  const startAt = momentOf(start);
  if (!start.hasTime) {
    const endDay = end === null ? null : dayAfter(end);
    const lines = [`DTSTART;VALUE=DATE:${dateText(start)}`];
    if (endDay !== null && endDay.getTime() > startAt.getTime()) {
      lines.push(`DTEND;VALUE=DATE:${dateText(utcFields(endDay, true))}`);
    }
    return lines;
  }
  const lines = [`DTSTART:${utcText(startAt)}`];
  if (end !== null) {
    const endAt = end.hasTime ? momentOf(end) : dayAfter(end);
    if (endAt.getTime() > startAt.getTime()) lines.push(`DTEND:${utcText(endAt)}`);
  }
  return lines;
}

function isCalendarYear(year: number): boolean {
  return year >= 0 && year <= 9999;
}

function momentOf(fields: DateFields): Date {
  const moment = new Date(0);
  moment.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  moment.setUTCHours(fields.hour, fields.minute, 0, 0);
  return moment;
}

function dayAfter(fields: DateFields): Date {
  return new Date(momentOf({ ...fields, hour: 0, minute: 0 }).getTime() + DAY_MS);
}

function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function dateText(fields: DateFields): string {
  return `${digits(fields.year, 4)}${digits(fields.month, 2)}${digits(fields.day, 2)}`;
}

function utcText(moment: Date): string {
  const time = [moment.getUTCHours(), moment.getUTCMinutes(), moment.getUTCSeconds()]
    .map((value) => digits(value, 2))
    .join('');
  return `${dateText(utcFields(moment, true))}T${time}Z`;
}

// Line breaks become the two characters \n; other control characters have no
// place in a calendar's text and are dropped.
function escapeText(text: string): string {
  return text
    .replace(/[\\;,]/gu, (char) => `\\${char}`)
    .replace(/\r\n|\r|\n/gu, '\\n')
    .replace(/[\p{Cc}]/gu, (char) => (char === '\t' ? char : ''));
}

// Cut between characters, never inside one: each part after the first starts
// with the blank that marks it as the same line, within its 75 octets.
function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const room = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > room) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

// FNV-1a: short and the same on every device, for keys that only need to stay put.
function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}
