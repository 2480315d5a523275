import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkOutputFolder } from './build_web_output';
import { UsageError } from '../demo_server/command_line';

let root = '';

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'build-web-out-'));
  writeFileSync(path.join(root, 'notes.txt'), 'kept');
  mkdirSync(path.join(root, 'empty'));
  mkdirSync(path.join(root, 'earlier', '_expo'), { recursive: true });
  mkdirSync(path.join(root, 'photos'));
  writeFileSync(path.join(root, 'photos', 'a.jpg'), '');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the folder build:web empties', () => {
  test.each([
    { name: 'a missing folder', folder: 'new' },
    { name: 'an empty folder', folder: 'empty' },
    { name: 'an earlier build', folder: 'earlier' },
  ])('takes $name', async ({ folder }) => {
    await expect(checkOutputFolder(path.join(root, folder))).resolves.toBeUndefined();
  });

  test.each([
    { name: 'an existing file', folder: 'notes.txt', message: /est un fichier/ },
    { name: 'a folder of other things', folder: 'photos', message: /ni vide ni une version web/ },
  ])('refuses $name in French', async ({ folder, message }) => {
    const checked = checkOutputFolder(path.join(root, folder));
    await expect(checked).rejects.toThrow(UsageError);
    await expect(checkOutputFolder(path.join(root, folder))).rejects.toThrow(message);
  });
});
