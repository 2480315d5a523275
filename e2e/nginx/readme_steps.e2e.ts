import { execFileSync, execSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findNginx } from '../../scripts/nginx_path';
import { REPO_ROOT } from '../../scripts/web_export';
import { expect, test } from '../fixtures';

/** The shell lines of README's "Put it online" block, in the order written. */
function readmeSteps(): string[] {
  const readme = readFileSync(path.join(REPO_ROOT, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Put it online'), readme.indexOf('## Test it'));
  const block = /On Debian:\n\n```sh\n([\s\S]*?)```/.exec(section)?.[1];
  if (block === undefined) throw new Error('README: no Debian steps under "Put it online"');
  return block.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('#'));
}

/** A certificate where certbot writes it, for `name`, under `root`. */
function fakeCertificate(root: string, name: string): void {
  const live = path.join(root, 'etc', 'letsencrypt', 'live', name);
  mkdirSync(live, { recursive: true });
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      `/CN=${name}`,
      '-keyout',
      path.join(live, 'privkey.pem'),
      '-out',
      path.join(live, 'fullchain.pem'),
    ],
    { stdio: 'ignore' },
  );
}

// The steps run as written, in a copy of this machine's Debian /etc/nginx: only the
// folders move, the package install is taken as done, certbot's certificate is
// made on the spot, and the example event server is one this closed network can
// resolve (nginx looks its name up at the test).
test("README's steps on Debian pass nginx -t in the order written", async () => {
  const nginx = findNginx();
  test.skip(nginx === null, "needs Debian's nginx");
  const root = mkdtempSync(path.join(tmpdir(), 'diviru-vurivi-readme-'));
  try {
    cpSync('/etc/nginx', path.join(root, 'etc', 'nginx'), {
      recursive: true,
      verbatimSymlinks: true,
    });
    const etc = path.join(root, 'etc');
    const moved = (text: string) =>
      text.replaceAll('/etc/', `${etc}/`).replaceAll('events.example.org', 'localhost');
    execSync(`sed -i 's|/etc/nginx/|${etc}/nginx/|g' ${etc}/nginx/nginx.conf`);
    const ran: string[] = [];
    for (const line of readmeSteps()) {
      if (line.startsWith('apt-get install')) continue;
      const certbot = /^certbot certonly .* -d (\S+)$/.exec(line);
      if (certbot?.[1] !== undefined) {
        fakeCertificate(root, certbot[1]);
        ran.push('certbot');
        continue;
      }
      let command = moved(line).replace(' && systemctl reload nginx', '');
      if (command === 'nginx -t') {
        command = `${String(nginx?.binary)} -t -c ${etc}/nginx/nginx.conf`;
        // The site names certbot's paths: they move with the rest.
        execSync(
          `sed -i 's|/etc/letsencrypt/|${etc}/letsencrypt/|g' ${etc}/nginx/sites-available/diviru-vurivi`,
        );
      }
      execSync(command, { cwd: REPO_ROOT, stdio: 'pipe' });
      ran.push(command.split(' ')[0] ?? '');
    }
    expect(ran).toEqual(['certbot', 'cp', 'sed', 'ln', 'rm', String(nginx?.binary)]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
