// Web bundle figure: every script of the export, each compressed on its own as a server would
// send it, at gzip's highest level; and what each package costs in it, from the source maps.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  formatPackageTable,
  packageCosts,
  scriptsUnder,
  type PackageTable,
} from './bundle-packages';
import { firstLine } from './retry';
import { figureOf, Unit, type Figure } from './figure';
import { spread } from './stats';

const KILOBYTE = 1000;

export interface BundleMeasure {
  readonly figure: Figure;
  /** The per-package table as printed, or why it could not be read. */
  readonly packageReport: string;
  readonly packages: PackageTable | null;
}

export async function measureBundle(exportDir: string, mapsDir: string): Promise<BundleMeasure> {
  const files = scriptsUnder(exportDir).map((path) => {
    const bytes = readFileSync(path);
    return {
      file: relative(exportDir, path),
      rawBytes: bytes.length,
      gzipBytes: gzipSync(bytes, { level: 9 }).length,
    };
  });
  if (files.length === 0) throw new Error(`no scripts found under ${exportDir}`);
  const gzipBytes = files.reduce((sum, file) => sum + file.gzipBytes, 0);
  const rawBytes = files.reduce((sum, file) => sum + file.rawBytes, 0);
  const figure = figureOf(
    {
      name: `web bundle, gzip -9, every script (${(rawBytes / KILOBYTE).toFixed(0)} KB raw)`,
      unit: Unit.kilobytes,
      goal: { kind: 'atMost', limit: 280, on: 'value' },
      baseline: { kind: 'anchor', label: 'empty tabs + Paper probe 284 KB', value: 284 },
    },
    spread([gzipBytes / KILOBYTE]),
    { details: { files, rawBytes, gzipBytes } },
  );
  try {
    const packages = await packageCosts(exportDir, mapsDir);
    const heading = `web bundle by package (source maps read by source-map-explorer; at start: ${packages.startScripts.join(', ')})`;
    return {
      figure,
      packages,
      packageReport: `${heading}\n\n${formatPackageTable(packages, gzipBytes)}`,
    };
  } catch (error) {
    return {
      figure,
      packages: null,
      packageReport: `web bundle by package: not read (${firstLine(error)})`,
    };
  }
}
