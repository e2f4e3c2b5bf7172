import { addCompileHints } from './compile-hints';
import { runStep } from './run-step';

// Expo's tree shaking drops the exports nothing imports (about 35 KB of compressed script); the
// browser tests run on this same shaken build.
const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/**
 * Exports a development web build for a dev portal on the given loopback port. Source maps are for measuring
 * the build only; what ships carries none.
 */
export async function buildWeb(
  outputDir: string,
  portalPort: number,
  options: { readonly sourceMaps?: boolean } = {},
): Promise<void> {
  await runStep(
    'web build',
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      outputDir,
      ...(options.sourceMaps === true ? ['--source-maps', 'external'] : []),
    ],
    {
      ...TREE_SHAKING_ENV,
      EXPO_OFFLINE: '1',
      LARKSPUR_BUILD: 'development',
      LARKSPUR_API_BASE_URL: `http://127.0.0.1:${portalPort}`,
    },
  );
  addCompileHints(outputDir);
}
