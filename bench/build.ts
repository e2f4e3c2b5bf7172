// The production web export the browser figures run against, built for a portal port of its own.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { freePort } from '../scripts/free-port';

export const EXPORT_DIR = 'dist-web-bench';
const BUILD_NOTE = 'bench/results/build.json';

/**
 * Builds the export and returns the portal port baked into it. With `reuse`, a previous
 * benchmark build is used as it is (for working on the benchmark itself, not for figures).
 */
export async function prepareExport(reuse: boolean): Promise<number> {
  if (reuse) {
    const port = previousBuildPort();
    if (port !== null) {
      console.log(`\n▶ web build: reusing ${EXPORT_DIR} (portal port ${port})`);
      return port;
    }
  }
  const port = await freePort();
  await buildWeb(EXPORT_DIR, port);
  mkdirSync(dirname(BUILD_NOTE), { recursive: true });
  writeFileSync(BUILD_NOTE, JSON.stringify({ portalPort: port }));
  return port;
}

function previousBuildPort(): number | null {
  if (!existsSync(BUILD_NOTE) || !existsSync(EXPORT_DIR)) return null;
  const note: unknown = JSON.parse(readFileSync(BUILD_NOTE, 'utf8'));
  const port =
    typeof note === 'object' && note !== null
      ? (note as { portalPort?: unknown }).portalPort
      : null;
  return typeof port === 'number' ? port : null;
}
