// Requests the portal receives: at sign-in, per screen opened, and after a reload with a stored
// session. Counted from the portal's own log; the browser's CORS preflights are left out.
import type { Locator, Page } from 'playwright-core';

import { defaultSettings } from '../portal/settings';

import {
  appRequests,
  openTab,
  preflightCount,
  Selector,
  signInToHome,
  waitForHome,
  waitForQuiet,
} from './app';
import type { BenchSite } from './browser';
import { figureOf, Unit, type Figure, type FigureSpec } from './figure';
import { screenshotOnFailure, withOneRetry } from './retry';
import { spread } from './stats';

interface ScreenJourney {
  readonly name: string;
  readonly tab: string;
  readonly opener: (page: Page) => Locator;
}

/**
 * requestFigureSpecs and countedRun both walk this list in order, which is what pairs a screen's
 * count with its figure.
 */
const SCREENS: readonly ScreenJourney[] = [
  {
    name: 'work order',
    tab: 'Work Orders',
    opener: (page) => page.locator(`${Selector.workOrderCard}:visible`).first(),
  },
  {
    name: 'shipment',
    tab: 'Shipments',
    opener: (page) => page.locator('[data-testid="shipments.card"]:visible').first(),
  },
  {
    name: 'contact',
    tab: 'Directory',
    // Needs a space before the word and a word end after it: "North Supplier" matches, "North
    // Suppliers" does not.
    opener: (page) => page.getByRole('button', { name: / (Supplier|Vendor)\b/ }).first(),
  },
];

const DATA_REQUESTS = 4;

/**
 * The order is fixed as sign-in, screens, reload, the same in which countedRun returns its counts.
 * Without a user in the login answer the sign-in goal is 1 + 4 + 1 = 6; with one it is 5.
 */
export function requestFigureSpecs(loginAnswerHasUser: boolean): FigureSpec[] {
  return [
    {
      name: `requests at sign-in (login + ${DATA_REQUESTS} data${loginAnswerHasUser ? '' : ' + /me'})`,
      unit: Unit.count,
      goal: { kind: 'exactly', expected: 1 + DATA_REQUESTS + (loginAnswerHasUser ? 0 : 1) },
      baseline: null,
    },
    ...SCREENS.map((screen): FigureSpec => ({
      name: `requests opening a ${screen.name} page (its tab, then the page)`,
      unit: Unit.count,
      goal: { kind: 'exactly', expected: 1 },
      baseline: null,
    })),
    {
      name: `requests after a reload with a stored session (${DATA_REQUESTS} data + /me)`,
      unit: Unit.count,
      goal: { kind: 'exactly', expected: DATA_REQUESTS + 1 },
      baseline: null,
    },
  ];
}

/** Whether the portal's sign-in answer carries the user, which spares the app a /me request. */
export async function loginAnswerHasUser(bench: BenchSite): Promise<boolean> {
  const answer = await fetch(`${bench.portal.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: defaultSettings.demoUsername,
      password: defaultSettings.demoPassword,
    }),
  });
  const body: unknown = await answer.json();
  // Drops this trial login from the portal's log, so that it is not taken for one the app made.
  bench.portal.clearRequests();
  return typeof body === 'object' && body !== null && 'user' in body && body.user !== null;
}

interface Counted {
  readonly count: number;
  readonly requests: readonly { readonly method: string; readonly path: string }[];
  readonly preflights: number;
}

export async function measureRequests(bench: BenchSite, runs: number): Promise<Figure[]> {
  const specs = requestFigureSpecs(await loginAnswerHasUser(bench));
  // Grouped by figure first and run second: with three runs, samples[0] holds three sign-in
  // counts.
  const samples: Counted[][] = specs.map(() => []);
  for (let run = 0; run < runs; run++) {
    // The whole journey is what gets retried, and its counts are added only once it has finished,
    // so a failed attempt leaves no partial samples behind.
    const counts = await withOneRetry(`request counts ${run + 1}`, () => countedRun(bench));
    counts.forEach((count, index) => samples[index].push(count));
  }
  return specs.map((spec, index) =>
    figureOf(spec, spread(samples[index].map((sample) => sample.count)), {
      details: samples[index],
    }),
  );
}

/** One journey: sign-in, each screen opened from its tab and closed again, then a reload. */
async function countedRun(bench: BenchSite): Promise<Counted[]> {
  // Each run gets a context of its own and so has to sign in again. The reload at the end stays in
  // that same context, where the session stored at sign-in is still found.
  const context = await bench.newPhoneContext([]);
  const page = await context.newPage();
  try {
    return await screenshotOnFailure(page, 'requests', async () => {
      await page.goto(bench.appOrigin);
      await page.locator(Selector.username).waitFor();
      const counts = [await counted(bench, () => signInToHome(page))];
      for (const screen of SCREENS) {
        counts.push(
          await counted(bench, async () => {
            // Tab and card form one step, so requests set off by either count towards the single
            // one the goal allows.
            await openTab(page, screen.tab);
            await screen.opener(page).click();
          }),
        );
        // Going back is not counted. Waiting for quiet lets any request it causes reach the log
        // now, where the next counted call clears it, instead of landing in the next screen's
        // count.
        await page.getByRole('button', { name: 'Back' }).last().click();
        await waitForQuiet(bench.portal);
      }
      counts.push(
        await counted(bench, async () => {
          await page.reload();
          await waitForHome(page);
        }),
      );
      return counts;
    });
  } finally {
    await context.close();
  }
}

/** What the portal received during the step and until it has been quiet for a while after it. */
async function counted(bench: BenchSite, step: () => Promise<void>): Promise<Counted> {
  // Clearing first drops what earlier steps logged, and waiting for quiet catches requests that
  // arrive after step() has resolved, as a click does not wait for them. The steps share one
  // portal log, so they must run one at a time.
  bench.portal.clearRequests();
  await step();
  await waitForQuiet(bench.portal);
  const requests = appRequests(bench.portal);
  return { count: requests.length, requests, preflights: preflightCount(bench.portal) };
}
