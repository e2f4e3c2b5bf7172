// Builds the baseline export: a scratch copy of the working tree with the list component swapped
// for bench/baseline/flat-list-virtual-list.tsx, exported like the app itself.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { buildWeb } from '../scripts/build-web';

export const BASELINE_EXPORT_DIR = 'dist-web-bench-baseline';
const LIST_COMPONENT = 'src/views/virtual-list.tsx';
const BASELINE_LIST = 'bench/baseline/flat-list-virtual-list.tsx';

export async function buildBaselineExport(portalPort: number): Promise<string> {
  const root = process.cwd();
  const scratch = mkdtempSync(join(tmpdir(), 'larkspur-bench-baseline-'));
  try {
    for (const file of workingTreeFiles(root)) {
      mkdirSync(dirname(join(scratch, file)), { recursive: true });
      cpSync(join(root, file), join(scratch, file));
    }
    cpSync(join(root, BASELINE_LIST), join(scratch, LIST_COMPONENT));
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    const outputDir = resolve(root, BASELINE_EXPORT_DIR);
    console.log(`\n▶ baseline: the app with FlatList defaults, built from ${scratch}`);
    // The app's own build step, run from inside the copy.
    process.chdir(scratch);
    try {
      await buildWeb(outputDir, portalPort);
    } finally {
      process.chdir(root);
    }
    return outputDir;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Every file git would track in the working tree as it is now, committed or not. */
function workingTreeFiles(root: string): string[] {
  const listing = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return listing
    .split('\0')
    .filter((file) => file !== '' && !file.startsWith('bench/results/'))
    .filter((file) => existsSync(join(root, file)));
}
