import { textOf } from '../json/json_value';

/** The full text form of a failure: "Exception: …" for the service's errors. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  return textOf(error);
}

/** The text of a failure for an error panel: the service's prefix removed once. */
export function cleanError(error: unknown): string {
  return errorText(error).replace(/^Exception:\s*/, '');
}

// Close to ISO 8601: date with optional "-", then an optional time after "T" or a
// blank with optional ":", then an optional zone that may follow one blank.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** A server date read as the screens show it: a zoned value in UTC, a plain one as written. */
export type DateFields = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** False for a date written without a time, whose hour and minute are then 0. */
  hasTime: boolean;
};

function parseDateTime(text: string): DateFields | null {
  const match = DATE_TIME.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHour, zoneMinute] =
    match;
  const moment = new Date(0);
  moment.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  moment.setUTCHours(
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number(((fraction ?? '') + '000').slice(0, 3)),
  );
  if (zone !== undefined && sign !== undefined) {
    // The zone says how far the written time is ahead of UTC.
    const offsetMinutes = Number(zoneHour) * 60 + Number(zoneMinute ?? 0);
    moment.setTime(moment.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
  }
  if (Number.isNaN(moment.getTime())) return null;
  return utcFields(moment, hour !== undefined);
}

/** A moment's fields in UTC, the time the screens show. */
export function utcFields(moment: Date, hasTime: boolean): DateFields {
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hour: moment.getUTCHours(),
    minute: moment.getUTCMinutes(),
    hasTime,
  };
}

/** The fields of a server date, or null when the value is no date. */
export function readEventDate(value: unknown): DateFields | null {
  if (value === null || value === undefined) return null;
  return parseDateTime(textOf(value).trim());
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function yearDigits(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

/**
 * A server date as "dd/MM/yyyy", or "dd/MM/yyyy HH:mm" with the time. A zoned
 * value is shown in UTC, a plain one as written: never in the device's zone.
 * A value that is no date is shown as its trimmed text.
 */
export function formatEventDate(value: unknown, options: { withTime?: boolean } = {}): string {
  if (value === null || value === undefined) return '';
  const text = textOf(value).trim();
  if (text === '') return '';
  const fields = parseDateTime(text);
  if (fields === null) return text;
  const date = `${twoDigits(fields.day)}/${twoDigits(fields.month)}/${yearDigits(fields.year)}`;
  if (options.withTime !== true) return date;
  return `${date} ${twoDigits(fields.hour)}:${twoDigits(fields.minute)}`;
}

export function formatEventDateRange(start: unknown, end: unknown): string {
  const from = formatEventDate(start, { withTime: true });
  const to = formatEventDate(end, { withTime: true });
  if (from === '') return to;
  if (to !== '' && to !== from) return `${from} → ${to}`;
  return from;
}
