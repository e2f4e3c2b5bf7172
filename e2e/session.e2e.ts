import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { defaultSettings as demo } from '../portal/settings';

import { screenshot, startApp, type AppUnderTest } from './harness';
import { apiRequests, findLeakedSecrets, signIn, waitForSignedIn } from './journeys';

const NO_CONNECTION = "Can't reach Larkspur right now. Check your connection and try again.";

/** Follows redirects whatever the app asks, as Android's HTTP stack does. */
const FOLLOWING_FETCH = `(() => {
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => fetch(input, { ...init, redirect: 'follow' });
})();`;

describe('session', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp({ accessTokenLifetimeSeconds: 3600 });
  });
  after(async () => {
    await app?.close();
  });

  test('with no stored session the sign-in screen appears and nothing is sent', async () => {
    const page = await app.newPage();
    await page.getByText('Sign in to Larkspur').waitFor();
    assert.deepEqual(apiRequests(app.portal), []);
    await page.context().close();
  });

  test('a wrong password shows the portal’s message', async () => {
    const page = await app.newPage();
    await signIn(page, demo.demoUsername, 'not-the-password');
    await page.getByText('Incorrect username or password.').waitFor();
    await page.context().close();
  });

  test('signing in reaches home, and a restart restores the session without signing in', async () => {
    const page = await app.newPage();
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    app.portal.clearRequests();

    await page.reload();
    await waitForSignedIn(page);
    const restarted = await page.context().newPage();
    await restarted.goto(app.site.origin);
    await waitForSignedIn(restarted);
    assert.equal(
      apiRequests(app.portal).filter((r) => r.path.startsWith('/api/v1/auth/')).length,
      0,
    );
    await page.context().close();
  });

  test('sign-in screen in light and dark, phone and wide', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await app.newPage({ colorScheme });
      await page.getByText('Sign in to Larkspur').waitFor();
      await screenshot(page, `login-${colorScheme}`);
      await page.context().close();
    }
    const wide = await app.newPage({ width: 1280, height: 900 });
    await wide.getByText('Sign in to Larkspur').waitFor();
    const form = await wide.getByTestId('login.form.username').boundingBox();
    assert.ok(form && form.width <= 440 && Math.abs(form.x + form.width / 2 - 640) < 2);
    await screenshot(wide, 'login-wide');
    await wide.context().close();
  });

  for (const stack of ['refuses redirects', 'follows redirects'] as const) {
    test(`a sign-in answered through a redirect is refused when the network stack ${stack}`, async () => {
      const context = await app.browser.newContext({ locale: 'en-US' });
      if (stack === 'follows redirects') await context.addInitScript({ content: FOLLOWING_FETCH });
      // Once: the request the redirect leads to reaches the real sign-in and would be answered.
      app.portal.setFaults({
        rules: [
          {
            path: '/api/v1/auth/login',
            method: 'POST',
            kind: 'redirect',
            status: 307,
            location: `${app.portal.url}/api/v1/auth/login?moved=1`,
            times: 1,
          },
        ],
      });
      app.portal.clearRequests();
      const page = await app.newPage({ context });
      await signIn(page, demo.demoUsername, demo.demoPassword);
      await page.getByTestId('login.form.error').filter({ hasText: NO_CONNECTION }).waitFor();
      assert.equal(await page.getByTestId('home.shell').count(), 0);
      const followed = apiRequests(app.portal).filter(
        (r) => r.method === 'POST' && r.path.includes('?moved=1'),
      );
      assert.equal(followed.length, stack === 'follows redirects' ? 1 : 0);
      app.portal.clearFaults();
      await context.close();
    });
  }

  test('no token or password reached the console', () => {
    assert.deepEqual(findLeakedSecrets(app, [demo.demoPassword]), []);
  });

  test('with the portal stopped, sign-in says there is no connection', async () => {
    const page: Page = await app.newPage();
    await page.getByText('Sign in to Larkspur').waitFor();
    await app.portal.close();
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await page.getByText(NO_CONNECTION).waitFor();
    await page.context().close();
  });
});

describe('restore of an expired session', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp({ accessTokenLifetimeSeconds: 1 });
  });
  after(async () => {
    await app?.close();
  });

  test('shows the splash while the refresh runs, then home', async () => {
    const page = await app.newPage();
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    await page.waitForTimeout(1500);
    app.portal.setFaults({ rules: [{ path: '/api/v1/auth/refresh', kind: 'latency', ms: 1500 }] });
    await page.reload();
    await page.getByTestId('app.splash').waitFor();
    await waitForSignedIn(page);
    assert.ok(apiRequests(app.portal).some((r) => r.path === '/api/v1/auth/refresh'));
    await page.context().close();
  });
});
