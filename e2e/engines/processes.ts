import type { ChildProcess, StdioOptions } from 'node:child_process';
import { spawn } from 'node:child_process';

// Every group this run started and has not ended yet: ended on the way out too,
// whatever stops the run, since a group of its own does not get the terminal's Ctrl-C.
const liveGroups = new Set<number>();

/** Counts `pid`, the head of a group started elsewhere, among those this run ends. */
export function trackGroup(pid: number | undefined): void {
  if (pid !== undefined) liveGroups.add(pid);
}

/**
 * Starts `binary` at the head of a process group of its own, so that what it starts
 * in turn (a driver's browser, a browser's content processes) ends with it.
 */
export function spawnGroup(
  binary: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; stdio?: StdioOptions } = {},
): ChildProcess {
  const child = spawn(binary, args, {
    detached: true,
    env: options.env ?? process.env,
    stdio: options.stdio ?? 'ignore',
  });
  trackGroup(child.pid);
  return child;
}

/** Ends the process group that `pid` heads, and so everything this run started in it. */
export function killGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  liveGroups.delete(pid);
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone with its group.
  }
}

/** Ends every group still running, at the end of the run or when it is stopped. */
export function killLiveGroups(): void {
  for (const pid of [...liveGroups]) killGroup(pid);
}
