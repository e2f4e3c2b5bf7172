// The open-only filter flipped on 10,000 work orders at the 4× slowdown, from the tap to the
// filtered cards painted: a CPU profile (where the scripts' time goes, function by function) and,
// in a second page, a DevTools trace (what the browser does besides). As in the list benchmark,
// every card has been drawn once before the flip, so the list knows every card's height.
// `npm run bench -- --only profile-filter-flip` takes both again after a change.
import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { Selector } from './app';
import type { BenchSite } from './browser';
import {
  busyMs,
  formatCosts,
  samplesOf,
  selfCosts,
  startProfile,
  stopProfile,
  Symbolicator,
  within,
} from './cpu-profile';
import { formatSpanTrace, traceSpan } from './draw-trace';
import { flipFilter } from './list-scroll';
import { watchRequests } from './page-clock';
import type { ProfileSources, TakenProfile } from './profile-first-cards';
import { withSlowedList } from './slowed-list';

export const FILTER_FLIP_PROFILE_FILE = 'bench/results/filter-flip.cpuprofile';
export const FILTER_FLIP_TRACE_FILE = 'bench/results/filter-flip.trace.json';
const TOP_COSTS = 10;
/** A file the app's server holds, fetched once to tie the page's clock to the profile's. */
const CLOCK_PATH = '/favicon.ico';
/** Long steps: every card is drawn once on the way, in a fraction of the fling's time. */
const VISIT_STEP_PX = 1000;

export async function profileFilterFlip(
  bench: BenchSite,
  sources: ProfileSources,
): Promise<TakenProfile> {
  const profiled = await inVisitedList(bench, 'profile-filter-flip', async (page, session) => {
    // A profile's start time is not when its first sample was taken: the page's clock is tied
    // to the profile's by a request both see, as for the first cards.
    const requests = await watchRequests(session);
    await page.evaluate((path) => fetch(path).then((answer) => answer.arrayBuffer()), CLOCK_PATH);
    await startProfile(session);
    const flip = await flipFilter(page);
    const profile = await stopProfile(session);
    writeFileSync(FILTER_FLIP_PROFILE_FILE, JSON.stringify(profile));
    const clock = await requests.clockFrom(page, CLOCK_PATH);
    const samples = within(samplesOf(profile), {
      fromUs: clock.toProfileUs(flip.clickedAt),
      toUs: clock.toProfileUs(flip.paintedAt),
    });
    return {
      spanMs: flip.paintedAt - flip.clickedAt,
      busyMs: busyMs(samples),
      costs: selfCosts(samples, new Symbolicator(sources.exportDir, sources.mapsDir)),
    };
  });
  const traced = await inVisitedList(bench, 'trace-filter-flip', (page) =>
    traceSpan(bench, page, FILTER_FLIP_TRACE_FILE, async () => {
      const flip = await flipFilter(page);
      return { fromMs: flip.clickedAt, toMs: flip.paintedAt };
    }),
  );
  const report =
    `filter flipped → painted, CPU profile at 4× slowdown: ${profiled.spanMs.toFixed(0)} ms, ` +
    `${profiled.busyMs.toFixed(0)} ms of it busy; the ${TOP_COSTS} largest self times ` +
    `(whole profile in ${FILTER_FLIP_PROFILE_FILE})\n\n${formatCosts(profiled.costs, TOP_COSTS)}` +
    `\n\n${formatSpanTrace(traced, TOP_COSTS, FILTER_FLIP_TRACE_FILE)}`;
  return {
    report,
    details: { ...profiled, costs: profiled.costs.slice(0, 50), trace: traced },
  };
}

/** The work-order list shown at the slowdown, scrolled to its end and back, then `step`. */
function inVisitedList<T>(
  bench: BenchSite,
  name: string,
  step: (page: Page, session: CDPSession) => Promise<T>,
): Promise<T> {
  return withSlowedList(bench, name, async (page, session) => {
    for (const stepPx of [VISIT_STEP_PX, -VISIT_STEP_PX]) {
      // No end card is named: each way ends where the list stops moving.
      await page.evaluate((options) => window.benchProbe.scrollList(options), {
        cardSelector: Selector.workOrderCard,
        stepPx,
        endLabel: '',
      });
    }
    await page.waitForTimeout(1000);
    return step(page, session);
  });
}
