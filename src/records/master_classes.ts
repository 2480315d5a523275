import { ApiError } from './api_error';
import type { JsonRecord } from '../json/json_value';
import { isRecord, textOf } from '../json/json_value';
import { readText } from '../json/json_readers';

export type MasterStudent = {
  name: string;
  // As the server wrote it, to be found by: `details` holds it spaced with the number.
  phone: string;
  // Only the boolean true counts: a server that sends the text "true" has not checked anyone in.
  isPresent: boolean;
  // "N° 42  •  77 000 00 00", or "" when the student has neither.
  details: string;
};

export type MasterClass = {
  name: string;
  // The text form of the server's count, so that a count written 5.0 stays 5.0.
  studentCount: string;
  // "" when the class has no gender to show.
  genderLabel: string;
  students: MasterStudent[];
  // Counted from the listed students, whatever the server's count says.
  presentCount: number;
};

const GENDER_LABELS: Readonly<Record<string, string>> = {
  male: 'Hommes',
  female: 'Femmes',
  mixed: 'Mixte',
};

/** "Hommes", "Femmes", "Mixte", any other value's own text form; absent or null gives "". */
function genderLabel(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = textOf(value);
  return GENDER_LABELS[text] ?? text;
}

/**
 * The classes of a master classes record, in the server's order. Throws an
 * ApiError with a French message when `classes` or `students` is not a list of
 * objects, so that the screen shows what went wrong instead of a broken card.
 */
export function readMasterClasses(record: JsonRecord): MasterClass[] {
  return recordsOf(record, 'classes', 'La liste des classes').map(readClass);
}

function readClass(raw: JsonRecord): MasterClass {
  const students = recordsOf(raw, 'students', 'La liste des élèves').map(readStudent);
  return {
    name: readText(raw, 'name', { fallback: 'Classe' }),
    studentCount: readText(raw, 'student_count', { fallback: String(students.length) }),
    genderLabel: genderLabel(raw.gender),
    students,
    presentCount: students.filter((student) => student.isPresent).length,
  };
}

function readStudent(raw: JsonRecord): MasterStudent {
  const number = readText(raw, 'unique_number');
  const phone = readText(raw, 'phone');
  const details = [number === '' ? '' : `N° ${number}`, phone].filter((part) => part !== '');
  return {
    name: readText(raw, 'name'),
    phone,
    isPresent: raw.checked_in === true,
    details: details.join('  •  '),
  };
}

function recordsOf(record: JsonRecord, key: string, what: string): JsonRecord[] {
  const value: unknown = record[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw new ApiError('refusal', `Réponse inattendue du serveur : ${what} est invalide.`);
  }
  return value;
}
