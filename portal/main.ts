// `npm run portal`: the dev portal on its own, with settings from the environment.
import { nextFreePort } from '../scripts/free-port';

import { PortTakenError, startPortal } from './server';
import { demoSignInLine, settingsFromEnv, settingVariables } from './settings';

async function main(): Promise<void> {
  const portal = await startPortal(settingsFromEnv(process.env));
  console.log(`Larkspur dev portal: ${portal.url}`);
  console.log(demoSignInLine(process.env));
  const stop = (): void => {
    void portal.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function explain(error: unknown): Promise<string> {
  if (!(error instanceof PortTakenError))
    return error instanceof Error ? error.message : String(error);
  const other = await nextFreePort(error.port, error.host);
  return (
    `${error.message}\nStop that program, or choose another port: ` +
    `${settingVariables.port}=${other ?? '<another port>'} npm run portal`
  );
}

main().catch(async (error: unknown) => {
  console.error(`Dev portal: ${await explain(error)}`);
  process.exit(1);
});
