// Starts the dev portal and the app's development server (web in the browser; Android through
// Expo), so the app can be used against the portal at once.
import { spawn } from 'node:child_process';

import { startPortal } from '../portal/server';
import { demoSignInLine, settingsFromEnv } from '../portal/settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const portal = await startPortal(settings);
  console.log(`Dev portal: ${portal.url}`);
  console.log(demoSignInLine(process.env));

  const expo = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      LARKSPUR_API_BASE_URL: process.env.LARKSPUR_API_BASE_URL ?? portal.url,
    },
  });
  const stop = () => {
    expo.kill('SIGTERM');
    void portal.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  expo.once('exit', (code) => void portal.close().then(() => process.exit(code ?? 0)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
