import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { defaultSettings as demo } from '../portal/settings';

import { screenshot, startApp, type AppUnderTest } from './harness';
import { apiRequests, signIn, waitForSignedIn } from './journeys';

const TAB_PAGE_FETCHES = [
  '/api/v1/dashboard',
  '/api/v1/work-orders',
  '/api/v1/shipments',
  '/api/v1/directory',
];

const SIGNED_OUT_MESSAGE = 'Deletion request started. You have been signed out.';

// Paper's checkbox row holds the checkbox itself too, under the same name: the row comes first.
const confirmBox = (page: Page) =>
  page
    .getByRole('checkbox', { name: 'I understand this closes my account and signs me out.' })
    .first();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function isSelected(page: Page, name: string): Promise<boolean> {
  return (await tab(page, name).getAttribute('aria-selected')) === 'true';
}

/** Waits until the portal has received a GET of each path. */
async function waitForFetches(app: AppUnderTest, paths: readonly string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const seen = new Set(
      apiRequests(app.portal)
        .filter((request) => request.method === 'GET')
        .map((request) => request.path),
    );
    const missing = paths.filter((path) => !seen.has(path));
    if (missing.length === 0) return;
    if (Date.now() > deadline) assert.fail(`never fetched: ${missing.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openSettingsRow(page: Page, title: string): Promise<void> {
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
}

async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/**
 * The mail URL the page hands to the mail app: on the web it opens in a new window, whose
 * navigation to mailto: the browser passes to its external handler.
 */
function nextMailOpening(page: Page): Promise<Request> {
  return page.context().waitForEvent('request', {
    predicate: (request) => request.url().startsWith('mailto:'),
    timeout: 10_000,
  });
}

function decodedQueryMember(url: string, name: string): string | null {
  const query = url.slice(url.indexOf('?') + 1);
  const member = query.split('&').find((pair) => pair.startsWith(`${name}=`));
  return member === undefined ? null : decodeURIComponent(member.slice(name.length + 1));
}

describe('journey', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a first load prints no warning and no error', async () => {
    const page = await app.newPage({ colorScheme: 'light' });
    await page.getByText('Sign in to Larkspur').waitFor();
    // Let the splash's and the form's first animations run out.
    await page.waitForTimeout(1000);
    assert.deepEqual(app.consoleProblems(page), []);
    await page.context().close();
  });

  test('sign in, the tabs, the legal documents, the deletion request, and signing out', async () => {
    const page = await app.newPage({ colorScheme: 'light' });
    app.portal.clearRequests();

    // Every tab page fetches at sign-in, while "Home" is shown.
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    await waitForFetches(app, TAB_PAGE_FETCHES);
    assert.ok(await isSelected(page, 'Home'));

    // A filter survives a trip to another tab, and nothing is fetched again.
    const fetchesBefore = apiRequests(app.portal).length;
    await tab(page, 'Work Orders').click();
    await page.getByRole('button', { name: 'Open only' }).click();
    await page.getByRole('button', { name: 'Show all' }).waitFor();
    await tab(page, 'Shipments').click();
    assert.ok(await isSelected(page, 'Shipments'));
    await tab(page, 'Work Orders').click();
    await page.getByRole('button', { name: 'Show all' }).waitFor();
    assert.equal(apiRequests(app.portal).length, fetchesBefore, 'switching tabs fetches nothing');

    // The terms: a link opens a new browser page on the portal this build is for, and the viewer
    // stays where it was.
    await openSettingsRow(page, 'Terms of Service');
    await page.getByText('1. Who may use the App').waitFor();
    const [linked] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: 'Privacy Policy' }).click(),
    ]);
    await linked.waitForLoadState();
    assert.equal(linked.url(), `${app.portal.url}/privacy`);
    await linked.close();
    await page.getByText('1. Who may use the App').waitFor();

    // "Open in browser" opens the document's page on the portal.
    const [webPage] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Open in browser' }).click(),
    ]);
    await webPage.waitForLoadState();
    assert.equal(webPage.url(), `${app.portal.url}/terms`);
    await webPage.close();
    await goBack(page);
    await page.getByRole('button', { name: /^Delete account/ }).waitFor();

    // The deletion request: the mail opens, the user is signed out, nothing stays above sign-in.
    await openSettingsRow(page, 'Delete account');
    await confirmBox(page).click();
    const mailOpening = nextMailOpening(page);
    await page.getByRole('button', { name: 'Request account deletion' }).click();
    const mailUrl = (await mailOpening).url();
    assert.match(mailUrl, /^mailto:[^?]+\?subject=Account%20deletion%20request&body=/);
    assert.equal(
      decodedQueryMember(mailUrl, 'body'),
      `Please delete my Brindle Larkspur account.\n\nAccount: ${demo.demoUsername}\n`,
    );
    await page.getByText(SIGNED_OUT_MESSAGE).waitFor();
    await page.getByText('Sign in to Larkspur').waitFor();
    assert.equal(await page.getByText('Requesting account deletion').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);

    // A new sign-in gets a fresh shell on "Home", the filter off again.
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    assert.ok(await isSelected(page, 'Home'));
    await tab(page, 'Work Orders').click();
    await page.getByRole('button', { name: 'Open only' }).waitFor();

    // Signing out asks first: "Cancel" keeps the session, "Sign out" ends it.
    await openSettingsRow(page, 'Sign out');
    // Paper draws its dialogs in a modal layer, which the web build does not give a dialog role.
    const dialog = page.getByTestId('modal');
    await dialog.getByText('Sign out?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.ok(await isSelected(page, 'Settings'));
    await page.getByRole('button', { name: /^Sign out/ }).click();
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Sign in to Larkspur').waitFor();
    assert.deepEqual(app.consoleProblems(page), [], 'nothing warned or failed on the way');
    await page.context().close();
  });

  test('the settings page ends with the version line of the web build', async () => {
    const page = await app.newPage({ colorScheme: 'light' });
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    await tab(page, 'Settings').click();
    await page.getByText('Brindle Larkspur 1.0.0 (1)', { exact: true }).waitFor({ timeout: 5_000 });
    await page.context().close();
  });

  test('on a wide window a legal document keeps to a centred column', async () => {
    const page = await app.newPage({ width: 1280, height: 900 });
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    await openSettingsRow(page, 'Terms of Service');
    await page.getByText('1. Who may use the App').waitFor();
    const column = await page.getByTestId('legal.document').boundingBox();
    assert.ok(column !== null);
    assert.ok(column.width <= 640, `column ${column.width} wide`);
    assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, 'column centred');
    await screenshot(page, 'terms-wide-light');
    await page.context().close();
  });

  test('settings, the legal documents, the deletion request and the tab bar in light and dark at 412×915', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await app.newPage({ colorScheme });
      await signIn(page, demo.demoUsername, demo.demoPassword);
      await waitForSignedIn(page);
      await page.getByText('Overdue work orders').waitFor();
      await screenshot(page, `tab-bar-${colorScheme}`);

      await tab(page, 'Settings').click();
      await page.getByText(demo.demoUsername).first().waitFor();
      await screenshot(page, `settings-${colorScheme}`);

      await openSettingsRow(page, 'Terms of Service');
      await page.getByText('1. Who may use the App').waitFor();
      await screenshot(page, `terms-${colorScheme}`);
      await goBack(page);

      await openSettingsRow(page, 'Privacy Policy');
      await page.getByText('1. Who this policy is for').waitFor();
      await screenshot(page, `privacy-${colorScheme}`);
      await goBack(page);

      await openSettingsRow(page, 'Delete account');
      await page.getByText('Requesting account deletion').waitFor();
      await confirmBox(page).click();
      // Let the tap's ripple fade before the picture.
      await page.mouse.move(0, 0);
      await page.waitForTimeout(800);
      await screenshot(page, `delete-account-${colorScheme}`);
      await page.context().close();
    }
  });
});
