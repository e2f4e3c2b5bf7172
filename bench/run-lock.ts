import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const LOCK_FILE = 'bench/results/run.lock';

/**
 * Makes this the only benchmark run on the machine until it exits, or returns the process id of
 * the run that already is. A second run would rebuild the export a first one is serving,
 * overwrite its results and take CPU time from its throttled pages.
 */
export function holdRunLock(): number | null {
  mkdirSync(dirname(LOCK_FILE), { recursive: true });
  try {
    writeFileSync(LOCK_FILE, String(process.pid), { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const holder = Number(readFileSync(LOCK_FILE, 'utf8'));
    if (isRunning(holder)) return holder;
    writeFileSync(LOCK_FILE, String(process.pid));
  }
  process.once('exit', () => {
    if (readFileSync(LOCK_FILE, 'utf8') === String(process.pid)) unlinkSync(LOCK_FILE);
  });
  return null;
}

function isRunning(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
