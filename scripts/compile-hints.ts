// Chromium compiles a script's functions lazily: each one on the main thread, the first time it
// is called. The app's scripts call most of theirs while the first page is drawn, so that
// compiling stood between the download and the first screen. A script that opens with this
// comment is compiled whole while it downloads, off the main thread.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Opens every script of a web export with the hint; a source map beside one moves down a line. */
export function addCompileHints(exportDir: string): void {
  const scripts = readdirSync(exportDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(exportDir, file));
  for (const script of scripts) {
    const code = readFileSync(script, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(script, COMPILE_HINT + code);
    const map = `${script}.map`;
    if (!existsSync(map)) continue;
    const sourceMap = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
    // Mappings are grouped by generated line, separated by semicolons: one more empty line first.
    writeFileSync(map, JSON.stringify({ ...sourceMap, mappings: `;${sourceMap.mappings}` }));
  }
}

if (require.main === module) {
  const [exportDir] = process.argv.slice(2);
  if (exportDir === undefined) throw new Error('Name the web export to add compile hints to.');
  addCompileHints(exportDir);
}
