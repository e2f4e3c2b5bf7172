/*
 * Drives the app in a real browser through Playwright, checking the contact directory, its segment
 * buttons and the start of a video check-in. The tests share one running app and its portal,
 * started before the first test and closed after the last, while each opens its own pages and
 * signs in afresh. Faults and the request log belong to that shared portal, so a test sets or
 * clears them at the moment its own steps need it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { defaultSettings as demo } from '../portal/settings';

import { screenshot, startApp, type AppUnderTest } from './harness';
import { apiRequests, signIn } from './journeys';
import { scrollWithWheel, settledTop } from './list-scroll';

const VENDOR = 'Bluebird Logistics';
const SUPPLIER = 'Northwind Castings';
/**
 * Goes into the portal's faked answer and is then looked for on the page, which proves that the
 * text shown came from the portal.
 */
const REFUSAL = 'Check-ins are paused for maintenance.';
// The new check-in: pending, started by the demo user, today (so shown as a clock time).
const NEW_CHECK_IN = /^Pending, Dana Whitfield · \d{1,2}:\d{2}\u202F[AP]M$/;

/**
 * The name goes into the pattern unescaped, so it must hold no regular expression characters. The
 * anchor and the kind after it keep "Contact 01" from matching a longer name.
 */
const contactCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} (Supplier|Vendor)\\b`) });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function signInToHome(page: Page): Promise<void> {
  await signIn(page, demo.demoUsername, demo.demoPassword);
  await tab(page, 'Directory').waitFor();
}

async function openDirectory(page: Page): Promise<void> {
  await signInToHome(page);
  await tab(page, 'Directory').click();
  await contactCard(page, SUPPLIER).waitFor();
}

/** The check-in cards of the open contact page, top to bottom. */
async function checkInLabels(page: Page): Promise<string[]> {
  // Neither this count nor evaluateAll below waits for elements, so call this only once the
  // contact page has rendered; the caller waits for the start button first.
  if ((await page.getByText('No check-ins yet.').count()) > 0) return [];
  return page
    .getByTestId('contact.checkIns')
    .locator('[aria-label]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

describe('directory and video check-in', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp rejects, app is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await app?.close();
  });

  test('narrowing to vendors and back fetches nothing', async () => {
    const page = await app.newPage();
    await openDirectory(page);
    // Drops the requests made by signing in and loading the directory, so the empty log expected
    // below covers the two segment changes alone.
    app.portal.clearRequests();

    await page.getByRole('button', { name: 'Vendors', exact: true }).click();
    await contactCard(page, VENDOR).waitFor();
    assert.equal(await contactCard(page, SUPPLIER).count(), 0);

    await page.getByRole('button', { name: 'All', exact: true }).click();
    await contactCard(page, SUPPLIER).waitFor();
    assert.deepEqual(apiRequests(app.portal), []);
    await page.context().close();
  });

  test('a segment change shows the list from its top, the search bar above the first card', async () => {
    // More contacts than a short window holds, of both kinds, so that every segment scrolls.
    const contacts = Array.from({ length: 60 }, (_, index) => ({
      id: 9000 + index,
      name: `Contact ${String(index + 1).padStart(2, '0')}`,
      email: null,
      contact_type: index % 2 === 0 ? 'supplier' : 'vendor',
    }));
    // Must be in place before the directory loads. Even indexes are suppliers, so "Contact 01" is
    // a supplier, "Contact 02" a vendor, and there are 30 of each.
    app.portal.setFaults({
      rules: [
        {
          path: '/api/v1/directory',
          method: 'GET',
          kind: 'respond',
          status: 200,
          body: JSON.stringify({ items: contacts }),
        },
      ],
    });
    try {
      const page = await app.newPage({ height: 600 });
      await signInToHome(page);
      await tab(page, 'Directory').click();
      await contactCard(page, 'Contact 01').waitFor();
      const list = page.getByTestId('directory.list').filter({ visible: true });
      // Each click has to change the segment: a supplier is showing at first, so Vendors comes
      // first, and no segment follows itself.
      for (const segment of ['Vendors', 'All', 'Suppliers']) {
        // Without scrolling away first, the list would already be at 0 and the check would prove
        // nothing.
        await scrollWithWheel(page, list, 400);
        await page.getByRole('button', { name: segment, exact: true }).click();
        // The list holds no other button while the search field is empty: its buttons are cards.
        const top = await settledTop(list, '[role="button"]', '[data-testid="directory.search"]');
        assert.deepEqual(top, { scrollTop: 0, firstCardTop: 'at the top' }, `after "${segment}"`);
      }
      await page.context().close();
    } finally {
      // Runs even when an assertion fails, or the later tests would get these 60 contacts instead
      // of the portal's own.
      app.portal.clearFaults();
    }
  });

  test('starting a check-in opens its room and lists it first', async () => {
    const page = await app.newPage();
    await openDirectory(page);
    await page.getByRole('button', { name: 'Vendors', exact: true }).click();
    await contactCard(page, VENDOR).click();
    await page.getByRole('button', { name: 'Start video check-in' }).waitFor();
    const before = await checkInLabels(page);

    // Listen before clicking and await afterwards: a room opened before the listener exists would
    // be missed.
    const room = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Start video check-in' }).click();
    const roomPage = await room;
    await roomPage.waitForLoadState();
    assert.match(roomPage.url(), new RegExp(`^${app.portal.url}/rooms/ci_`));

    await page.getByLabel(NEW_CHECK_IN).first().waitFor();
    await page.getByRole('button', { name: 'Start video check-in' }).waitFor();
    const afterStart = await checkInLabels(page);
    assert.match(afterStart[0], NEW_CHECK_IN);
    // The list holds at most 20 cards. With 20 before, the new one pushes out the oldest and 19
    // remain; with 3 before, all 3 must follow it unchanged.
    assert.deepEqual(afterStart.slice(1), before.slice(0, 19));
    await page.context().close();
  });

  test("a refused start shows the portal's message and opens nothing", async () => {
    const page = await app.newPage();
    await openDirectory(page);
    await contactCard(page, SUPPLIER).click();
    await page.getByRole('button', { name: 'Start video check-in' }).waitFor();
    app.portal.setFaults({
      rules: [
        {
          prefix: '/api/v1/directory/',
          method: 'POST',
          kind: 'respond',
          status: 503,
          body: JSON.stringify({ error: { code: 'paused', message: REFUSAL } }),
        },
      ],
    });
    let opened = 0;
    // Attached once the app's own page exists, so only pages opened from here on are counted.
    page.context().on('page', () => (opened += 1));
    app.portal.clearRequests();

    await page.getByRole('button', { name: 'Start video check-in' }).click();
    await page.getByText(REFUSAL).waitFor();
    await page.getByRole('button', { name: 'Start video check-in' }).waitFor();
    // Checked only after the message is showing and the start button is back, when the attempt has
    // run its course.
    assert.equal(opened, 0);
    // No reload after a refusal: the start was the only request (besides its CORS preflight).
    assert.deepEqual(
      apiRequests(app.portal)
        .filter((request) => request.method !== 'OPTIONS')
        .map((request) => `${request.method} ${request.path}`),
      ['POST /api/v1/directory/supplier/42/check-in'],
    );
    app.portal.clearFaults();
    await page.context().close();
  });

  test('screenshots of the Home, directory and contact pages in light and dark', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await app.newPage({ colorScheme });
      await signInToHome(page);
      // Waits for the greeting, so the picture shows a loaded Home page.
      await page.getByText(/^Hi, /).waitFor();
      await screenshot(page, `dashboard-${colorScheme}`);

      await tab(page, 'Directory').click();
      await contactCard(page, SUPPLIER).waitFor();
      await screenshot(page, `directory-${colorScheme}`);

      await contactCard(page, SUPPLIER).click();
      await page.getByText('Recent check-ins').waitFor();
      await screenshot(page, `contact-detail-${colorScheme}`);
      await page.context().close();
    }
  });
});
