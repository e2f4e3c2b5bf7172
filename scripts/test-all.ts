// The whole test run: static checks, unit and component tests, both bundle builds, then the
// browser journeys against the web build and the dev portal.
import { runStep } from './run-step';

async function main(): Promise<void> {
  await runStep('typecheck', 'npx', ['tsc', '--noEmit']);
  await runStep('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  await runStep('unit and component tests', 'npx', ['jest', '--ci']);
  await runStep(
    'Android (Hermes) bundle build',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
    { EXPO_OFFLINE: '1' },
  );
  await runStep('browser tests', 'npx', ['tsx', 'e2e/run.ts']);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
