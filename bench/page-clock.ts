// Puts page times (performance.now()) on the clock CPU profiles use. The DevTools protocol stamps
// network events on that clock, and the page stamps the same moments in its resource timing: one
// request seen by both gives the offset between them. Where no request is made, a function the
// page runs while the profiler records gives it: its first sample is taken as it starts.
import type { CDPSession, Page } from 'playwright-core';

import type { Sample } from './cpu-profile';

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

const CLOCK_MARK_FUNCTION = 'benchProfileClockMark';
/** Long enough for dozens of samples, even where a sample is skipped. */
const CLOCK_MARK_MS = 10;

/**
 * Runs the marker in the page while the profiler records; returns the page time it started at.
 * A profile's own start time is no anchor: its first sample can come hundreds of ms after it.
 */
export async function markProfileClock(page: Page): Promise<number> {
  return (await page.evaluate(
    `(function ${CLOCK_MARK_FUNCTION}() {
      const startedAt = performance.now();
      while (performance.now() - startedAt < ${CLOCK_MARK_MS});
      return startedAt;
    })()`,
  )) as number;
}

/** The clock, read off the profile's first sample of the marker that started at `markedAtMs`. */
export function clockFromMark(samples: readonly Sample[], markedAtMs: number): PageClock {
  const first = samples.find((sample) =>
    sample.stack.some((node) => node.callFrame.functionName === CLOCK_MARK_FUNCTION),
  );
  if (first === undefined) throw new Error('the profile holds no sample of the clock mark');
  const offsetUs = first.atUs - markedAtMs * 1000;
  return { toProfileUs: (ms) => ms * 1000 + offsetUs };
}
