/*
 * Tests the search fields of the work order, shipment and directory lists in a browser. The suite
 * starts one app and fetches the portal's records once, straight from its API; for the two record
 * lists, the expected results are worked out from those rows with a matching rule written here,
 * not taken from the app. A test then types a query in its own signed-in page, waits for the
 * spoken result count or a card, and compares what is on screen. The card readers run inside the
 * page as source text, so they must not rely on anything outside themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { RunningPortal } from '../portal/server';
import { defaultSettings as demo } from '../portal/settings';

import { screenshot, startApp, type AppUnderTest, type PageOptions } from './harness';
import { apiRequests, signIn, waitForSignedIn } from './journeys';

/**
 * Values are unknown because the rows are the portal's raw JSON; text() is the way to read a field
 * as a string.
 */
type Row = Readonly<Record<string, unknown>>;

/** Lower case without accents: what the search compares, worked out here on its own. */
const fold = (text: string) =>
  text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

/**
 * A missing, null or numeric field reads as empty text, so callers can fold and compare without
 * checking first.
 */
const text = (row: Row, key: string) => (typeof row[key] === 'string' ? row[key] : '');

/**
 * Uses a token of its own and does not go through the page. The rows keep the portal's order,
 * which the tests also expect of the cards.
 */
async function portalItems(portal: RunningPortal, path: string): Promise<readonly Row[]> {
  const { accessToken } = portal.tokens.issue();
  const answer = await fetch(`${portal.url}/api/v1/${path}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const body = (await answer.json()) as { items: Row[] };
  return body.items;
}

function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** A card's title: the first line of its text, the record's number. */
function cardTitle(card: Element): string {
  // The first line that is not blank: "\n WO-1 \nPump" gives "WO-1".
  const lines = (card as HTMLElement).innerText.split('\n').map((line) => line.trim());
  return lines.find((line) => line !== '') ?? '';
}

/** The titles of the cards on screen, top to bottom. */
async function shownTitles(page: Page, testId: string): Promise<string[]> {
  // Reads whatever is drawn at this moment, without waiting, and the list may draw only part of
  // its cards. Callers wait for the new results first and compare only as many records as there
  // are titles.
  return shown(page, testId).evaluateAll(
    (cards, titleOf) =>
      cards
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((card) => (new Function(`return ${titleOf}`)() as typeof cardTitle)(card)),
    cardTitle.toString(),
  );
}

/** A card by the record's number or name: its name is its visible text, which starts with that. */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} `) });

/**
 * Looked up again at each use, so a field kept in a variable still works after a switch to another
 * tab and back.
 */
const searchField = (page: Page, hint: string) =>
  page.getByRole('searchbox', { name: hint }).filter({ visible: true });

/** What the polite live region says once typing has paused. */
async function announced(page: Page, words: string): Promise<void> {
  // Waits for attached, not visible, because text meant for screen readers may be hidden from
  // view. hasText matches a part of the text and ignores case.
  await page.locator('[aria-live="polite"]', { hasText: words }).first().waitFor({
    state: 'attached',
  });
}

async function openTab(page: Page, name: string): Promise<void> {
  // Does not wait for the list, since what should show differs: callers wait for a card, a field
  // or a message themselves.
  await page.getByRole('tab', { name, exact: true }).click();
}

