// Puts page times (performance.now()) on the clock CPU profiles use. The DevTools protocol stamps
// network events on that clock, and the page stamps the same moments in its resource timing: one
// request seen by both gives the offset between them.
import type { CDPSession, Page } from 'playwright-core';

export interface PageClock {
  /** Microseconds on the profile clock for a page time in milliseconds. */
  toProfileUs(pageMs: number): number;
}

export interface RequestWatch {
  /** The clock, read off the newest finished request whose path ends so. */
  clockFrom(page: Page, pathEnding: string): Promise<PageClock>;
}

export async function watchRequests(session: CDPSession): Promise<RequestWatch> {
  const paths = new Map<string, string>();
  const finished: { path: string; atUs: number }[] = [];
  session.on('Network.requestWillBeSent', (event) => {
    if (URL.canParse(event.request.url)) {
      paths.set(event.requestId, new URL(event.request.url).pathname);
    }
  });
  session.on('Network.loadingFinished', (event) => {
    const path = paths.get(event.requestId);
    if (path !== undefined) finished.push({ path, atUs: event.timestamp * 1_000_000 });
  });
  await session.send('Network.enable');
  return {
    async clockFrom(page, pathEnding) {
      const seen = finished.filter((request) => request.path.endsWith(pathEnding)).pop();
      const pageMs = await page.evaluate(
        (ending) => window.benchProbe.responseEnd(ending),
        pathEnding,
      );
      if (seen === undefined || pageMs === null) {
        throw new Error(`no finished request to ${pathEnding} to set the page's clock by`);
      }
      const offsetUs = seen.atUs - pageMs * 1000;
      return { toProfileUs: (ms) => ms * 1000 + offsetUs };
    },
  };
}
