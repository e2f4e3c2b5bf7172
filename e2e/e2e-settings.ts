export const E2E_WEB_DIR = 'dist-web-e2e';
