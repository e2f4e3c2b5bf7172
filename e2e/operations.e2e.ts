/*
 * Checks the app in a real browser: opening records, going back, card presses, filters, scroll
 * places, screenshots and a long list under a fling. A suite starts one app with its dev portal,
 * and a test opens a page of its own, signs in, acts as a user would and closes the page's context
 * at the end. The portal is what the tests of a suite share, so its request log and its faults
 * carry over from one test to the next. What the user sees is read inside the page, by functions
 * sent there as source text; they can use their arguments and the page's globals but nothing from
 * this module.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { hostileCounts } from '../portal/hostile-records';
import type { RecordedRequest } from '../portal/request-log';
import { defaultSettings as demo } from '../portal/settings';

import { screenshot, startApp, type AppUnderTest } from './harness';
import { apiRequests, signIn, waitForSignedIn } from './journeys';
import { scrollWithWheel, settledTop } from './list-scroll';

/**
 * A plain CSS selector, for code that runs in the page and for counting. Unlike shown(), it also
 * matches cards that are mounted but out of sight.
 */
const WORK_ORDER_CARD = '[data-testid="workOrders.card"]';

/** The elements with this test id that are on screen (pages under the top one are hidden). */
function shown(page: Page, testId: string): Locator {
  // A locator is looked up again at each use, so one made before a page is pushed finds the
  // element again after going back.
  return page.getByTestId(testId).filter({ visible: true });
}

/**
 * Resolves once a card is visible, so the list must have at least one: an empty list ends in a
 * timeout here.
 */
async function openTab(page: Page, name: string, cardTestId: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await shown(page, cardTestId).first().waitFor();
}

/** A card's name: its lines of text in the order shown, as a screen reader reads them. */
function shownName(card: Element): string {
  // innerText follows the layout: it breaks lines where blocks do and leaves out text that is not
  // rendered, which textContent would not. "WO-1\n\n Pump " becomes "WO-1 Pump". The function is
  // sent to the page as source, so it must not call anything defined outside it.
  return (card as HTMLElement).innerText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' ');
}

/** The accessible names of the cards on screen, top to bottom. */
async function cardNames(page: Page, cardTestId: string): Promise<string[]> {
  // A function cannot be passed into the page as an argument, so its source goes over as a string
  // and is rebuilt there. The sort is by position because the order in the document need not be
  // the order on screen. evaluateAll does not wait: with no card yet it gives an empty list, so
  // callers open the tab first.
  return shown(page, cardTestId).evaluateAll(
    (cards, nameOf) =>
      cards
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((card) => (new Function(`return ${nameOf}`)() as typeof shownName)(card)),
    shownName.toString(),
  );
}