describe('search in the lists', () => {
  let app: AppUnderTest;
  let workOrders: readonly Row[];
  let shipments: readonly Row[];

  before(async () => {
    app = await startApp();
    workOrders = await portalItems(app.portal, 'work-orders');
    shipments = await portalItems(app.portal, 'shipments');
  });
  after(async () => {
    await app?.close();
  });

  async function signedIn(options: PageOptions = {}): Promise<Page> {
    const page = await app.newPage(options);
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    return page;
  }

  test('work orders: a creator typed without accents, with the open-only filter off and on, counted aloud, without a request', async () => {
    const page = await signedIn();
    await openTab(page, 'Work Orders');
    await shown(page, 'workOrders.card').first().waitFor();
    // Called once the list is on screen, so that sign-in, the first load and the suite's own
    // fetches are out of the log before the final check for no requests.
    app.portal.clearRequests();

    // fold turns "Tomáš" into "tomas": NFD splits á and š into a letter and a combining mark, and
    // the marks are removed.
    const byTomas = workOrders.filter((row) => fold(text(row, 'created_by')).includes('tomas'));
    // Lists the closed statuses in both spellings of cancelled. Any other status counts as open,
    // including a missing one, which text() reads as empty.
    const isOpen = (row: Row) =>
      !['complete', 'done', 'cancelled', 'canceled'].includes(text(row, 'status').toLowerCase());
    // With a single match, or with none closed, the filter would change nothing and the test could
    // not tell whether it works.
    assert.ok(
      byTomas.length > 1 && byTomas.some((row) => !isOpen(row)),
      'the demo data has a case',
    );

    // Typed in capitals, so the query itself has to be folded as well as the records.
    await searchField(page, 'Search work orders').fill('TOMAS');
    // The count is announced after the list has been narrowed for the query; titles read before
    // that could still be those of the full list.
    await announced(page, `${byTomas.length} results`);
    const titles = await shownTitles(page, 'workOrders.card');
    assert.deepEqual(
      titles,
      byTomas.slice(0, titles.length).map((row) => text(row, 'wo_number')),
    );

    await page.getByRole('button', { name: 'Open only' }).click();
    const openByTomas = byTomas.filter(isOpen);
    await announced(page, `${openByTomas.length} results`);
    const openTitles = await shownTitles(page, 'workOrders.card');
    assert.deepEqual(
      openTitles,
      openByTomas.slice(0, openTitles.length).map((row) => text(row, 'wo_number')),
    );
    assert.deepEqual(apiRequests(app.portal), [], 'searching and filtering fetch nothing');
    await page.context().close();
  });

  test('"No matches" with the query as typed; the clear button brings every card back; the query outlives a tab switch', async () => {
    const page = await signedIn();
    await openTab(page, 'Work Orders');
    await shown(page, 'workOrders.card').first().waitFor();
    const before = await shownTitles(page, 'workOrders.card');

    const field = searchField(page, 'Search work orders');
    // Typed and rubbed out key by key: the list changes length under the field, which keeps the focus.
    await field.click();
    // The final q makes the query match nothing. It has eight characters, and the loop below
    // presses Backspace exactly as often to empty the field again.
    await page.keyboard.type('wo-2400q');
    await page.getByRole('heading', { name: 'No matches' }).waitFor();
    for (let key = 0; key < 8; key += 1) await page.keyboard.press('Backspace');
    await card(page, before[0]).waitFor();
    assert.equal(await field.inputValue(), '');
    // The empty state replaced the cards and then gave way to them again. Had the field been
    // rebuilt on the way, the focus would be gone and later keys would go nowhere.
    assert.ok(
      await field.evaluate((node) => node === document.activeElement),
      'the field keeps the focus',
    );

    await field.fill('Zürich 9');
    await page.getByRole('heading', { name: 'No matches' }).waitFor();
    await page.getByText('Nothing matches "Zürich 9".').waitFor();
    await announced(page, '0 results');
    assert.equal(await shown(page, 'workOrders.card').count(), 0);

    await openTab(page, 'Shipments');
    await shown(page, 'shipments.card').first().waitFor();
    await openTab(page, 'Work Orders');
    // The query and its result must both survive: the text in the field alone would not show that
    // the list is still filtered by it.
    assert.equal(await field.inputValue(), 'Zürich 9');
    await page.getByText('Nothing matches "Zürich 9".').waitFor();

    const clear = page.getByRole('button', { name: 'Clear search' });
    const box = await clear.boundingBox();
    assert.ok(box !== null && box.width >= 48 && box.height >= 48, 'the clear button is 48×48');
    await clear.click();
    await shown(page, 'workOrders.card').first().waitFor();
    assert.equal(await field.inputValue(), '');
    assert.deepEqual(await shownTitles(page, 'workOrders.card'), before);
    // The button is there only while there is something to clear.
    assert.equal(await page.getByRole('button', { name: 'Clear search' }).count(), 0);
    await page.context().close();
  });

  test('rubbing out a key shows the wider results from the top, the search bar still in view', async () => {
    const page = await signedIn();
    await openTab(page, 'Work Orders');
    await shown(page, 'workOrders.card').first().waitFor();
    // The last record in the portal's order: found through the search, its card sits at the top,
    // but in the wider list it comes last. A list that held on to it would end up at the bottom.
    const last = text(workOrders[workOrders.length - 1], 'wo_number');
    const field = searchField(page, 'Search work orders');
    await field.fill(last);
    await card(page, last).waitFor();
    // Down to "WO-24": the card in view is now the last of a longer list.
    await field.press('End');
    for (let key = 0; key < 3; key += 1) await page.keyboard.press('Backspace');
    // The same cut as the three key presses: "WO-24120" becomes "WO-24".
    const wider = last.slice(0, -3);
    const expected = workOrders
      .filter((row) => fold(text(row, 'wo_number')).includes(fold(wider)))
      .map((row) => text(row, 'wo_number'));
    assert.ok(expected.length > 8, 'the wider query fills more than a screen');
    // Polls in the page until the first expected card lies within the window, since the list may
    // need several frames to move. Being mounted is not enough, so the position is checked too.
    // The title and the reader's source travel together in one array because only one argument is
    // passed.
    await page.waitForFunction(
      ([first, titleOf]) =>
        Array.from(document.querySelectorAll('[data-testid="workOrders.card"]')).some(
          (shownCard) =>
            (new Function(`return ${titleOf}`)() as typeof cardTitle)(shownCard) === first &&
            shownCard.getBoundingClientRect().top > 0 &&
            shownCard.getBoundingClientRect().top < innerHeight,
        ),
      [expected[0], cardTitle.toString()],
    );
    // Measured only after the first card is in view, so the bar is judged in the list's final
    // position.
    const inView = await field.evaluate((node) => {
      const box = node.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= innerHeight;
    });
    assert.ok(inView, 'the search bar stays in view');
    await page.context().close();
  });

  test('shipments: a carrier with the in-transit filter off and on', async () => {
    const page = await signedIn();
    await openTab(page, 'Shipments');
    await shown(page, 'shipments.card').first().waitFor();

    const byCarrier = shipments.filter((row) => fold(text(row, 'carrier')).includes('maersk'));
    // Whatever is not delivered counts as in transit, a missing status included.
    const inTransit = byCarrier.filter((row) => text(row, 'status').toLowerCase() !== 'delivered');
    // Needs both delivered and undelivered shipments of the carrier, or the filter would leave the
    // count the same or empty the list.
    assert.ok(
      byCarrier.length > inTransit.length && inTransit.length > 0,
      'the demo data has a case',
    );

    await searchField(page, 'Search shipments').fill('maersk');
    await announced(page, `${byCarrier.length} results`);
    await page.getByRole('button', { name: 'In transit only' }).click();
    await announced(page, `${inTransit.length} results`);
    const titles = await shownTitles(page, 'shipments.card');
    assert.deepEqual(
      titles,
      inTransit.slice(0, titles.length).map((row) => text(row, 'shipment_number')),
    );
    await page.context().close();
  });

  test('directory: a name with and without its accent, and under another segment', async () => {
    const page = await signedIn();
    await openTab(page, 'Directory');
    const field = searchField(page, 'Search contacts');
    await field.waitFor();

    // The query has no accent and the name has one, so the match depends on folding the name.
    await field.fill('elan');
    await card(page, 'Élan Composites').waitFor();
    await announced(page, '1 result');
    // The segment and the query apply together: the contact is missing under Vendors and returns
    // under Suppliers without the query being typed again.
    await page.getByRole('button', { name: 'Vendors', exact: true }).click();
    await page.getByText('Nothing matches "elan".').waitFor();
    await page.getByRole('button', { name: 'Suppliers', exact: true }).click();
    await card(page, 'Élan Composites').waitFor();
    await page.context().close();
  });

  test('the search bars in light and dark, in the default look and with more contrast, at 412×915', async () => {
    // Null keeps the default contrast. Two contrasts and two colour schemes give four looks, with
    // names such as "dark" and "dark-more-contrast" that keep the screenshots apart.
    for (const contrast of [null, 'more'] as const) {
      for (const colorScheme of ['light', 'dark'] as const) {
        const look = contrast === null ? colorScheme : `${colorScheme}-more-contrast`;
        const page = await signedIn({ colorScheme, contrast });
        await openTab(page, 'Work Orders');
        await shown(page, 'workOrders.card').first().waitFor();
        await screenshot(page, `search-empty-${look}`);
        await searchField(page, 'Search work orders').fill('pump');
        // Any count will do here; the wait is there so the picture shows the narrowed list and not
        // the full one.
        await announced(page, 'results');
        await screenshot(page, `search-work-orders-${look}`);
        await openTab(page, 'Directory');
        await searchField(page, 'Search contacts').fill('zz');
        await page.getByRole('heading', { name: 'No matches' }).waitFor();
        await screenshot(page, `search-no-matches-${look}`);
        await page.context().close();
      }
    }
  });
});
