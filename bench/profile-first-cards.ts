// One CPU profile of the work-order list's first cards on 10,000 records at the 4× slowdown, from
// the answer arriving to the first cards painted: where that time goes, function by function; and,
// in a second page, a DevTools trace of the same span: what the browser does besides the scripts.
// `npm run bench -- --only profile-first-cards` takes both again after a change.
import { writeFileSync } from 'node:fs';

import { Mark, openTab, signInToHome, WORK_ORDER_LIST_PATH } from './app';
import type { BenchSite } from './browser';
import { devTools, slowDownCpu } from './cdp';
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
import { formatSpanTrace, traceSpan, type SpanTrace } from './draw-trace';
import { holdBackListAnswer, listAnsweredAt } from './list-scroll';
import { watchRequests } from './page-clock';
import { waitForMark } from './page-probe';
import { screenshotOnFailure } from './retry';

export const FIRST_CARDS_PROFILE_FILE = 'bench/results/first-cards.cpuprofile';
export const FIRST_CARDS_TRACE_FILE = 'bench/results/first-cards.trace.json';
const TOP_COSTS = 10;

export interface ProfileSources {
  readonly exportDir: string;
  readonly mapsDir: string;
}

export interface TakenProfile {
  readonly report: string;
  readonly details: unknown;
}

export async function profileFirstCards(
  bench: BenchSite,
  sources: ProfileSources,
): Promise<TakenProfile> {
  const profiled = await profileSpan(bench, sources);
  const traced = await traceFirstCards(bench);
  const report = `${profiled.report}\n\n${formatSpanTrace(traced, TOP_COSTS, FIRST_CARDS_TRACE_FILE)}`;
  return { report, details: { ...(profiled.details as object), trace: traced } };
}

async function profileSpan(bench: BenchSite, sources: ProfileSources): Promise<TakenProfile> {
  const context = await bench.newPhoneContext([Mark.firstCards]);
  const page = await context.newPage();
  try {
    return await screenshotOnFailure(page, 'profile-first-cards', async () => {
      await page.goto(bench.appOrigin);
      const session = await devTools(page);
      const requests = await watchRequests(session);
      holdBackListAnswer(bench);
      await signInToHome(page);
      await openTab(page, 'Work Orders');
      await slowDownCpu(session);
      await startProfile(session);
      const stamps = await waitForMark(page, Mark.firstCards.name);
      const profile = await stopProfile(session);
      const clock = await requests.clockFrom(page, WORK_ORDER_LIST_PATH);
      const answeredAt = await listAnsweredAt(page);
      const span = {
        fromUs: clock.toProfileUs(answeredAt),
        toUs: clock.toProfileUs(stamps.paintedAt),
      };
      if (span.fromUs < profile.startTime) {
        throw new Error('the list answer arrived before the profile started');
      }
      writeFileSync(FIRST_CARDS_PROFILE_FILE, JSON.stringify(profile));
      const samples = within(samplesOf(profile), span);
      const costs = selfCosts(samples, new Symbolicator(sources.exportDir, sources.mapsDir));
      const spanMs = stamps.paintedAt - answeredAt;
      const heading =
        `answer → first cards, CPU profile at 4× slowdown: ${spanMs.toFixed(0)} ms, ` +
        `${busyMs(samples).toFixed(0)} ms of it busy; the ${TOP_COSTS} largest self times ` +
        `(whole profile in ${FIRST_CARDS_PROFILE_FILE})`;
      return {
        report: `${heading}\n\n${formatCosts(costs, TOP_COSTS)}`,
        details: { spanMs, busyMs: busyMs(samples), costs: costs.slice(0, 50) },
      };
    });
  } finally {
    bench.portal.clearFaults();
    await context.close();
  }
}

async function traceFirstCards(bench: BenchSite): Promise<SpanTrace> {
  const context = await bench.newPhoneContext([Mark.firstCards]);
  const page = await context.newPage();
  try {
    return await screenshotOnFailure(page, 'trace-first-cards', async () => {
      await page.goto(bench.appOrigin);
      const session = await devTools(page);
      holdBackListAnswer(bench);
      await signInToHome(page);
      await openTab(page, 'Work Orders');
      await slowDownCpu(session);
      return traceSpan(bench, page, FIRST_CARDS_TRACE_FILE, async () => {
        const stamps = await waitForMark(page, Mark.firstCards.name);
        return { fromMs: await listAnsweredAt(page), toMs: stamps.paintedAt };
      });
    });
  } finally {
    bench.portal.clearFaults();
    await context.close();
  }
}