/** Waits for a pushed page's heading, the record's title. */
async function waitForHeading(page: Page, name: string): Promise<void> {
  // Without exact, a name matches as a substring, and waiting for "WO-1" would be satisfied by the
  // heading "WO-10".
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

/** The record's number, which starts its card's name. */
const titleOf = (cardName: string) => cardName.split(' ')[0];

describe('operations', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // If startApp failed, app was not assigned; the optional call keeps this hook from adding a
    // TypeError of its own to the real error.
    await app?.close();
  });

  test('work order and shipment pages open each other, one request each, and back leads to the list unchanged', async () => {
    const page = await app.newPage();
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    await openTab(page, 'Work Orders', 'workOrders.card');
    // Taken before anything is opened and compared at the very end, so a list that was reordered,
    // scrolled elsewhere or redrawn with other cards on the way fails the test.
    const listBefore = await cardNames(page, 'workOrders.card');
    assert.ok(listBefore.length > 0);

    // The browser's CORS preflights are not the app's requests.
    const log = () => apiRequests(app.portal).filter((request) => request.method !== 'OPTIONS');
    // Gives the requests that one action caused: the log's length is noted first, and whatever
    // lies past it afterwards is new. This needs a log that only grows, so nothing may clear it
    // during this test.
    const opened = async (open: () => Promise<void>, heading: string) => {
      const before = log().length;
      await open();
      await waitForHeading(page, heading);
      // Give a stray second request the time to arrive before counting.
      await page.waitForTimeout(300);
      return log().slice(before);
    };

    // Pick a work order with at least one shipment: its shipment list is part of the journey.
    const workOrder = await firstWorkOrderWithShipments(page, listBefore);
    // The search for a suitable work order opened pages too, but opened() notes the log's length
    // only now, so those requests are not counted.
    let added = await opened(
      () => page.getByRole('button', { name: workOrder, exact: true }).click(),
      titleOf(workOrder),
    );
    assert.equal(added.length, 1, 'one request for the work order page');
    // The pattern ends after the id, so a path with a further segment fails. Together with the
    // count of one, this means the shipment rows used next cannot have come from a request of
    // their own.
    assert.match(added[0].path, /^\/api\/v1\/work-orders\/[^/]+$/);
    const workOrderPath = added[0].path;

    const shipmentRow = shown(page, 'workOrderDetail.shipment').first();
    // Read the same way as a list card's name, so that titleOf can take the number from its first
    // word.
    const shipmentName = await shipmentRow.evaluate(
      (row, nameOf) => (new Function(`return ${nameOf}`)() as typeof shownName)(row),
      shownName.toString(),
    );
    added = await opened(() => shipmentRow.click(), titleOf(shipmentName));
    assert.equal(added.length, 1, 'one request for the shipment page');
    assert.match(added[0].path, /^\/api\/v1\/shipments\/[^/]+$/);

    // This pushes a second page for the same work order instead of returning to the first. The
    // stack is now list, work order, shipment, work order.
    added = await opened(() => shown(page, 'shipmentDetail.workOrder').click(), titleOf(workOrder));
    assert.deepEqual(
      methodsAndPaths(added),
      [`GET ${workOrderPath}`],
      'the work order opened again fetches its own copy',
    );

    // The three pages are unwound in reverse: first to the shipment, then to the first work order
    // page, then to the list. Waiting for the heading after each press keeps the next press from
    // landing on the page that is being left.
    const before = log().length;
    for (const heading of [titleOf(shipmentName), titleOf(workOrder)]) {
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForHeading(page, heading);
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Work Orders' }).waitFor();
    assert.deepEqual(await cardNames(page, 'workOrders.card'), listBefore);
    assert.equal(log().length, before, 'going back fetches nothing');
    await page.context().close();
  });

  test('a list card opens by a click, a tap, Enter and Space, and looks pressed while held', async () => {
    const page = await app.newPage();
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    await openTab(page, 'Work Orders', 'workOrders.card');
    // Kept for the whole test and looked up again at each use, so it still works after the trips
    // to the detail page.
    const card = shown(page, 'workOrders.card').first();
    const heading = titleOf((await cardNames(page, 'workOrders.card'))[0]);
    const opacity = () => card.evaluate((element) => getComputedStyle(element).opacity);
    // The look is checked on return because a press that ended in navigation could leave the card
    // stuck in its pressed state.
    const backToList = async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      await card.waitFor();
      assert.equal(await opacity(), '1', 'the card back in the list looks at rest');
    };
    // Splits a press into hold and release so the card can be inspected in between. The 200 ms let
    // the pressed look settle before it is read; computed opacity is a string, hence '0.7' and
    // '1'.
    const opensWhileHeld = async (
      how: string,
      hold: () => Promise<void>,
      release: () => Promise<void>,
    ) => {
      await hold();
      await page.waitForTimeout(200);
      assert.equal(await opacity(), '0.7', `pressed look while held (${how})`);
      await release();
      await waitForHeading(page, heading);
      await backToList();
    };

    // The box is in viewport pixels, which is what mouse.move expects. It is null when the element
    // is not visible.
    const box = await card.boundingBox();
    assert.ok(box !== null);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await opensWhileHeld(
      'mouse',
      () => page.mouse.down(),
      () => page.mouse.up(),
    );
    // Key presses go to whatever has the focus, and the trip to the detail page and back may have
    // moved it, so the card is focused before each keyboard case.
    await card.focus();
    await opensWhileHeld(
      'Space',
      () => page.keyboard.down(' '),
      () => page.keyboard.up(' '),
    );
    await card.focus();
    // press sends key down and key up together, so there is no held moment to inspect, unlike the
    // mouse and Space cases.
    await page.keyboard.press('Enter');
    await waitForHeading(page, heading);
    await backToList();
    // tap throws unless the browser context was made with touch support, so newPage has to provide
    // it.
    await card.tap();
    await waitForHeading(page, heading);
    await page.context().close();
  });

  test("list cards draw on the base classes of the app's own views and texts", async () => {
    const page = await app.newPage();
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    await openTab(page, 'Work Orders', 'workOrders.card');
    // The cards' elements are written by hand; a base class of theirs that no view or text
    // of the library carries means that its base look has changed and the cards no longer match.
    const strays = await page.evaluate((listCards) => {
      // One set for names found in list cards, one for names found anywhere else. As sets, they
      // count a name once however many elements carry it.
      const used = new Set<string>();
      const elsewhere = new Set<string>();
      for (const element of Array.from(document.querySelectorAll('[class]'))) {
        // closest starts at the element itself, so a card's own root counts as inside the card and
        // not as elsewhere.
        const into = element.closest(listCards) !== null ? used : elsewhere;
        for (const name of Array.from(element.classList)) {
          if (name.startsWith('css-')) into.add(name);
        }
      }
      // With css-a and css-b used in cards and only css-a found elsewhere, the strays are [css-b].
      return { used: used.size, strays: [...used].filter((name) => !elsewhere.has(name)) };
    }, `${WORK_ORDER_CARD}, [data-testid="shipments.card"]`);
    // Guards the next check: if the selector matched no card, or the prefix no class, there would
    // be no strays and the test would pass without having compared anything.
    assert.ok(strays.used >= 3, `a view's, a text's and a run's base classes, saw ${strays.used}`);
    assert.deepEqual(strays.strays, []);
    await page.context().close();
  });

  test('flipping a list filter shows the list from its top', async () => {
    const tabs = [
      { tab: 'Work Orders', testId: 'workOrders', list: 'Work orders', filter: 'Open only' },
      { tab: 'Shipments', testId: 'shipments', list: 'Shipments', filter: 'In transit only' },
    ];
    for (const { tab, testId, list, filter } of tabs) {
      // The low window makes the list overflow, so there is something to scroll. A fresh page per
      // tab keeps one list's filter and scroll place from affecting the other.
      const page = await app.newPage({ height: 600 });
      await signIn(page, demo.demoUsername, demo.demoPassword);
      await waitForSignedIn(page);
      await openTab(page, tab, `${testId}.card`);
      const scroller = shown(page, `${testId}.list`);
      // The first round switches the filter on and the second switches it off, so both a shrinking
      // and a growing list are covered.
      for (const press of [filter, 'Show all']) {
        // Scrolled down again in both rounds: the previous round ended at the top, and from there
        // the check would prove nothing.
        await scrollWithWheel(page, scroller, 400);
        await page.getByRole('button', { name: press, exact: true }).click();
        // The button's label names what the next press will do. After "Open only" it turns into
        // "Show all" and the other way round, which shows that the press has taken effect.
        await page.getByRole('button', { name: press === filter ? 'Show all' : filter }).waitFor();
        const top = await settledTop(
          scroller,
          `[data-testid="${testId}.card"]`,
          `[data-testid="${testId}.search"]`,
        );
        assert.deepEqual(
          top,
          { scrollTop: 0, firstCardTop: 'at the top' },
          `${list} after "${press}"`,
        );
      }
      await page.context().close();
    }
  });

  test('a list keeps its place across a switch to another tab and back', async () => {
    const page = await app.newPage({ height: 600 });
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    await openTab(page, 'Work Orders', 'workOrders.card');
    const scroller = shown(page, 'workOrders.list');
    // Twice the window's height, so the cards seen at the start are out of view and a list that
    // jumped back to its top could not pass.
    await scrollWithWheel(page, scroller, 1200);
    // Where the list stands, and the card drawn a little below its top edge.
    const place = () =>
      scroller.evaluate((list) => {
        // elementFromPoint takes viewport coordinates, the same kind getBoundingClientRect gives.
        // It returns the topmost element at the point, often a text inside the card, so closest
        // climbs to the card. A point in the gap between two cards gives null.
        const { left, top, width } = list.getBoundingClientRect();
        const hit = document.elementFromPoint(left + width / 2, top + 40);
        const card = hit?.closest('[data-testid="workOrders.card"]') as HTMLElement | null;
        return { scrollTop: list.scrollTop, card: card?.innerText.split('\n')[0] ?? null };
      });
    const before = await place();
    // Two nulls would compare equal later, so the starting place must name a card.
    assert.notEqual(before.card, null, 'a card is under the list top');
    await openTab(page, 'Shipments', 'shipments.card');
    await openTab(page, 'Work Orders', 'workOrders.card');
    // Read what a frame has painted, not the page between two of React's passes.
    await page.evaluate(
      () => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))),
    );
    // Both parts matter: a list could restore its scroll offset and yet draw other cards there, or
    // none.
    assert.deepEqual(await place(), before);
    await page.context().close();
  });

  test('the four screens in light and dark at 412×915', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await app.newPage({ colorScheme });
      await signIn(page, demo.demoUsername, demo.demoPassword);
      await waitForSignedIn(page);

      await openTab(page, 'Work Orders', 'workOrders.card');
      await screenshot(page, `work-orders-${colorScheme}`);
      // Chosen so that the detail screenshot includes shipment rows. The helper ends on the list,
      // where the click that follows needs to be.
      const workOrder = await firstWorkOrderWithShipments(
        page,
        await cardNames(page, 'workOrders.card'),
      );
      await page.getByRole('button', { name: workOrder, exact: true }).click();
      await waitForHeading(page, titleOf(workOrder));
      await screenshot(page, `work-order-detail-${colorScheme}`);
      await page.getByRole('button', { name: 'Back' }).click();

      await openTab(page, 'Shipments', 'shipments.card');
      await screenshot(page, `shipments-${colorScheme}`);
      const shipment = (await cardNames(page, 'shipments.card'))[0];
      await page.getByRole('button', { name: shipment, exact: true }).click();
      await waitForHeading(page, titleOf(shipment));
      await screenshot(page, `shipment-detail-${colorScheme}`);
      await page.context().close();
    }
  });

  test('counts beyond 2^53 keep every digit on the list card and the detail page, light and dark', async () => {
    // Set before any page signs in, so the lists are loaded with the hostile records. The fault
    // belongs to the portal the whole suite shares, hence the finally that clears it even when a
    // check fails.
    app.portal.setFaults({ hostileRecords: true });
    try {
      for (const colorScheme of ['light', 'dark'] as const) {
        const page = await app.newPage({ colorScheme });
        await signIn(page, demo.demoUsername, demo.demoPassword);
        await waitForSignedIn(page);
        await openTab(page, 'Work Orders', 'workOrders.card');
        // A JavaScript number holds whole numbers exactly only up to 2^53: 9007199254740993 read
        // as a number becomes 9007199254740992. Comparing the full text catches a lost last digit.
        const quantity = `Qty ${hostileCounts.punctuatedQuantity}`;
        await shown(page, 'workOrders.card').getByText(quantity, { exact: false }).waitFor();
        await screenshot(page, `work-orders-long-counts-${colorScheme}`);

        await openTab(page, 'Shipments', 'shipments.card');
        // The space after the number ends it, so a longer number starting the same way does not
        // match. The rest of the card's name is left open.
        await page.getByRole('button', { name: /^SHP-BIGID / }).click();
        await waitForHeading(page, 'SHP-BIGID');
        const pieces = `Pieces: ${hostileCounts.bigShipmentPieces}`;
        await page.getByLabel(pieces, { exact: true }).waitFor();
        await screenshot(page, `shipment-detail-long-counts-${colorScheme}`);
        await page.context().close();
      }
    } finally {
      app.portal.clearFaults();
    }
  });
});

