// `npm start` when a port it needs is held by another program: real processes on loopback.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

import { isPortFree } from './free-port';

const ROOT = path.join(__dirname, '..');

interface Ports {
  readonly devServer: number;
  readonly portal: number;
}

interface Run {
  /**
   * Null when a signal ended the child; the tests expect exactly 1, so such a run fails them.
   */
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Resolves for any exit code, because a run that ends with 1 is the expected outcome here. It
 * rejects only when the child process reports an error of its own, such as failing to start.
 */
function start(args: readonly string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    // Runs the script with the Node binary of the test itself and not through npm, whose own
    // banner would end up in the captured output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', BROWSER: 'none', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    // `close` comes after both output streams have ended, while `exit` can come earlier and leave
    // the last lines out of `stderr`.
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** A program holding a port: on loopback, as the portal listens, or on every interface. */
function holdPort(host?: string): Promise<Server & { readonly port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free port. Its number can be read only once the server
    // listens, so the promise resolves inside this callback.
    server.listen(0, host, () => {
      const address = server.address();
      resolve(Object.assign(server, { port: typeof address === 'object' ? address!.port : 0 }));
    });
  });
}

/**
 * Takes a port for a moment and gives it back, so the number is free when the promise resolves but
 * is not reserved.
 */
function freePortNumber(): Promise<number> {
  return holdPort('127.0.0.1').then(
    (server) => new Promise((resolve) => server.close(() => resolve(server.port))),
  );
}

/**
 * Both texts repeat the wording of `takenMessage` in start.ts word for word, so a change there has
 * to be made here too.
 */
const DEV_SERVER_TAKEN = (port: number) =>
  `Port ${port} is taken by another program, so the app's development server cannot start there.`;
const PORTAL_TAKEN = (port: number) =>
  `Port ${port} on 127.0.0.1 is taken by another program, so the dev portal cannot start there.`;

describe('npm start with a taken port', () => {
  // Filled as soon as the ports are held, so `afterEach` closes the servers even when an
  // expectation fails.
  let held: Server[] = [];
  afterEach(async () => {
    await Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve))));
    held = [];
  });

  it.each([
    {
      taken: 'the development server',
      holds: { devServer: true, portal: false },
      says: (ports: Ports) => [DEV_SERVER_TAKEN(ports.devServer)],
      hint: () =>
        /^Stop that program, or choose another port: npm start -- --port (?<devServer>\d+)$/,
    },
    {
      taken: 'the dev portal',
      holds: { devServer: false, portal: true },
      says: (ports: Ports) => [PORTAL_TAKEN(ports.portal)],
      // The development server's port is free in this case, so the command has to repeat the given
      // number unchanged; only the portal's port is a new one.
      hint: (ports: Ports) =>
        new RegExp(
          `^Stop that program, or choose another port: LARKSPUR_PORTAL_PORT=(?<portal>\\d+) npm start -- --port ${ports.devServer}$`,
        ),
    },
    {
      taken: 'both',
      holds: { devServer: true, portal: true },
      says: (ports: Ports) => [DEV_SERVER_TAKEN(ports.devServer), PORTAL_TAKEN(ports.portal)],
      hint: () =>
        /^Stop those programs, or choose other ports: LARKSPUR_PORTAL_PORT=(?<portal>\d+) npm start -- --port (?<devServer>\d+)$/,
    },
  ])(
    '$taken: says what is taken and which free port to choose, and starts nothing',
    async (row) => {
      // Held on every interface because the script checks this port without a host; the portal's
      // is held on loopback, where that check looks.
      const devServer = row.holds.devServer ? await holdPort() : null;
      const portal = row.holds.portal ? await holdPort('127.0.0.1') : null;
      held = [devServer, portal].filter((server) => server !== null);
      const ports: Ports = {
        devServer: devServer?.port ?? (await freePortNumber()),
        portal: portal?.port ?? (await freePortNumber()),
      };

      const run = await start(['--port', String(ports.devServer)], {
        LARKSPUR_PORTAL_PORT: String(ports.portal),
      });

      expect(run.code).toBe(1);
      // The script prints the portal's address as soon as the portal runs, so empty output shows
      // that it stopped before that.
      expect(run.stdout).toBe('');
      const lines = run.stderr.trim().split('\n');
      // The last line is the hint; the lines before it name the taken ports, the development
      // server first.
      expect(lines.slice(0, -1)).toEqual(row.says(ports));
      const hint = row.hint(ports).exec(lines.at(-1) ?? '');
      expect(hint).not.toBeNull();
      // A pattern has a named group only for a port that must change, so the checks below skip the
      // other one.
      const suggested = hint?.groups ?? {};
      if (suggested.devServer) {
        expect(await isPortFree(Number(suggested.devServer))).toBe(true);
      }
      if (suggested.portal) {
        expect(await isPortFree(Number(suggested.portal), '127.0.0.1')).toBe(true);
      }
      // Nothing was left listening on a port that was free.
      if (!portal) expect(await isPortFree(ports.portal, '127.0.0.1')).toBe(true);
      if (!devServer) expect(await isPortFree(ports.devServer)).toBe(true);
    },
  );

  it('keeps the other arguments in the command it suggests', async () => {
    const devServer = await holdPort();
    held = [devServer];
    // A portal port of 0 is not checked by the script, so only the development server counts as
    // taken. `--port` moves to the front and the other arguments keep their order.
    const run = await start(['--clear', '--port', String(devServer.port), '--offline'], {
      LARKSPUR_PORTAL_PORT: '0',
    });
    expect(run.stderr).toMatch(/: npm start -- --port \d+ --clear --offline\n$/);
  });
});
