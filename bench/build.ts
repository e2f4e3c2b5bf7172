// The production web exports the browser figures run against: the app, and for the list figures
// the same app on FlatList defaults. Both are built for one portal port of their own.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { freePort } from '../scripts/free-port';

import { buildBaselineExport } from './baseline-build';
import type { BenchExports } from './browser';
import { setSourceMapsAside } from './bundle-packages';
import { withFreshBundlerCache } from './fresh-cache';

export const EXPORT_DIR = 'dist-web-bench';
/** The app export's source maps, kept out of the export so that it is served as it ships. */
export const SOURCE_MAPS_DIR = 'dist-web-bench-maps';
const BUILD_NOTE = 'bench/results/build.json';

/**
 * Builds the exports. With `reuse`, the previous benchmark build is used as it is when it has
 * what is asked for (for working on the benchmark itself, not for figures to publish).
 */
export async function prepareExports(options: {
  readonly withBaseline: boolean;
  readonly reuse: boolean;
}): Promise<BenchExports> {
  const previous = options.reuse ? previousBuild() : null;
  if (previous !== null && (previous.baselineDir !== null || !options.withBaseline)) {
    console.log(`\n▶ web build: reusing ${EXPORT_DIR} (portal port ${previous.portalPort})`);
    return options.withBaseline ? previous : { ...previous, baselineDir: null };
  }
  const portalPort = await freePort();
  rmSync(SOURCE_MAPS_DIR, { recursive: true, force: true });
  await withFreshBundlerCache(() => buildWeb(EXPORT_DIR, portalPort, { sourceMaps: true }));
  setSourceMapsAside(EXPORT_DIR, SOURCE_MAPS_DIR);
  checkPortalOrigin(EXPORT_DIR, portalPort);
  const baselineDir = options.withBaseline
    ? await withFreshBundlerCache(() => buildBaselineExport(portalPort))
    : null;
  if (baselineDir !== null) checkPortalOrigin(baselineDir, portalPort);
  const built: BenchExports = { appDir: EXPORT_DIR, baselineDir, portalPort };
  mkdirSync(dirname(BUILD_NOTE), { recursive: true });
  writeFileSync(BUILD_NOTE, JSON.stringify(built));
  return built;
}

/** Refuses an export whose scripts do not call the portal on the port it was built for. */
function checkPortalOrigin(exportDir: string, portalPort: number): void {
  const origin = `http://127.0.0.1:${portalPort}`;
  const scripts = readdirSync(exportDir, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && entry.name.endsWith('.js'),
  );
  const found = scripts.some((entry) =>
    readFileSync(join(entry.parentPath, entry.name), 'utf8').includes(origin),
  );
  if (!found) throw new Error(`the export in ${exportDir} does not call the portal at ${origin}`);
}

function previousBuild(): BenchExports | null {
  if (!existsSync(BUILD_NOTE) || !existsSync(EXPORT_DIR)) return null;
  const note = JSON.parse(readFileSync(BUILD_NOTE, 'utf8')) as Partial<BenchExports>;
  if (typeof note.portalPort !== 'number') return null;
  const baselineDir =
    typeof note.baselineDir === 'string' && existsSync(note.baselineDir) ? note.baselineDir : null;
  return { appDir: EXPORT_DIR, baselineDir, portalPort: note.portalPort };
}
