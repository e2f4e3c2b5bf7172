// Web bundle figure: every script of the export, each compressed on its own as a server would
// send it, at gzip's highest level.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { figureOf, Unit, type Figure } from './figure';
import { spread } from './stats';

const KILOBYTE = 1000;

export function measureBundle(exportDir: string): Figure {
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
  return figureOf(
    {
      name: `web bundle, gzip -9, every script (${(rawBytes / KILOBYTE).toFixed(0)} KB raw)`,
      unit: Unit.kilobytes,
      goal: { kind: 'atMost', limit: 280, on: 'value' },
      baseline: { kind: 'anchor', label: 'empty tabs + Paper probe 284 KB', value: 284 },
    },
    spread([gzipBytes / KILOBYTE]),
    { details: { files, rawBytes, gzipBytes } },
  );
}

function scriptsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}
