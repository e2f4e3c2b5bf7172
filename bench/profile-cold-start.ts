// One CPU profile of a cold start with a stored session at the 4× slowdown, cut into its steps:
// scripts downloaded, the start script run, the first paint, the session restored (up to the
// dashboard request), the dashboard fetched, and its answer decoded and drawn up to the counts
// painted. `npm run bench -- --only profile-cold-start` takes it again after a change.
import { writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { Mark, signInToHome } from './app';
import type { BenchSite } from './browser';
import { devTools, disableCache, slowDownCpu } from './cdp';
import {
  busyMs,
  samplesOf,
  selfCosts,
  startProfile,
  stopProfile,
  Symbolicator,
  within,
  type Sample,
} from './cpu-profile';
import { watchRequests, type PageClock } from './page-clock';
import { waitForMark, type LoadTimes } from './page-probe';
import type { ProfileSources, TakenProfile } from './profile-first-cards';
import { markdownTable } from './report';
import { screenshotOnFailure } from './retry';

export const COLD_START_PROFILE_FILE = 'bench/results/cold-start.cpuprofile';
const DASHBOARD_PATH = '/api/v1/dashboard';
/** Source folders whose functions turn an answer into records: decoding, in the last step. */
const DECODING_SOURCES = ['src/core/models/', 'src/core/api/'];
const COSTS_PER_STEP = 3;

interface Step {
  readonly name: string;
  /** Page time the step ends at, from the navigation's start. */
  readonly endsAt: number;
}

export async function profileColdStart(
  bench: BenchSite,
  sources: ProfileSources,
): Promise<TakenProfile> {
  const context = await bench.newPhoneContext([Mark.dashboardCounts]);
  try {
    const first = await context.newPage();
    await first.goto(bench.appOrigin);
    await screenshotOnFailure(first, 'sign-in', () => signInToHome(first));
    await first.close();
    const page = await context.newPage();
    return await screenshotOnFailure(page, 'profile-cold-start', () =>
      profiledStart(bench, page, sources),
    );
  } finally {
    await context.close();
  }
}

async function profiledStart(
  bench: BenchSite,
  page: Page,
  sources: ProfileSources,
): Promise<TakenProfile> {
  const session = await devTools(page);
  // A page of the same origin first, so that the app's page runs in the renderer profiled.
  await page.goto(`${bench.appOrigin}/metadata.json`);
  const requests = await watchRequests(session);
  await disableCache(session);
  await slowDownCpu(session);
  await startProfile(session);
  await page.goto(bench.appOrigin);
  const counts = await waitForMark(page, Mark.dashboardCounts.name);
  const profile = await stopProfile(session);
  writeFileSync(COLD_START_PROFILE_FILE, JSON.stringify(profile));
  const clock = await requests.clockFrom(page, DASHBOARD_PATH);
  const times = await page.evaluate(() => window.benchProbe.loadTimes());
  const firstPaint = await page.evaluate(() => window.benchProbe.firstContentfulPaint());
  const symbols = new Symbolicator(sources.exportDir, sources.mapsDir);
  const samples = samplesOf(profile);
  const scriptsEnd = startScriptsEnd(times);
  const steps: Step[] = [
    { name: 'page and start script downloaded', endsAt: scriptsEnd },
    {
      name: 'start script parsed and run',
      endsAt: scriptRunEnd(samples, clock, scriptsEnd, times),
    },
    { name: 'first paint (first render)', endsAt: firstPaint ?? Number.NaN },
    { name: 'session restored: dashboard request sent', endsAt: request(times).startTime },
    { name: 'dashboard fetched: answer in', endsAt: request(times).responseEnd },
    { name: 'answer decoded and drawn: counts painted', endsAt: counts.paintedAt },
  ];
  // In the order they happened: the dashboard request may go out before the first paint.
  const inOrder = [...steps].sort((a, b) => endOrLast(a) - endOrLast(b));
  const rows = stepRows(inOrder, samples, clock, symbols, times);
  const lastStep = within(samples, {
    fromUs: clock.toProfileUs(request(times).responseEnd),
    toUs: clock.toProfileUs(counts.paintedAt),
  });
  const decodingMs = inclusiveMs(lastStep, symbols, DECODING_SOURCES);
  const heading =
    `stored session → counts painted, CPU profile at 4× slowdown, cache off: ` +
    `${counts.paintedAt.toFixed(0)} ms; of the last step, ${decodingMs.toFixed(0)} ms in ` +
    `${DECODING_SOURCES.join(' and ')} (decoding and records), the rest drawing ` +
    `(whole profile in ${COLD_START_PROFILE_FILE})`;
  return {
    report: `${heading}\n\n${markdownTable(
      ['step', 'ends at ms', 'ms', 'busy ms', `largest self times in it (ms)`],
      rows.map((row) => [row.name, row.endsAt, row.ms, row.busy, row.costs]),
      [false, true, true, true, false],
    )}`,
    details: { steps, decodingMs, firstPaint, loadTimes: times, countsPaintedAt: counts },
  };
}

/** A step whose end was not seen sorts last. */
function endOrLast(step: Step): number {
  return Number.isNaN(step.endsAt) ? Number.POSITIVE_INFINITY : step.endsAt;
}

function request(times: LoadTimes): LoadTimes['requests'][number] {
  const found = times.requests.filter((entry) => entry.path === DASHBOARD_PATH).pop();
  if (found === undefined) throw new Error('the page made no dashboard request');
  return found;
}

function startScriptsEnd(times: LoadTimes): number {
  const scripts = times.requests.filter(
    (entry) => entry.initiatorType === 'script' && entry.path.endsWith('.js'),
  );
  if (scripts.length === 0) throw new Error('the page loaded no script');
  // The first script loaded is the start script; later ones load as the app asks for them.
  return scripts[0].responseEnd;
}

/**
 * Where the start script's first run ends: the last sample, after it arrived, with the script's
 * own top level on the stack (its modules' bodies and the first render run inside it).
 */
function scriptRunEnd(
  samples: readonly Sample[],
  clock: PageClock,
  scriptsEnd: number,
  times: LoadTimes,
): number {
  const startScript = times.requests.find((entry) => entry.initiatorType === 'script')?.path;
  const fromUs = clock.toProfileUs(scriptsEnd);
  const inScript = samples.filter(
    (sample) =>
      sample.atUs >= fromUs &&
      sample.stack.some(
        (node) =>
          node.callFrame.functionName === '' &&
          node.callFrame.lineNumber === 0 &&
          node.callFrame.columnNumber === 0 &&
          startScript !== undefined &&
          node.callFrame.url.endsWith(startScript),
      ),
  );
  const last = inScript.pop();
  if (last === undefined) return Number.NaN;
  return scriptsEnd + (last.atUs + last.durationUs - fromUs) / 1000;
}

function stepRows(
  steps: readonly Step[],
  samples: readonly Sample[],
  clock: PageClock,
  symbols: Symbolicator,
  times: LoadTimes,
) {
  let from = 0;
  return steps.map((step) => {
    const span = { fromUs: clock.toProfileUs(from), toUs: clock.toProfileUs(step.endsAt) };
    const inStep = Number.isNaN(step.endsAt) ? [] : within(samples, span);
    const costs = selfCosts(inStep, symbols)
      .slice(0, COSTS_PER_STEP)
      .map(
        (cost) =>
          `${cost.function}${cost.file === '' ? '' : ` (${cost.file})`} ${cost.ms.toFixed(0)}`,
      );
    const apiRequests = times.requests
      .filter((entry) => entry.path.startsWith('/api/') && entry.startTime >= from)
      .filter((entry) => entry.startTime < step.endsAt)
      .map((entry) => entry.path);
    const row = {
      name:
        apiRequests.length > 0 ? `${step.name} (requests: ${apiRequests.join(', ')})` : step.name,
      endsAt: Number.isNaN(step.endsAt) ? '?' : step.endsAt.toFixed(0),
      ms: Number.isNaN(step.endsAt) ? '?' : (step.endsAt - from).toFixed(0),
      busy: busyMs(inStep).toFixed(0),
      costs: costs.join('; '),
    };
    if (!Number.isNaN(step.endsAt)) from = step.endsAt;
    return row;
  });
}

/** Time of the samples with a function from the given source folders anywhere on the stack. */
function inclusiveMs(
  samples: readonly Sample[],
  symbols: Symbolicator,
  folders: readonly string[],
): number {
  const inFolders = samples.filter((sample) =>
    sample.stack.some((node) => {
      const { file } = symbols.describe(node.callFrame);
      return folders.some((folder) => file.startsWith(folder));
    }),
  );
  return inFolders.reduce((sum, sample) => sum + sample.durationUs, 0) / 1000;
}
