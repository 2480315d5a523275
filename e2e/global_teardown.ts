/*
 * Stops the process whose id is in E2E_SERVER_PID, then deletes the run's folder. SIGTERM comes
 * first; SIGKILL follows only if the process outlives the time limit.
 */
import { rmSync } from 'node:fs';

const STOP_LIMIT_MS = 5_000;

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing: it only tells, by throwing or not, whether the process can be
    // signalled.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function stopServer(pid: number): Promise<void> {
  if (!isAlive(pid)) return;
  process.kill(pid, 'SIGTERM');
  const deadline = Date.now() + STOP_LIMIT_MS;
  while (isAlive(pid) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (isAlive(pid)) process.kill(pid, 'SIGKILL');
}

export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env.E2E_SERVER_PID);
  // An unset variable gives NaN; zero or a negative number would signal a whole process group.
  if (Number.isInteger(pid) && pid > 0) await stopServer(pid);
  const runDir = process.env.E2E_RUN_DIR;
  if (runDir !== undefined) rmSync(runDir, { recursive: true, force: true });
}
