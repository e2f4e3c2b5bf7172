// The whole test run: static checks, unit and component tests, both bundle builds, then the
// browser journeys against the web build and the dev portal. Ends with one summary line.
import { readFileSync, rmSync } from 'node:fs';

import { runStep } from './run-step';

/**
 * The steps run as separate processes, so these two report files are how their counts reach the
 * summary.
 */
const JEST_RESULTS = '.test-results-jest.json';
const BROWSER_RESULTS = '.test-results-browser.tap';

interface Counts {
  passed: number;
  failed: number;
}

function jestCounts(): Counts {
  const results = JSON.parse(readFileSync(JEST_RESULTS, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
  };
  return { passed: results.numPassedTests, failed: results.numFailedTests };
}

/**
 * A missing report or count line gives zero, whereas `jestCounts` throws when its file is missing.
 */
function browserCounts(): Counts {
  let tap: string;
  try {
    tap = readFileSync(BROWSER_RESULTS, 'utf8');
  } catch {
    return { passed: 0, failed: 0 };
  }
  // The `m` flag lets the pattern match one line of the report: `# pass 12` gives 12 for `pass`.
  const count = (name: string) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') };
}

async function main(): Promise<void> {
  // Old reports go first, so counts from an earlier run cannot appear in this summary; `force`
  // accepts files that do not exist.
  rmSync(JEST_RESULTS, { force: true });
  rmSync(BROWSER_RESULTS, { force: true });
  // The steps run one after another, and a rejected one skips the rest and the summary.
  await runStep('typecheck', 'npx', ['tsc', '--noEmit']);
  await runStep('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  await runStep('Android release safety', 'npx', ['tsx', 'scripts/check-android-build.ts']);
  await runStep('unit and component tests', 'npx', [
    'jest',
    '--ci',
    '--json',
    `--outputFile=${JEST_RESULTS}`,
  ]);
  await runStep(
    'Android (Hermes) bundle build',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
    { EXPO_OFFLINE: '1', LARKSPUR_BUILD: 'development' },
  );
  await runStep('web build and browser tests', 'npx', ['tsx', 'e2e/run.ts'], {
    LARKSPUR_E2E_TAP_FILE: BROWSER_RESULTS,
  });
  const jest = jestCounts();
  const browser = browserCounts();
  console.log(
    `\njest ${jest.passed} passed, ${jest.failed} failed; browser ${browser.passed} passed, ${browser.failed} failed`,
  );
  // With 10 passed in jest, and 5 passed and 1 failed in the browser, this prints "tests: 15
  // passed, 1 failed".
  console.log(
    `tests: ${jest.passed + browser.passed} passed, ${jest.failed + browser.failed} failed`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