/** The first card, in list order, whose work order the portal links shipments to. */
async function firstWorkOrderWithShipments(page: Page, cards: readonly string[]): Promise<string> {
  // The count is read from the detail page's heading: "Shipments (3)" gives 3, and "Shipments (0)"
  // sends the search on to the next card.
  const shipmentCount = /^Shipments \((\d+)\)$/;
  for (const card of cards) {
    // Must start on the work order list, and returns there before it gives its answer. It opens
    // cards for real, so it adds requests to the portal's log.
    await page.getByRole('button', { name: card, exact: true }).click();
    const title = page.getByRole('heading', { name: shipmentCount });
    const count = Number(shipmentCount.exec((await title.textContent()) ?? '')?.[1] ?? 0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Work Orders' }).waitFor();
    if (count > 0) return card;
  }
  throw new Error('no work order with shipments in the demo data');
}

function methodsAndPaths(requests: readonly RecordedRequest[]): string[] {
  return requests.map((request) => `${request.method} ${request.path}`);
}

describe('operations with 10,000 work orders', () => {
  let app: AppUnderTest;

  before(async () => {
    // The number of records is set when the portal starts, so the long list needs an app of its
    // own.
    app = await startApp({ workOrderCount: 10_000 });
  });
  after(async () => {
    await app?.close();
  });

  test('the list shows its first cards and keeps the mounted cards bounded while flinging', async (t) => {
    const page = await app.newPage();
    await signIn(page, demo.demoUsername, demo.demoPassword);
    await waitForSignedIn(page);
    await openTab(page, 'Work Orders', 'workOrders.card');
    // Counted without the visible filter: the limit is on what the list keeps in the document,
    // including cards drawn ahead outside the view.
    const mountedAtFirst = await page.locator(WORK_ORDER_CARD).count();

    // tsx names functions through a helper the page does not have.
    await page.evaluate('globalThis.__name = (fn) => fn');
    // Three stretches of a hard fling, at the top, the middle and into the end: the whole list at
    // 200 px a frame takes minutes (the benchmark does that).
    const fling = await page.evaluate(fling200PxAFrame, {
      cardSelector: WORK_ORDER_CARD,
      itemCount: 10_000,
      starts: [0, 0.5, 0.995],
      framesPerStretch: 150,
    });

    // Printed before the checks, so the figures are there when one fails. Blank frames and the
    // longest frame are only reported; they do not decide the result.
    t.diagnostic(`cards mounted after the first paint: ${mountedAtFirst}`);
    t.diagnostic(`fling: ${JSON.stringify(fling)}`);
    assert.ok(mountedAtFirst > 0 && mountedAtFirst <= 40, `first paint mounted ${mountedAtFirst}`);
    assert.ok(fling.reachedEnd, 'the fling reached the last card');
    assert.ok(fling.maxMounted <= 40, `at most 40 cards mounted, saw ${fling.maxMounted}`);
    // Being at the end of the scroll range does not prove that anything is drawn there, so the
    // card itself must appear.
    await page.getByRole('button', { name: /^WO-34000 / }).waitFor();
    await page.context().close();
  });
});

/**
 * Crosses from the page to the test as a copy, so it can hold only plain data.
 */
interface FlingResult {
  readonly frames: number;
  readonly maxMounted: number;
  readonly blankFrames: number;
  /**
   * The longest gap between two frame callbacks, rounded to whole milliseconds.
   */
  readonly longestFrameMs: number;
  readonly reachedEnd: boolean;
}

interface FlingPlan {
  readonly cardSelector: string;
  readonly itemCount: number;
  /** Where each stretch starts, as a share of the list. */
  readonly starts: readonly number[];
  readonly framesPerStretch: number;
}

/**
 * Runs in the page: scrolls the list 200 px per frame in stretches, counting the cards mounted and
 * the frames where the visible part of the list is not covered by cards.
 */
function fling200PxAFrame({
  cardSelector,
  itemCount,
  starts,
  framesPerStretch,
}: FlingPlan): Promise<FlingResult> {
  // Climbs from a card to the first ancestor whose content is taller than its box; the 1 px
  // absorbs rounding. It ends in null, and so in the error below, if no card is mounted or nothing
  // overflows.
  const firstCard = document.querySelector(cardSelector);
  let scroller: HTMLElement | null = firstCard?.parentElement ?? null;
  while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) {
    scroller = scroller.parentElement;
  }
  if (scroller === null) throw new Error('no scrolling list found');
  // A constant, because TypeScript drops the null check on a reassignable variable inside the
  // closures below.
  const list = scroller;
  // The list estimates the height of cards it has not drawn yet, so its scroll height is no
  // guide before it has seen them; the distance between two cards is.
  const [first, second] = Array.from(document.querySelectorAll(cardSelector))
    .map((card) => card.getBoundingClientRect().top)
    .sort((a, b) => a - b);
  // Tops at 100 and 196 give a pitch of 96, and a start of 0.5 among 10,000 items then means
  // 480,000 px. At least two cards must be mounted, or the pitch is NaN.
  const pitch = second - first;
  // scrollTop can be fractional while the two heights are rounded, so an exact comparison could
  // miss the end.
  const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 1;

  // Sweeps down the visible cards, keeping the lowest point covered so far. In a view starting at
  // 100, cards at 100–190 and 198–288 leave a gap of 8, which is fine; a next card at 330 leaves
  // 42, which is blank.
  const isBlank = (): boolean => {
    const view = list.getBoundingClientRect();
    const rects = Array.from(document.querySelectorAll(cardSelector))
      .map((card) => card.getBoundingClientRect())
      .filter((r) => r.height > 0 && r.bottom > view.top && r.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    // Cards are 8 apart; a hole taller than a third of a card is blank area.
    let covered = view.top;
    for (const r of rects) {
      if (r.top - covered > 32) return true;
      covered = Math.max(covered, r.bottom);
    }
    // The space under the last card is not blank area, so the end is exempt. With no card in view,
    // covered is still the view's top, and the whole height counts as a gap.
    return !atEnd() && view.bottom - covered > 32;
  };

  return new Promise((resolve) => {
    let frames = 0;
    let maxMounted = 0;
    let blankFrames = 0;
    let longestFrameMs = 0;
    let stretch = 0;
    let stretchFrames = 0;
    let last = performance.now();
    // Measures first and scrolls afterwards, so the figures of a frame show how the list coped
    // with the previous frame's move.
    const step = (time: number) => {
      frames += 1;
      longestFrameMs = Math.max(longestFrameMs, time - last);
      last = time;
      maxMounted = Math.max(maxMounted, document.querySelectorAll(cardSelector).length);
      if (isBlank()) blankFrames += 1;
      if (stretchFrames === 0) {
        // The first frame of a stretch jumps to its start; the browser limits the value to the
        // range the list currently has.
        list.scrollTop = starts[stretch] * itemCount * pitch;
      } else {
        list.scrollTop += 200;
      }
      stretchFrames += 1;
      // The jump counts as a frame, so with 150 a stretch is one jump and 150 moves, 30,000 px. It
      // closes sooner when the list's end is reached.
      if (stretchFrames > framesPerStretch || atEnd()) {
        stretch += 1;
        stretchFrames = 0;
      }
      if (stretch < starts.length) {
        requestAnimationFrame(step);
        return;
      }
      resolve({
        frames,
        maxMounted,
        blankFrames,
        longestFrameMs: Math.round(longestFrameMs),
        reachedEnd: atEnd(),
      });
    };
    requestAnimationFrame(step);
  });
}
