import { ApiError } from '../records/api_error';

/** The largest answer read; the biggest real one, a 2 000-member team, is about 350 KB. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

const TOO_LARGE_MESSAGE = 'Réponse du serveur trop volumineuse.';

function tooLarge(): ApiError {
  return new ApiError('too_big', TOO_LARGE_MESSAGE);
}

/**
 * Reads an answer's body, at most `limit` bytes once decompressed. A larger
 * one, declared or found while reading, fails with the service's error; the
 * caller's abort then drops the rest of it.
 */
export async function readBodyCapped(
  response: Response,
  limit = MAX_ANSWER_BYTES,
): Promise<Uint8Array> {
  // The declared length counts the bytes as sent, compressed or not: a larger
  // one is refused before anything is read.
  const declared = response.headers.get('content-length')?.trim() ?? '';
  if (/^\d+$/.test(declared) && Number(declared) > limit) throw tooLarge();
  const body = response.body;
  // Some platforms give no stream: the body then comes whole, and is refused whole.
  if (body === null || body === undefined || typeof body.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > limit) throw tooLarge();
    return bytes;
  }
  // The stream yields the bytes after decompression, so a small gzip that
  // inflates past the limit is stopped too.
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_LABELS: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  cp819: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The character set of an answer: the one its content type names when known,
 * UTF-8 for JSON that names none, and ISO-8859-1 in every other case.
 */
function answerCharset(contentType: string | null): Charset {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  for (const parameter of parameters) {
    const [name = '', value = ''] = parameter.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const label = value
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return CHARSET_LABELS[label] ?? 'iso-8859-1';
  }
  const type = mediaType.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') ? 'utf-8' : 'iso-8859-1';
}

class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

// Latin-1 is decoded by hand: the platform decoders treat that label as
// windows-1252, and Hermes knows no decoder but UTF-8.
function decodeSingleBytes(bytes: Uint8Array, limit: number): string {
  const CHUNK = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    const invalid = chunk.findIndex((byte) => byte > limit);
    if (invalid !== -1) {
      throw new CharsetError(`Octet invalide en US-ASCII à la position ${start + invalid}`);
    }
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/**
 * The bytes a decoded body takes written in UTF-8, from the body's own bytes:
 * the same in UTF-8 and US-ASCII, one more for each ISO-8859-1 byte past 0x7F.
 */
export function utf8Size(bytes: Uint8Array, contentType: string | null): number {
  if (answerCharset(contentType) !== 'iso-8859-1') return bytes.byteLength;
  let size = bytes.byteLength;
  for (const byte of bytes) if (byte > 0x7f) size += 1;
  return size;
}

/** Decodes an answer's body; an invalid body fails with its decoder's own error. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (answerCharset(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'us-ascii':
      return decodeSingleBytes(bytes, 0x7f);
    case 'iso-8859-1':
      return decodeSingleBytes(bytes, 0xff);
  }
}
