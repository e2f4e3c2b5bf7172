// `npm run portal`: the dev portal on its own, with settings from the environment.
import { startPortal } from './server';
import { demoSignInLine, settingsFromEnv } from './settings';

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

main().catch((error: unknown) => {
  console.error(`Dev portal: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
