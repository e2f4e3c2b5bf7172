// The work-order list as the profiles take it: its 10,000 cards' answer shown on a page slowed 4×.
import type { CDPSession, Page } from 'playwright-core';

import { Mark, openTab, signInToHome } from './app';
import type { BenchSite } from './browser';
import { devTools, slowDownCpu } from './cdp';
import { holdBackListAnswer } from './list-scroll';
import { waitForMark } from './page-probe';
import { screenshotOnFailure } from './retry';

/** Signs in, opens the list, slows the page down once its first cards are drawn, then `measure`. */
export async function withSlowedList<R>(
  bench: BenchSite,
  name: string,
  measure: (page: Page, session: CDPSession) => Promise<R>,
): Promise<R> {
  const context = await bench.newPhoneContext([Mark.firstCards]);
  const page = await context.newPage();
  try {
    return await screenshotOnFailure(page, name, async () => {
      await page.goto(bench.appOrigin);
      holdBackListAnswer(bench);
      await signInToHome(page);
      await openTab(page, 'Work Orders');
      const session = await devTools(page);
      await slowDownCpu(session);
      await waitForMark(page, Mark.firstCards.name);
      bench.portal.clearFaults();
      await page.waitForTimeout(1000);
      return await measure(page, session);
    });
  } finally {
    bench.portal.clearFaults();
    await context.close();
  }
}
