// Starts the dev portal and the app's development server (web in the browser; Android through
// Expo), so the app can be used against the portal at once. Both ports are checked first: a taken
// one is named with the way to choose another, and the portal lets in the server's own origin.
import { spawn, type ChildProcess } from 'node:child_process';

import { devServerOrigins } from '../portal/cors';
import { PortTakenError, startPortal, type RunningPortal } from '../portal/server';
import {
  defaultDevServerPort,
  demoSignInLine,
  settingsFromEnv,
  settingVariables,
} from '../portal/settings';

import { freePort, isPortFree, nextFreePort } from './free-port';
import { readStartOptions, type StartOptions } from './start-options';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const options = readStartOptions(process.argv.slice(2), process.env);
  // Port 0 is turned into a real number here, because the allowed origins, the Expo command and
  // the readiness check all need the same one.
  const devServerPort = options.devServerPort === 0 ? await freePort() : options.devServerPort;
  const ports: Ports = { portal: settings.port, host: settings.host, devServer: devServerPort };
  // A portal port of 0 cannot be taken, since the system picks a free one when the portal starts
  // listening.
  const taken = {
    devServer: !(await isPortFree(devServerPort)),
    portal: settings.port !== 0 && !(await isPortFree(settings.port, settings.host)),
  };
  // Thrown before anything is started, so there is nothing to close on this path.
  if (taken.devServer || taken.portal) throw new Error(await takenMessage(ports, taken, options));

  // The set drops an origin that is both in the settings and among the development server's own.
  const portal = await startPortal({
    ...settings,
    allowedOrigins: [...new Set([...settings.allowedOrigins, ...devServerOrigins(devServerPort)])],
  }).catch(async (error: unknown) => {
    // The port can be taken between the check above and the portal's own attempt to listen. That
    // ends in the same message as a failed check; other errors pass unchanged.
    if (!(error instanceof PortTakenError)) throw error;
    throw new Error(await takenMessage(ports, { devServer: false, portal: true }, options));
  });
  console.log(`Dev portal: ${portal.url}`);
  console.log(demoSignInLine(process.env));

  // A base URL already in the environment wins over the portal's, so the app can be pointed at
  // another server.
  const server = spawn(
    'npx',
    ['expo', 'start', '--web', '--port', String(devServerPort), ...options.passOn],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        LARKSPUR_API_BASE_URL: process.env.LARKSPUR_API_BASE_URL ?? portal.url,
      },
    },
  );
  // Tells a requested stop from a crash: a child ended by SIGTERM has a null exit code, which
  // would otherwise be reported as a failure.
  let stopping = false;
  const stop = () => {
    stopping = true;
    server.kill('SIGTERM');
  };
  // Handling the signal keeps this process alive until the child has exited and the portal is
  // closed.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Covers a command that cannot be run at all, after which `exit` may not come.
  server.once('error', (error) => {
    console.error(`The development server could not be started: ${error.message}`);
    void closeAndExit(portal, 1);
  });
  server.once('exit', (code, signal) => {
    if (stopping || code === 0) void closeAndExit(portal, 0);
    else {
      // A child killed by SIGKILL gives "stopped (SIGKILL)" and, as its code is null, exit code 1;
      // a child that exits with 7 passes 7 on.
      console.error(`The development server stopped (${signal ?? `exit code ${code}`}).`);
      void closeAndExit(portal, code || 1);
    }
  });

  if (await ready(devServerPort, server)) {
    console.log(`\nOpen the app: http://localhost:${devServerPort}\n`);
  }
}

/** Waits until the development server answers, or gives up when it has stopped. */
async function ready(port: number, server: ChildProcess): Promise<boolean> {
  // One of the two fields is set once the child has ended, by a code or by a signal, so the loop
  // cannot outlast the server.
  while (server.exitCode === null && server.signalCode === null) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/status`);
      // An answer without this word counts as not ready, and the loop asks again after the pause.
      if ((await answer.text()).includes('running')) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

/**
 * Waits for the portal to close first, because `process.exit` drops pending asynchronous work.
 */
async function closeAndExit(portal: RunningPortal, code: number): Promise<never> {
  await portal.close();
  process.exit(code);
}

interface Ports {
  readonly portal: number;
  readonly host: string;
  readonly devServer: number;
}

/** Names each taken port, and the command line that starts on free ones instead. */
async function takenMessage(
  ports: Ports,
  taken: { devServer: boolean; portal: boolean },
  options: StartOptions,
): Promise<string> {
  const lines: string[] = [];
  let command = 'npm start';
  // Keeps the requested port unless it is taken. Null means that no free port was found, and the
  // command then shows a placeholder.
  let devServerPort: number | null = ports.devServer;
  if (taken.devServer) {
    lines.push(
      `Port ${ports.devServer} is taken by another program, so the app's development server cannot start there.`,
    );
    devServerPort = await nextFreePort(ports.devServer);
  }
  if (taken.portal) {
    lines.push(
      `Port ${ports.portal} on ${ports.host} is taken by another program, so the dev portal cannot start there.`,
    );
    const portalPort = await nextFreePort(ports.portal, ports.host);
    command = `${settingVariables.port}=${portalPort ?? '<another port>'} ${command}`;
  }
  // The default port is left out. With 9000 taken, 9001 found and `--clear` passed on, the command
  // becomes `npm start -- --port 9001 --clear`.
  const args = [
    ...(devServerPort === defaultDevServerPort
      ? []
      : ['--port', String(devServerPort ?? '<another port>')]),
    ...options.passOn,
  ];
  // npm hands what follows `--` to the script instead of reading it as its own options.
  if (args.length > 0) command += ` -- ${args.join(' ')}`;
  const choice =
    taken.devServer && taken.portal
      ? 'Stop those programs, or choose other ports'
      : 'Stop that program, or choose another port';
  lines.push(`${choice}: ${command}`);
  return lines.join('\n');
}

// Prints the message without a stack, so the lines of `takenMessage` are all the user sees.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
