import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../portal/request-log';
import type { RunningPortal } from '../portal/server';

import type { AppUnderTest } from './harness';

const TOKEN_PATTERN = /lk(at|rt)_[A-Za-z0-9_-]{8,}/;

/** The API requests the portal received, in order (fault and log requests left out). */
export function apiRequests(portal: RunningPortal): RecordedRequest[] {
  return portal.requests.filter((request) => request.path.startsWith('/api/'));
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByText('Sign in to Larkspur').waitFor();
  await page.getByTestId('login.form.username').fill(username);
  await page.getByTestId('login.form.password').fill(password);
  await page.getByTestId('login.form.submit').click();
}

export async function waitForSignedIn(page: Page): Promise<void> {
  await page.getByTestId('home.shell').waitFor();
}

/** Console lines and page errors that hold a token or one of the given secrets. */
export function findLeakedSecrets(app: AppUnderTest, secrets: readonly string[]): string[] {
  return app.consoleLines.filter(
    (line) => TOKEN_PATTERN.test(line) || secrets.some((secret) => line.includes(secret)),
  );
}
