import path from 'node:path';
import { parseArgs } from 'node:util';

import { BUILT_IN_DATABASE, BUILT_IN_SERVER_URL } from '../src/config/server_defaults';
import type { WebSettings } from './web_settings';

export const USAGE =
  'Usage : npm run build:web -- [--out DOSSIER] [--server-url https://…] [--database NOM]';

export type BuildWebOptions = { outputDir: string; settings: WebSettings };

/** A mistake in the command line, told to the person in French. */
export class UsageError extends Error {}

/**
 * The address as the app will write it before "/api/…": http(s), a host, no
 * credentials, query or fragment (they would end up inside every request's
 * path), no trailing slash.
 */
function serverUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--server-url : « ${text} » n'est pas une adresse.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new UsageError('--server-url : adresse http:// ou https:// attendue.');
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new UsageError(
      '--server-url : ni identifiant, ni mot de passe, ni « ? », ni « # » dans l’adresse.',
    );
  }
  const href = url.href.replace(/\/+$/, '');
  if (/["'\\]/.test(href)) throw new UsageError('--server-url : pas de guillemet dans l’adresse.');
  return href;
}

// A database name goes into a request header: letters, digits and . _ - only.
function database(text: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(text)) {
    throw new UsageError('--database : lettres, chiffres, « . », « _ » et « - » seulement.');
  }
  return text;
}

/**
 * The options of `npm run build:web`. A relative folder is taken from where
 * the command was typed (npm runs scripts from the project's root).
 */
export function parseBuildWebArgs(args: string[], cwd: string): BuildWebOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        out: { type: 'string', default: 'dist' },
        'server-url': { type: 'string' },
        database: { type: 'string' },
      },
    }));
  } catch (e: unknown) {
    throw new UsageError(e instanceof Error ? e.message : String(e));
  }
  const url = values['server-url'];
  const name = values.database;
  return {
    outputDir: path.resolve(cwd, values.out),
    settings: {
      serverUrl: url === undefined ? BUILT_IN_SERVER_URL : serverUrl(url),
      database: name === undefined ? BUILT_IN_DATABASE : database(name),
    },
  };
}
