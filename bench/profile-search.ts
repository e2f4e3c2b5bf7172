// One CPU profile of the search benchmark's keystrokes on 10,000 work orders at the 4× slowdown,
// from the first key to the last list painted: where the time of a keystroke goes, function by
// function. `npm run bench -- --only profile-search` takes it again after a change.
import { writeFileSync } from 'node:fs';

import type { CDPSession } from 'playwright-core';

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
import { clockFromMark, markProfileClock } from './page-clock';
import type { ProfileSources, TakenProfile } from './profile-first-cards';
import { screenshotOnFailure } from './retry';
import { openSearch, searchStepsOf, typeAndRubOut } from './search';

export const SEARCH_PROFILE_FILE = 'bench/results/search.cpuprofile';
const TOP_COSTS = 15;

/** Counters Chromium keeps per page: how often, and how long, it restyled and laid out. */
const WATCHED_METRICS = [
  'RecalcStyleCount',
  'RecalcStyleDuration',
  'LayoutCount',
  'LayoutDuration',
  'Nodes',
] as const;
type WatchedMetric = (typeof WATCHED_METRICS)[number];

/**
 * Takes one reading of the counters. The counts and durations keep growing while the page lives,
 * so profileSearch reads them before and after the typing and works with the difference; a name
 * the browser does not report reads as 0.
 */
async function pageMetrics(session: CDPSession): Promise<Record<WatchedMetric, number>> {
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return Object.fromEntries(WATCHED_METRICS.map((name) => [name, value(name)])) as Record<
    WatchedMetric,
    number
  >;
}

export async function profileSearch(
  bench: BenchSite,
  sources: ProfileSources,
): Promise<TakenProfile> {
  const steps = await searchStepsOf(bench);
  const context = await bench.newPhoneContext([]);
  const page = await context.newPage();
  try {
    return await screenshotOnFailure(page, 'profile-search', async () => {
      // Signing in and opening the list happen here, before the profiler starts, so neither is in
      // the profile. The session returned is the one whose CPU was slowed, and it also carries the
      // metrics and the profile.
      const session = await openSearch(bench, page);
      await session.send('Performance.enable');
      const before = await pageMetrics(session);
      await startProfile(session);
      // Marked while the profiler is recording, because clockFromMark needs this moment in both
      // clocks to turn the page's times into profile times.
      const markedAt = await markProfileClock(page);
      const run = await typeAndRubOut(page, steps);
      const profile = await stopProfile(session);
      const after = await pageMetrics(session);
      // Spreads the growth over the keys: 24 more layouts over 8 keys give 3 per key. The two
      // readings enclose the whole run, so work done in the pauses between keys counts here,
      // although the samples below leave it out.
      const perKey = Object.fromEntries(
        WATCHED_METRICS.map((name) => [name, (after[name] - before[name]) / run.steps.length]),
      ) as Record<WatchedMetric, number>;
      writeFileSync(SEARCH_PROFILE_FILE, JSON.stringify(profile));
      const profiled = samplesOf(profile);
      const clock = clockFromMark(profiled, markedAt);
      // Keeps the samples between a key press and its painted list, dropping the pauses
      // typeAndRubOut leaves. A key is pressed only after the list before it was painted, so the
      // windows do not overlap.
      const samples = run.steps.flatMap((step) =>
        within(profiled, {
          fromUs: clock.toProfileUs(step.keyAt),
          toUs: clock.toProfileUs(step.paintedAt),
        }),
      );
      const costs = selfCosts(samples, new Symbolicator(sources.exportDir, sources.mapsDir));
      const spansMs = run.steps.map((step) => step.paintedAt - step.keyAt);
      const totalMs = spansMs.reduce((sum, ms) => sum + ms, 0);
      const heading =
        `search keystrokes → lists painted, CPU profile at 4× slowdown: ${run.steps.length} keys, ` +
        `${totalMs.toFixed(0)} ms in all (${spansMs.map((ms) => ms.toFixed(0)).join(', ')}), ` +
        `${busyMs(samples).toFixed(0)} ms of it busy; the ${TOP_COSTS} largest self times ` +
        `(whole profile in ${SEARCH_PROFILE_FILE})`;
      // The durations come in seconds, hence the factor 1000: 0.012 per key prints as 12.0 ms.
      // Nodes is shown as the final total, not per key.
      const browserWork =
        `per key, the browser's own work: ${perKey.RecalcStyleCount.toFixed(1)} style ` +
        `recalculations in ${(perKey.RecalcStyleDuration * 1000).toFixed(1)} ms, ` +
        `${perKey.LayoutCount.toFixed(1)} layouts in ${(perKey.LayoutDuration * 1000).toFixed(1)} ms; ` +
        `${after.Nodes.toFixed(0)} DOM nodes after the last key`;
      return {
        report: `${heading}\n\n${browserWork}\n\n${formatCosts(costs, TOP_COSTS)}`,
        details: { spansMs, busyMs: busyMs(samples), perKey, costs: costs.slice(0, 50) },
      };
    });
  } finally {
    await context.close();
  }
}
