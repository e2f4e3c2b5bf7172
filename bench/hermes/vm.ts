// The Hermes VM of the hermes-engine-cli package: found for this platform, checked to run, and
// handed one script compiled ahead to optimised bytecode, as a release build ships it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const PLATFORM_FOLDERS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

export interface HermesVm {
  /** As the VM reports it, e.g. "0.12.0". */
  readonly version: string;
  /** Compiles the script with `-O` and runs it; gives what it printed. */
  run(script: string): string;
}

export function findHermesVm(): HermesVm {
  const folder = PLATFORM_FOLDERS[process.platform];
  if (folder === undefined) throw new Error(`hermes-engine-cli has no VM for ${process.platform}`);
  const binDir = join(dirname(require.resolve('hermes-engine-cli/package.json')), folder);
  const suffix = process.platform === 'win32' ? '.exe' : '';
  const hermes = join(binDir, `hermes${suffix}`);
  const hermesc = join(binDir, `hermesc${suffix}`);
  const about = execFileSync(hermes, ['-version'], { encoding: 'utf8' });
  const version = /Hermes release version: (\S+)/.exec(about)?.[1];
  if (version === undefined) throw new Error(`${hermes} -version did not name its release`);
  return {
    version,
    run(script) {
      const dir = mkdtempSync(join(tmpdir(), 'larkspur-bench-hermes-'));
      try {
        const source = join(dir, 'workload.js');
        const bytecode = join(dir, 'workload.hbc');
        writeFileSync(source, script);
        execFileSync(hermesc, ['-O', '-emit-binary', '-out', bytecode, source], {
          stdio: ['ignore', 'ignore', 'pipe'],
        });
        return execFileSync(hermes, [bytecode], {
          encoding: 'utf8',
          maxBuffer: 16 * 1024 * 1024,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
