// Builds the web app for a dev portal on a fixed loopback port, then runs every browser test
// file one after another (each starts its own portal on that port).
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../scripts/build-web';
import { findChromium } from '../scripts/find-chromium';
import { freePort } from '../scripts/free-port';
import { runStep } from '../scripts/run-step';

async function main(): Promise<void> {
  // Looked for before the build: without a browser there is nothing to build for.
  const chromium = findChromium();
  if (chromium === null) {
    const banner = '!'.repeat(72);
    console.error(`\n${banner}\n  NO CHROMIUM FOUND: the browser tests did NOT run.`);
    console.error(`  Install Debian's "chromium" or set CHROMIUM_PATH.\n${banner}\n`);
    if (process.env.CI === 'true') process.exit(1);
    return;
  }
  const portalPort = await freePort();
  // The build holds its portal's port, so each run builds into a folder of its own: runs side by
  // side in one worktree would otherwise serve the later build, whose pages call the later portal.
  const namedDir = process.env.LARKSPUR_E2E_WEB_DIR;
  const webDir = namedDir ?? `dist-web-e2e-${portalPort}`;
  try {
    await buildWeb(webDir, portalPort);
    await runBrowserTests(chromium, webDir, portalPort);
  } finally {
    if (namedDir === undefined) rmSync(webDir, { recursive: true, force: true });
  }
}

async function runBrowserTests(
  chromium: string,
  webDir: string,
  portalPort: number,
): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort()
    .map((name) => join('e2e', name));
  await runStep(
    'browser tests',
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      ...tapReport(),
      ...files,
    ],
    {
      CHROMIUM_PATH: chromium,
      LARKSPUR_E2E_PORTAL_PORT: String(portalPort),
      LARKSPUR_E2E_WEB_DIR: webDir,
    },
  );
}

/** A TAP copy of the results for the summary line, when the caller asks for one. */
function tapReport(): string[] {
  const file = process.env.LARKSPUR_E2E_TAP_FILE;
  return file ? ['--test-reporter=tap', `--test-reporter-destination=${file}`] : [];
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
