// Scrolling a long list in the page and reading where it stands.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** Turns the mouse wheel over the list until it has scrolled at least `distance` down. */
export async function scrollWithWheel(page: Page, list: Locator, distance: number): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box !== null, 'the list is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 20; turn += 1) {
    if ((await list.evaluate((element) => element.scrollTop)) >= distance) return;
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(50);
  }
  assert.fail(`the list did not scroll ${distance} px down`);
}

export interface ListTop {
  readonly scrollTop: number;
  /**
   * Where the topmost mounted card starts, against the list's top edge and its padding, or
   * against the bottom of the header that scrolls above the first card.
   */
  readonly firstCardTop: 'at the top' | number;
}

/**
 * How far the list is scrolled and where its topmost card is, once the list has redrawn the
 * cells for where it is (a second or so after a jump, on a slow machine).
 */
export async function settledTop(
  list: Locator,
  cardSelector: string,
  headerSelector?: string,
): Promise<ListTop> {
  const read = () =>
    list.evaluate(
      (element, [cards, header]): ListTop => {
        const headerNode = header === undefined ? null : element.querySelector(header);
        const viewTop =
          headerNode?.getBoundingClientRect().bottom ?? element.getBoundingClientRect().top;
        const tops = Array.from(element.querySelectorAll(cards))
          .map((card) => card.getBoundingClientRect().top - viewTop)
          .sort((a, b) => a - b);
        const first = tops[0] ?? Number.NaN;
        return {
          scrollTop: element.scrollTop,
          firstCardTop: first >= 0 && first <= 24 ? 'at the top' : Math.round(first),
        };
      },
      [cardSelector, headerSelector] as const,
    );
  let top = await read();
  for (let wait = 0; wait < 30 && top.firstCardTop !== 'at the top'; wait += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    top = await read();
  }
  return top;
}
