import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs a build with a bundler cache of its own. Metro keeps its cache under the temp folder and
 * does not key it on the portal origin baked in from the environment, so a cache shared with
 * other builds can hand back a bundle that calls another build's portal port.
 */
export async function withFreshBundlerCache<T>(build: () => Promise<T>): Promise<T> {
  const previous = process.env.TMPDIR;
  const cacheRoot = mkdtempSync(join(tmpdir(), 'larkspur-bench-bundler-'));
  process.env.TMPDIR = cacheRoot;
  try {
    return await build();
  } finally {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
    rmSync(cacheRoot, { recursive: true, force: true });
  }
}
