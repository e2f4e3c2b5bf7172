// Cold start of the web build under the 4× slowdown with nothing cached: to the sign-in screen
// usable, and with a stored session to the dashboard's counts painted.
import type { BrowserContext } from 'playwright-core';

import { Mark, signInToHome } from './app';
import type { BenchSite } from './browser';
import { devTools, disableCache, slowDownCpu } from './cdp';
import { byEarlierStamp, figureOf, Unit, type Figure, type FigureSpec } from './figure';
import { waitForMark, type MarkSpec } from './page-probe';
import { screenshotOnFailure, withOneRetry } from './retry';
import { spread } from './stats';

/**
 * Limits and baselines are in milliseconds: the sign-in baseline of 1745 is the midpoint of 1550
 * and 1940.
 */
export const COLD_START = {
  signIn: {
    name: 'cold start to the sign-in screen usable',
    unit: Unit.ms,
    goal: { kind: 'atMost', limit: 1500, on: 'value' },
    baseline: { kind: 'anchor', label: 'probe first contentful paint 1.55–1.94 s', value: 1745 },
  },
  storedSession: {
    name: "cold start with a stored session to the dashboard's counts painted",
    unit: Unit.ms,
    goal: { kind: 'atMost', limit: 2000, on: 'value' },
    baseline: { kind: 'anchor', label: 'the web\'s "good" LCP ≤ 2.5 s', value: 2500 },
  },
} as const satisfies Record<string, FigureSpec>;

/**
 * Same order as the figures measureColdStart returns: each spec, then its earlier-stamp variant.
 */
export const COLD_START_SPECS: readonly FigureSpec[] = [
  COLD_START.signIn,
  byEarlierStamp(COLD_START.signIn),
  COLD_START.storedSession,
  byEarlierStamp(COLD_START.storedSession),
];

export async function measureColdStart(bench: BenchSite, runs: number): Promise<Figure[]> {
  const signInRuns: ColdStartRun[] = [];
  for (let run = 0; run < runs; run++) {
    signInRuns.push(
      await withOneRetry(`sign-in cold start ${run + 1}`, async () => {
        // Opened inside the retried callback, so a second attempt also starts with nothing stored
        // and lands on the sign-in screen.
        const context = await bench.newPhoneContext([Mark.signInUsable]);
        try {
          return await coldStart(bench, context, Mark.signInUsable);
        } finally {
          await context.close();
        }
      }),
    );
  }

  // One context serves all the stored-session runs, because the session lives in its profile.
  // Signing in happens once, before any timing and without the CPU slowdown.
  const signedIn = await bench.newPhoneContext([Mark.dashboardCounts]);
  const first = await signedIn.newPage();
  await first.goto(bench.appOrigin);
  await screenshotOnFailure(first, 'sign-in', () => signInToHome(first));
  // Closed before the runs so that this page does no work beside the measured ones.
  await first.close();
  const storedRuns: ColdStartRun[] = [];
  for (let run = 0; run < runs; run++) {
    storedRuns.push(
      await withOneRetry(`stored-session cold start ${run + 1}`, () =>
        coldStart(bench, signedIn, Mark.dashboardCounts),
      ),
    );
  }
  await signedIn.close();

  return [
    ...markFigures(COLD_START.signIn, signInRuns),
    ...markFigures(COLD_START.storedSession, storedRuns),
  ];
}

/**
 * Turns one set of runs into two figures, one per stamp, so both describe the same page loads. The
 * per-run details go with the first only.
 */
function markFigures(spec: FigureSpec, runs: readonly ColdStartRun[]): Figure[] {
  return [
    figureOf(spec, spread(runs.map((run) => run.markMs)), { details: runs }),
    figureOf(byEarlierStamp(spec), spread(runs.map((run) => run.markByMessageMs))),
  ];
}

interface ColdStartRun {
  /** From the navigation's start to the frame painted with the mark's elements on screen. */
  readonly markMs: number;
  /** The same by the earlier stamp. */
  readonly markByMessageMs: number;
  /**
   * Kept for the details only; no figure is computed from it.
   */
  readonly firstContentfulPaintMs: number | null;
}

/**
 * Measures one navigation in a new page of the given context; whether a session is stored depends
 * on that context. Cache and CPU settings are applied to the page before goto, otherwise the first
 * requests and scripts would escape them.
 */
async function coldStart(
  bench: BenchSite,
  context: BrowserContext,
  mark: MarkSpec,
): Promise<ColdStartRun> {
  const page = await context.newPage();
  const session = await devTools(page);
  await disableCache(session);
  await slowDownCpu(session);
  await page.goto(bench.appOrigin);
  const stamps = await waitForMark(page, mark.name);
  // Runs inside the page, where the context's probe lives, so it has to come before the close.
  const firstContentfulPaintMs = await page.evaluate(() =>
    window.benchProbe.firstContentfulPaint(),
  );
  await page.close();
  return { markMs: stamps.paintedAt, markByMessageMs: stamps.messageAt, firstContentfulPaintMs };
}
