// A DevTools trace of the first frames of the list benchmark's fling on 10,000 work orders at the
// 4× slowdown: what a fling frame costs the main thread, the browser's own phases beside the
// scripts, and how much of the document each layout walked. `npm run bench -- --only
// profile-fling` takes it again after a change.
import { writeFileSync } from 'node:fs';

import { Mark, openTab, Selector, signInToHome } from './app';
import type { BenchSite } from './browser';
import { devTools, slowDownCpu } from './cdp';
import { holdBackListAnswer } from './list-scroll';
import { waitForMark } from './page-probe';
import type { TakenProfile } from './profile-first-cards';
import { markdownTable } from './report';
import { screenshotOnFailure } from './retry';

export const FLING_TRACE_FILE = 'bench/results/fling.trace.json';
/** Long enough for the window to shift a few hundred times, short enough for a trace to stay small. */
const TRACED_FRAMES = 300;
const FLING_STEP_PX = 200;
const LONGEST_TASKS = 5;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/** The main thread's events a frame is made of, in the order a frame runs them. */
const PHASES = [
  'EventDispatch',
  'FunctionCall',
  'MinorGC',
  'MajorGC',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
] as const;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly beginData?: { readonly dirtyObjects?: number; readonly totalObjects?: number };
    readonly endData?: { readonly layoutRoots?: readonly { readonly nodeName?: string }[] };
  };
}

export async function profileFling(bench: BenchSite): Promise<TakenProfile> {
  const context = await bench.newPhoneContext([Mark.firstCards]);
  const page = await context.newPage();
  try {
    return await screenshotOnFailure(page, 'profile-fling', async () => {
      await page.goto(bench.appOrigin);
      holdBackListAnswer(bench);
      await signInToHome(page);
      await openTab(page, 'Work Orders');
      const session = await devTools(page);
      await slowDownCpu(session);
      await waitForMark(page, Mark.firstCards.name);
      bench.portal.clearFaults();
      await page.waitForTimeout(1000);
      await bench.browser.startTracing(page, { categories: CATEGORIES });
      const fling = await page.evaluate((options) => window.benchProbe.scrollList(options), {
        cardSelector: Selector.workOrderCard,
        stepPx: FLING_STEP_PX,
        // The frame count ends it, long before any end of the list.
        endLabel: '',
        maxFrames: TRACED_FRAMES,
      });
      const trace = await bench.browser.stopTracing();
      writeFileSync(FLING_TRACE_FILE, trace);
      const events = mainThreadEvents(
        (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents,
      );
      const frames = fling.frameMs.length;
      const costs = phaseCosts(events, frames);
      const layouts = layoutWalks(events);
      const heading =
        `fling, DevTools trace at 4× slowdown: ${frames} frames of ${FLING_STEP_PX} px, ` +
        `at most ${Math.max(...fling.mounted)} cards mounted; the main thread's phases per frame ` +
        `(whole trace in ${FLING_TRACE_FILE})`;
      const layoutLine =
        `layouts: ${layouts.count}, median ${layouts.dirty} objects dirty of ${layouts.total} ` +
        `walked from ${layouts.roots}`;
      return {
        report: `${heading}\n\n${costsTable(costs)}\n\n${layoutLine}\n\n${longestTasks(events)}`,
        details: { frames, frameMs: fling.frameMs, costs, layouts },
      };
    });
  } finally {
    bench.portal.clearFaults();
    await context.close();
  }
}

function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (main === undefined) throw new Error('the trace has no renderer main thread');
  return events.filter(
    (event) =>
      event.pid === main.pid &&
      event.tid === main.tid &&
      event.ph === 'X' &&
      event.dur !== undefined,
  );
}

interface PhaseCost {
  readonly phase: string;
  readonly msPerFrame: number;
  readonly perFrame: number;
}

/** Time in each phase per frame; a phase nested in another (a forced layout in a script) counts in both. */
function phaseCosts(events: readonly TraceEvent[], frames: number): PhaseCost[] {
  return PHASES.map((phase) => {
    const of = events.filter((event) => event.name === phase);
    const ms = of.reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
    return { phase, msPerFrame: ms / frames, perFrame: of.length / frames };
  });
}

function costsTable(costs: readonly PhaseCost[]): string {
  return markdownTable(
    ['phase', 'ms per frame', 'times per frame'],
    costs.map(({ phase, msPerFrame, perFrame }) => [
      phase,
      msPerFrame.toFixed(1),
      perFrame.toFixed(2),
    ]),
    [false, true, true],
  );
}

function layoutWalks(events: readonly TraceEvent[]) {
  const layouts = events.filter((event) => event.name === 'Layout');
  const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] ?? 0;
  const roots = new Set(
    layouts.flatMap((event) =>
      (event.args?.endData?.layoutRoots ?? []).map((root) => root.nodeName ?? '?'),
    ),
  );
  return {
    count: layouts.length,
    dirty: median(layouts.map((event) => event.args?.beginData?.dirtyObjects ?? 0)),
    total: median(layouts.map((event) => event.args?.beginData?.totalObjects ?? 0)),
    roots: [...roots].join(', ') || 'no root named',
  };
}

/** The longest tasks of the fling, each with its phases. */
function longestTasks(events: readonly TraceEvent[]): string {
  const tasks = events
    .filter((event) => event.name === 'RunTask')
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, LONGEST_TASKS);
  const rows = tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = events.filter(
      (event) => event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end,
    );
    const phases = PHASES.map((phase) => {
      const ms = inside
        .filter((event) => event.name === phase)
        .reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
      return ms >= 0.5 ? `${phase} ${ms.toFixed(1)}` : null;
    }).filter((text) => text !== null);
    return [((task.dur ?? 0) / 1000).toFixed(1), phases.join(', ')];
  });
  return markdownTable(['longest tasks, ms', 'phases in them, ms'], rows, [true, false]);
}
