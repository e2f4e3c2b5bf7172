// `npm start` as a developer runs it, on ports of their choosing: the address it prints serves
// the app, which signs in against the portal it started. A second run on other ports must reach
// its own portal, not the one baked into the first run's bundle.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { defaultSettings as demo } from '../portal/settings';
import { freePort, isPortFree } from '../scripts/free-port';

import { launchChromium, watchConsole } from './harness';
import { signIn, waitForSignedIn } from './journeys';

const READY_TIMEOUT_MS = 180_000;

interface DevStart {
  readonly child: ChildProcess;
  readonly output: () => string;
}

function npmStart(devServerPort: number, portalPort: number): DevStart {
  // A process group of its own, so that stopping it is the terminal's Ctrl-C.
  const child = spawn('npm', ['start', '--', '--port', String(devServerPort)], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CI: '1',
      BROWSER: 'none',
      EXPO_OFFLINE: '1',
      LARKSPUR_PORTAL_PORT: String(portalPort),
    },
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

async function printedAddress(run: DevStart): Promise<string> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    const address = /^Open the app: (\S+)$/m.exec(run.output())?.[1];
    if (address !== undefined) return address;
    if (hasEnded(run.child)) assert.fail(`npm start ended early:\n${run.output()}`);
    if (Date.now() > deadline) assert.fail(`npm start never printed the address:\n${run.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const hasEnded = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

async function interrupt(run: DevStart): Promise<void> {
  if (hasEnded(run.child) || run.child.pid === undefined) return;
  const exited = new Promise((resolve) => run.child.once('exit', resolve));
  process.kill(-run.child.pid, 'SIGINT');
  await exited;
}

/** Whether the port is let go within a few seconds of an interrupt. */
async function isReleased(port: number, host?: string): Promise<boolean> {
  const deadline = Date.now() + 10_000;
  while (!(await isPortFree(port, host))) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

describe('npm start', () => {
  let browser: Browser;
  const runs: DevStart[] = [];

  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await Promise.all(runs.map(interrupt));
    await browser?.close();
  });

  test(
    'on ports of its own twice: the printed address signs in against that run’s portal, quietly',
    {
      timeout: 2 * READY_TIMEOUT_MS + 60_000,
    },
    async () => {
      for (let round = 1; round <= 2; round += 1) {
        const ports = { devServer: await freePort(), portal: await freePort() };
        const run = npmStart(ports.devServer, ports.portal);
        runs.push(run);
        const address = await printedAddress(run);
        assert.equal(address, `http://localhost:${ports.devServer}`);

        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        const problems = watchConsole(page);
        await page.goto(address);
        const signInCall = page.waitForRequest((request) => request.url().includes('/api/v1/'));
        await signIn(page, demo.demoUsername, demo.demoPassword);
        assert.equal(
          new URL((await signInCall).url()).origin,
          `http://127.0.0.1:${ports.portal}`,
          `round ${round} calls its own portal`,
        );
        await waitForSignedIn(page);
        assert.deepEqual(problems, [], `round ${round} prints no warning and no error`);
        await context.close();

        await interrupt(run);
        assert.ok(await isReleased(ports.devServer), 'the development server stopped');
        assert.ok(await isReleased(ports.portal, '127.0.0.1'), 'the portal stopped');
      }
    },
  );
});
