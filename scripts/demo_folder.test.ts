/*
 * Runs makeDemoFolder on real directories, a new temporary one for each test, and checks what is
 * left on disk. Pids decide what is swept: this process and its parent act as running demos,
 * ENDED_PID as one that has stopped.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { makeDemoFolder } from './demo_folder';

// A pid no process has: Linux hands out at most 2^22.
const ENDED_PID = 2 ** 22 + 7;

describe('the folder a demo builds into', () => {
  let dir = '';
  beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'demo-builds-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('two demos, on two ports or the same one, never share a folder', () => {
    const first = makeDemoFolder(8787, process.pid, dir);
    writeFileSync(path.join(first, 'index.html'), 'first');
    const second = makeDemoFolder(9000, process.ppid, dir);
    // Shares its port with the first folder and its pid with the second, so the name needs both
    // parts to be unique.
    const third = makeDemoFolder(8787, process.ppid, dir);
    expect(new Set([first, second, third]).size).toBe(3);
    expect(existsSync(path.join(first, 'index.html'))).toBe(true);
  });

  test('sweeps the builds of demos that have ended, and starts its own empty', () => {
    const ended = path.join(dir, `8787-${ENDED_PID}`);
    mkdirSync(ended);
    const own = path.join(dir, `8787-${process.pid}`);
    // This pid is running, so the sweep spares the folder; old.js goes only because makeDemoFolder
    // then empties the caller's own folder.
    mkdirSync(own);
    writeFileSync(path.join(own, 'old.js'), '');
    expect(makeDemoFolder(8787, process.pid, dir)).toBe(own);
    expect(existsSync(ended)).toBe(false);
    expect(existsSync(path.join(own, 'old.js'))).toBe(false);
  });
});
