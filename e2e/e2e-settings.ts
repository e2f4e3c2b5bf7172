/** Where the browser tests' web build goes; separate folders let several runs build side by side. */
export const E2E_WEB_DIR = process.env.LARKSPUR_E2E_WEB_DIR ?? 'dist-web-e2e';
