/** Where the browser tests' web build is; `npm run test:e2e` names the folder it built for the run. */
export const E2E_WEB_DIR = process.env.LARKSPUR_E2E_WEB_DIR ?? 'dist-web-e2e';
