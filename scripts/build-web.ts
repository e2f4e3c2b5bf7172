import { runStep } from './run-step';

/** Exports the web build for a portal on the given loopback port. */
export function buildWeb(outputDir: string, portalPort: number): Promise<void> {
  return runStep(
    'web build',
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { EXPO_OFFLINE: '1', LARKSPUR_API_BASE_URL: `http://127.0.0.1:${portalPort}` },
  );
}
