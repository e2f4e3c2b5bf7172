/*
 * Drives the web build in a real browser to check that record addresses open the matching page,
 * and that a refused address ends on Home with a message. One app, started before the tests, is
 * shared by them along with a shipment and its work order, read straight from the portal's API.
 * Each test opens its own browser context, so a sign-in never carries over to the next. The
 * portal's request log is shared, so tests clear it before the visit whose fetches they check.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningPortal } from '../portal/server';
import { defaultSettings as demo } from '../portal/settings';

import { startApp, type AppUnderTest } from './harness';
import { apiRequests, signIn, waitForSignedIn } from './journeys';

const REFUSED = 'That link cannot be opened.';

/**
 * Field values are unknown, hence the String(...) wherever an id or number goes into an address or
 * a heading.
 */
type Row = Readonly<Record<string, unknown>>;

/**
 * Issues itself a token from the running portal and calls the list endpoint from Node, so no page
 * or sign-in is involved.
 */
async function items(portal: RunningPortal, path: string): Promise<readonly Row[]> {
  const { accessToken } = portal.tokens.issue();
  const answer = await fetch(`${portal.url}/api/v1/${path}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await answer.json()) as { items: Row[] }).items;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Playwright's waitFor throws when several elements match, so hidden headings of the same name are
 * filtered out first.
 */
async function waitForHeading(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name, exact: true }).filter({ visible: true }).waitFor();
}

async function waitForHome(page: Page): Promise<void> {
  await page
    .getByRole('heading', { name: 'Home', exact: true })
    .filter({ visible: true })
    .waitFor();
}

/** Waits until the address bar shows the path. */
async function waitForPath(page: Page, path: string): Promise<void> {
  // The callback runs inside the page and cannot see Node variables, so the path is passed in as
  // an argument.
  await page.waitForFunction((expected) => location.pathname === expected, path);
}

describe('links to records on the web', () => {
  let app: AppUnderTest;
  let workOrder: Row;
  let shipment: Row;

  before(async () => {
    app = await startApp();
    // A shipment and the work order it belongs to, so that the order's page links to it.
    [shipment] = await items(app.portal, 'shipments');
    const orders = await items(app.portal, 'work-orders');
    const ordered = orders.find((order) => order.id === shipment.work_order_id);
    assert.ok(ordered, 'the demo shipment belongs to a listed work order');
    workOrder = ordered;
  });
  after(async () => {
    // The hook can run after a failed start, when app is still unset.
    await app?.close();
  });

  test('signed in: a work order link opens its page above Home; the address follows, reload and the browser back work', async () => {
    const page = await app.newPage();
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);

    // goto loads the whole app anew, so the session has to outlive a page load for the record to
    // open.
    await page.goto(`${app.site.origin}/work-orders/${String(workOrder.id)}`);
    await waitForHeading(page, String(workOrder.wo_number));
    assert.equal(pathOf(page), `/work-orders/${String(workOrder.id)}`);

    await page.reload();
    await waitForHeading(page, String(workOrder.wo_number));
    assert.equal(pathOf(page), `/work-orders/${String(workOrder.id)}`);

    // A card's name is its visible text, which starts with the record's number.
    const linked = page.getByRole('button', {
      name: new RegExp(`^${String(shipment.shipment_number)} `),
    });
    await linked.click();
    await waitForHeading(page, String(shipment.shipment_number));
    await waitForPath(page, `/shipments/${String(shipment.id)}`);
    await page.goBack();
    await waitForHeading(page, String(workOrder.wo_number));
    await waitForPath(page, `/work-orders/${String(workOrder.id)}`);

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await waitForHome(page);
    await waitForPath(page, '/');
    await page.context().close();
  });

  test('signed out: a shipment link waits through the sign-in, then opens, and back goes to Home', async () => {
    const page = await app.newPage();
    // Cleared before the visit, so the count below covers this signed-out load alone.
    app.portal.clearRequests();
    await page.goto(`${app.site.origin}/shipments/${String(shipment.id)}`);
    await page.getByText('Sign in to Larkspur').waitFor();
    assert.equal(
      apiRequests(app.portal).filter((request) => request.path.startsWith('/api/v1/shipments/'))
        .length,
      0,
      'nothing is fetched before the sign-in',
    );

    await signIn(page, demo.demoUsername, demo.demoPassword);
    // There is no second goto: the heading can only come from the link kept since before the
    // sign-in.
    await waitForHeading(page, String(shipment.shipment_number));
    await waitForPath(page, `/shipments/${String(shipment.id)}`);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await waitForHome(page);
    await page.context().close();
  });

  test('a hostile identifier or an unknown path opens Home, says so, and fetches no record', async () => {
    const page = await app.newPage();
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    for (const path of ['/work-orders/%ED%A0%80', '/shipments/1/notes', '/contacts/1']) {
      // Cleared for each path, so a failure names the path that caused the fetch.
      app.portal.clearRequests();
      await page.goto(`${app.site.origin}${path}`);
      await waitForHome(page);
      await page.getByText(REFUSED).waitFor();
      await waitForPath(page, '/');
      // The final dot needs a character after the slash: /api/v1/shipments/1 counts as a record
      // fetch, while the plain list /api/v1/shipments does not.
      const recordRequests = apiRequests(app.portal).filter((request) =>
        /^\/api\/v1\/(work-orders|shipments|directory)\/./.test(request.path),
      );
      assert.deepEqual(recordRequests, [], `${path} fetched no record`);
    }
    await page.context().close();
  });
});
