import path from 'node:path';

import { isLoopbackHost } from '../demo_server/host_policy';
import { BUILT_IN_DATABASE, BUILT_IN_SERVER_URL } from '../src/config/server_defaults';
import { UsageError, parseOptions } from '../demo_server/command_line';
import type { WebSettings } from './web_settings';

export { UsageError };

export const USAGE =
  'Usage : npm run build:web -- [--out DOSSIER] [--server-url https://…] [--database NOM]';

export type BuildWebOptions = { outputDir: string; settings: WebSettings };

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
 * A "~" the shell did not replace (quoted, or after "="): taken as it is, it
 * would make a folder named "~" where the command was typed.
 */
function outputFolder(text: string, cwd: string): string {
  if (text === '') throw new UsageError('--out : dossier attendu.');
  if (text.split(/[/\\]/).some((part) => part.startsWith('~'))) {
    throw new UsageError(
      `--out : « ${text} » ferait un dossier nommé « ~ » ici ; ` +
        'écrivez le chemin en entier (par exemple $HOME/web).',
    );
  }
  return path.resolve(cwd, text);
}

/**
 * The warning for an address that browsers treat as unsafe, else null: plain
 * http is safe only on this machine.
 */
export function plainHttpWarning(serverUrl: string): string | null {
  const url = new URL(serverUrl);
  if (url.protocol !== 'http:' || isLoopbackHost(url.hostname)) return null;
  return (
    `Attention : ${serverUrl} est en http:// et hors de cette machine. Les navigateurs n’y ` +
    'donnent ni service worker (pas de démarrage hors connexion), ni installation, ni session ' +
    'chiffrée : servez l’application en https://.'
  );
}

/**
 * The options of `npm run build:web`. A relative folder is taken from where
 * the command was typed (npm runs scripts from the project's root).
 */
export function parseBuildWebArgs(args: string[], cwd: string): BuildWebOptions {
  const values = parseOptions(args, {
    out: { type: 'string', default: 'dist' },
    'server-url': { type: 'string' },
    database: { type: 'string' },
  });
  const url = values['server-url'];
  const name = values.database;
  return {
    outputDir: outputFolder(values.out, cwd),
    settings: {
      serverUrl: url === undefined ? BUILT_IN_SERVER_URL : serverUrl(url),
      database: name === undefined ? BUILT_IN_DATABASE : database(name),
    },
  };
}
