// What each package costs in the web export, read from the export's source maps by
// source-map-explorer. The benchmark build is exported with source maps, which are then set aside
// so that the scripts served and weighed are byte for byte what a build without them ships.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { explore } from 'source-map-explorer';

import { markdownTable } from './report';

const KILOBYTE = 1000;
/** The lines a build with external source maps appends to each script, and one without lacks. */
const MAP_ANNOTATION = /\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g;

export interface PackageCost {
  /** A package name, or what else the bytes are, in parentheses. */
  readonly name: string;
  /** Bytes in the scripts the page loads at start, and in those it loads later. */
  readonly startBytes: number;
  readonly laterBytes: number;
}

export interface PackageTable {
  readonly rows: readonly PackageCost[];
  readonly totalBytes: number;
  readonly startScripts: readonly string[];
}

/** Moves every script's source map from the export into `mapsDir` and drops its annotations. */
export function setSourceMapsAside(exportDir: string, mapsDir: string): void {
  for (const script of scriptsUnder(exportDir)) {
    const map = `${script}.map`;
    if (!existsSync(map)) continue;
    const target = join(mapsDir, relative(exportDir, map));
    mkdirSync(dirname(target), { recursive: true });
    renameSync(map, target);
    writeFileSync(script, readFileSync(script, 'utf8').replace(MAP_ANNOTATION, ''));
  }
}

/** The source map set aside for a script of the export, or null when it has none. */
export function sourceMapPath(exportDir: string, mapsDir: string, script: string): string | null {
  const path = join(mapsDir, `${relative(exportDir, script)}.map`);
  return existsSync(path) ? path : null;
}

export async function packageCosts(exportDir: string, mapsDir: string): Promise<PackageTable> {
  const scripts = scriptsUnder(exportDir);
  const bundles = scripts.map((code) => {
    const map = sourceMapPath(exportDir, mapsDir, code);
    if (map === null) {
      throw new Error(`no source map for ${code}: build again without --reuse-build`);
    }
    return { code, map };
  });
  // Metro's maps end each line's last mapping at column Infinity, which the checks refuse.
  const result = await explore(bundles, { noRoot: true, noBorderChecks: true }).catch(
    (failure: { errors?: { message: string }[] }) => {
      throw new Error(`source-map-explorer: ${failure.errors?.[0]?.message ?? String(failure)}`);
    },
  );
  const startScripts = scriptsLoadedAtStart(exportDir);
  const costs = new Map<string, { startBytes: number; laterBytes: number }>();
  for (const bundle of result.bundles) {
    const atStart = startScripts.includes(relative(exportDir, bundle.bundleName));
    for (const [source, { size }] of Object.entries(bundle.files)) {
      const name = ownerOf(source);
      const cost = costs.get(name) ?? { startBytes: 0, laterBytes: 0 };
      if (atStart) cost.startBytes += size;
      else cost.laterBytes += size;
      costs.set(name, cost);
    }
  }
  const rows = [...costs]
    .map(([name, cost]) => ({ name, ...cost }))
    .sort((a, b) => b.startBytes + b.laterBytes - (a.startBytes + a.laterBytes));
  const totalBytes = rows.reduce((sum, row) => sum + row.startBytes + row.laterBytes, 0);
  return { rows, totalBytes, startScripts };
}

/** The package a source file of the map belongs to: the innermost node_modules folder's. */
export function ownerOf(source: string): string {
  const path = source.replace(/^\0shim:/, '/node_modules/');
  const packagePath = path.split('/node_modules/').slice(1).pop();
  if (packagePath !== undefined) {
    const parts = packagePath.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (path.startsWith('/src/') || path === '/index.ts') return '(the app: src/, index.ts)';
  if (path.startsWith('/assets/')) return '(the app: assets/)';
  if (path.startsWith('\0polyfill:') || path === '__prelude__')
    return '(bundler prelude, polyfills)';
  if (path.startsWith('[')) return '(not mapped: module wrappers, line ends)';
  return `(other: ${path})`;
}

/** The export's scripts that its page names, as paths inside the export. */
function scriptsLoadedAtStart(exportDir: string): string[] {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]);
}

export function scriptsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * The table as printed: the largest packages first, with their share of the raw bytes and that
 * share of the export's gzip total (gzip packs some code better than other, so an estimate).
 */
export function formatPackageTable(table: PackageTable, gzipBytes: number, top = 25): string {
  const headings = ['package', 'at start KB', 'later KB', 'raw KB', 'share', '≈ gzip KB'];
  const kb = (bytes: number) => (bytes / KILOBYTE).toFixed(1);
  const rows = table.rows.slice(0, top).map((row) => {
    const bytes = row.startBytes + row.laterBytes;
    const share = bytes / table.totalBytes;
    return [
      row.name,
      kb(row.startBytes),
      kb(row.laterBytes),
      kb(bytes),
      `${(share * 100).toFixed(1)} %`,
      kb(share * gzipBytes),
    ];
  });
  const rest = table.rows.length - rows.length;
  return [
    markdownTable(headings, rows, [false, true, true, true, true, true]),
    ...(rest > 0 ? [`(${rest} smaller packages left out; every row is in the results file)`] : []),
  ].join('\n');
}
