import path from 'node:path';

import { BUILT_IN_DATABASE, BUILT_IN_SERVER_URL } from '../src/config/server_defaults';
import { UsageError, parseBuildWebArgs, plainHttpWarning } from './build_web_options';

const CWD = '/home/ada/site';

describe('npm run build:web options', () => {
  it('defaults to dist/ and the built-in server, and takes a relative folder from where it was typed', () => {
    expect(parseBuildWebArgs([], CWD)).toEqual({
      outputDir: path.join(CWD, 'dist'),
      settings: { serverUrl: BUILT_IN_SERVER_URL, database: BUILT_IN_DATABASE },
    });
    expect(parseBuildWebArgs(['--out', '../www'], CWD).outputDir).toBe('/home/ada/www');
    expect(parseBuildWebArgs(['--out', '/srv/app'], CWD).outputDir).toBe('/srv/app');
  });

  it('keeps the built-in value of the one setting not given', () => {
    expect(parseBuildWebArgs(['--database', 'camp2027'], CWD).settings).toEqual({
      serverUrl: BUILT_IN_SERVER_URL,
      database: 'camp2027',
    });
    expect(parseBuildWebArgs(['--server-url', 'https://ev.example.org'], CWD).settings).toEqual({
      serverUrl: 'https://ev.example.org',
      database: BUILT_IN_DATABASE,
    });
  });

  it.each([
    ['https://ev.example.org/', 'https://ev.example.org'],
    ['https://EV.example.org:8443//', 'https://ev.example.org:8443'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['https://example.org/odoo/', 'https://example.org/odoo'],
  ])('writes --server-url %s as %s, the prefix of every API path', (given, written) => {
    expect(parseBuildWebArgs(['--server-url', given], CWD).settings.serverUrl).toBe(written);
  });

  it.each([
    [['--server-url', 'ev.example.org'], /--server-url/],
    [['--server-url', 'ftp://ev.example.org'], /http:\/\/ ou https:\/\//],
    [['--server-url', 'https://ada:secret@ev.example.org'], /mot de passe/],
    [['--server-url', 'https://ev.example.org/?db=x'], /« \? »/],
    [['--server-url', "https://ev.example.org/o'neil"], /guillemet/],
    [['--database', 'a b'], /--database/],
    [['--database', 'x\r\nX-Evil: 1'], /--database/],
    [['--database', ''], /--database/],
    [['--port', '80'], /^Option inconnue : « --port »\.$/],
    [['--out'], /^--out : une valeur est attendue/],
    // The next option taken for the folder would build into "--database".
    [['--out', '--database', 'x'], /^--out : une valeur est attendue/],
    [['--out', 'web', 'extra'], /^Argument inattendu : « extra »/],
    [['--out='], /^--out : dossier attendu\.$/],
    // The shell leaves a quoted "~" as it is: a folder named "~" in the project.
    [['--out', '~'], /dossier nommé « ~ »/],
    [['--out=~/web'], /dossier nommé « ~ »/],
    [['--out', 'site/~'], /dossier nommé « ~ »/],
  ])('refuses %j in French', (args, message) => {
    expect(() => parseBuildWebArgs(args, CWD)).toThrow(UsageError);
    expect(() => parseBuildWebArgs(args, CWD)).toThrow(message);
  });

  it.each([
    { url: 'http://192.168.1.20:8787', warns: true },
    { url: 'http://app.example.org', warns: true },
    { url: 'https://app.example.org', warns: false },
    { url: 'http://127.0.0.1:8787', warns: false },
    { url: 'http://localhost:8081', warns: false },
    { url: 'http://[::1]:8787', warns: false },
  ])('warns for $url in plain http off this machine: $warns', ({ url, warns }) => {
    const warning = plainHttpWarning(url);
    if (warns) expect(warning).toMatch(/^Attention : .* ni service worker .* ni installation/);
    else expect(warning).toBeNull();
  });
});
