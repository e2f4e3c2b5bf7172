import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { addCompileHints, COMPILE_HINT } from './compile-hints';

describe('compile hints in a web export', () => {
  let exportDir: string;
  const scriptDir = () => join(exportDir, '_expo', 'static', 'js', 'web');

  beforeEach(() => {
    exportDir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    mkdirSync(scriptDir(), { recursive: true });
  });
  afterEach(() => rmSync(exportDir, { recursive: true, force: true }));

  function writeScript(name: string, code: string, withMap: boolean): string {
    const script = join(scriptDir(), name);
    writeFileSync(script, code);
    if (withMap) {
      const map = new SourceMapGenerator({ file: name });
      // `answer` on the script's second line comes from line 7, column 2 of the source.
      map.addMapping({
        generated: { line: 2, column: 4 },
        original: { line: 7, column: 2 },
        source: 'src/answer.ts',
        name: 'answer',
      });
      writeFileSync(`${script}.map`, map.toString());
    }
    return script;
  }

  const originalAt = (script: string, line: number, column: number) =>
    new SourceMapConsumer(JSON.parse(readFileSync(`${script}.map`, 'utf8'))).originalPositionFor({
      line,
      column,
    });

  it('opens every script with the hint once, its code unchanged and its map a line lower', () => {
    const code = 'var a;\nvar answer = 42;\n';
    const mapped = writeScript('index-1.js', code, true);
    const bare = writeScript('signed-in-screens-2.js', code, false);
    writeFileSync(join(exportDir, 'index.html'), '<script src="x.js"></script>');

    addCompileHints(exportDir);
    addCompileHints(exportDir);

    for (const script of [mapped, bare]) {
      expect(readFileSync(script, 'utf8')).toBe(COMPILE_HINT + code);
    }
    expect(originalAt(mapped, 3, 4)).toMatchObject({
      source: 'src/answer.ts',
      line: 7,
      column: 2,
      name: 'answer',
    });
    expect(originalAt(mapped, 2, 4).source).toBeNull();
    expect(readFileSync(join(exportDir, 'index.html'), 'utf8')).toBe(
      '<script src="x.js"></script>',
    );
  });
});
