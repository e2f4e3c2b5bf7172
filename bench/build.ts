// The production web exports the browser figures run against: the app, and for the list figures
// the same app on FlatList defaults. Both are built for one portal port of their own.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { freePort } from '../scripts/free-port';

import { buildBaselineExport } from './baseline-build';
import type { BenchExports } from './browser';

export const EXPORT_DIR = 'dist-web-bench';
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
  await buildWeb(EXPORT_DIR, portalPort);
  const baselineDir = options.withBaseline ? await buildBaselineExport(portalPort) : null;
  const built: BenchExports = { appDir: EXPORT_DIR, baselineDir, portalPort };
  mkdirSync(dirname(BUILD_NOTE), { recursive: true });
  writeFileSync(BUILD_NOTE, JSON.stringify(built));
  return built;
}

function previousBuild(): BenchExports | null {
  if (!existsSync(BUILD_NOTE) || !existsSync(EXPORT_DIR)) return null;
  const note = JSON.parse(readFileSync(BUILD_NOTE, 'utf8')) as Partial<BenchExports>;
  if (typeof note.portalPort !== 'number') return null;
  const baselineDir =
    typeof note.baselineDir === 'string' && existsSync(note.baselineDir) ? note.baselineDir : null;
  return { appDir: EXPORT_DIR, baselineDir, portalPort: note.portalPort };
}
