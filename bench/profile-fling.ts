// DevTools traces of the list benchmark's fling on 10,000 work orders at the 4× slowdown: of its
// first frames, what a fling frame costs the main thread, the browser's own phases beside the
// scripts, and how much of the document each layout walked; of the whole fling to the end, with
// the timeline alone, which frames were long, where in the fling, and what ran in them.
// `npm run bench -- --only profile-fling` takes them again after a change.
import { writeFileSync } from 'node:fs';

import { Selector } from './app';
import type { BenchSite } from './browser';
import { listEnds } from './list-scroll';
import type { TakenProfile } from './profile-first-cards';
import { markdownTable } from './report';
import { withSlowedList } from './slowed-list';
import { mainThreadEvents, type TraceEvent } from './trace-events';

export const FLING_TRACE_FILE = 'bench/results/fling.trace.json';
export const WHOLE_FLING_TRACE_FILE = 'bench/results/fling-whole.trace.json';
/** Long enough for the window to shift a few hundred times, short enough for a trace to stay small. */
const TRACED_FRAMES = 300;
const FLING_STEP_PX = 200;
const LONGEST_TASKS = 5;
/** The list benchmark's goal for its longest frame: the frames over it are the ones to explain. */
const LONG_FRAME_MS = 100;
const LONG_FRAMES_SHOWN = 12;
/** Frame callbacks this close together ran in one frame. */
const SAME_FRAME_US = 4000;

/** Few enough for a trace of the whole fling to stay a few tens of megabytes. */
const WHOLE_FLING_CATEGORIES = ['devtools.timeline'];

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

export async function profileFling(bench: BenchSite): Promise<TakenProfile> {
  const first = await firstFramesProfile(bench);
  const whole = await wholeFlingProfile(bench);
  return {
    report: `${first.report}\n\n${whole.report}`,
    details: { ...(first.details as object), wholeFling: whole.details },
  };
}

function firstFramesProfile(bench: BenchSite): Promise<TakenProfile> {
  return withSlowedList(bench, 'profile-fling', async (page) => {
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
}

async function wholeFlingProfile(bench: BenchSite): Promise<TakenProfile> {
  const { last } = await listEnds(bench);
  return withSlowedList(bench, 'profile-fling-whole', async (page) => {
    await bench.browser.startTracing(page, { categories: WHOLE_FLING_CATEGORIES });
    const fling = await page.evaluate((options) => window.benchProbe.scrollList(options), {
      cardSelector: Selector.workOrderCard,
      stepPx: FLING_STEP_PX,
      endLabel: last,
    });
    const trace = await bench.browser.stopTracing();
    writeFileSync(WHOLE_FLING_TRACE_FILE, trace);
    const events = mainThreadEvents(
      (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents,
    );
    const long = longFrames(events);
    const heading =
      `whole fling to the end, DevTools timeline at 4× slowdown: ${fling.frameMs.length + 1} ` +
      `frames, longest ${Math.max(...fling.frameMs).toFixed(0)} ms as the page timed them; ` +
      `${long.length} frames over ${LONG_FRAME_MS} ms in the trace ` +
      `(whole trace in ${WHOLE_FLING_TRACE_FILE})`;
    const collections = {
      major: pausesMs(events, 'MajorGC'),
      minor: pausesMs(events, 'MinorGC'),
    };
    const collectionLine =
      `garbage collections: ${collections.major.length} major (${collections.major.join(', ')} ms), ` +
      `${collections.minor.length} minor (${collections.minor.join(', ')} ms)`;
    return {
      report: `${heading}\n\n${collectionLine}\n\n${longFramesTable(long)}`,
      details: { frameMs: fling.frameMs, longFrames: long, collections },
    };
  });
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
  const rows = tasks.map((task) => [
    ((task.dur ?? 0) / 1000).toFixed(1),
    phasesIn(events, task.ts, task.ts + (task.dur ?? 0)),
  ]);
  return markdownTable(['longest tasks, ms', 'phases in them, ms'], rows, [true, false]);
}

interface LongFrame {
  /** Which frame of the fling it was (the first is 0), of how many. */
  readonly index: number;
  readonly of: number;
  readonly ms: number;
  /** The main thread's phases that began in it, in ms. */
  readonly phases: string;
}

/** How long each event of a name held the main thread, in order, to the tenth of a ms. */
function pausesMs(events: readonly TraceEvent[], name: string): number[] {
  return events
    .filter((event) => event.name === name)
    .map((event) => Math.round((event.dur ?? 0) / 100) / 10);
}

/** The frames over the goal, found as the gaps between one frame's callbacks and the next's. */
function longFrames(events: readonly TraceEvent[]): LongFrame[] {
  const starts: number[] = [];
  for (const event of events) {
    if (event.name !== 'FireAnimationFrame') continue;
    if (starts.length === 0 || event.ts - starts[starts.length - 1] > SAME_FRAME_US) {
      starts.push(event.ts);
    }
  }
  starts.sort((a, b) => a - b);
  const long: LongFrame[] = [];
  for (let index = 0; index + 1 < starts.length; index++) {
    const ms = (starts[index + 1] - starts[index]) / 1000;
    if (ms <= LONG_FRAME_MS) continue;
    const phases = phasesIn(events, starts[index], starts[index + 1]);
    long.push({ index, of: starts.length, ms, phases });
  }
  return long.sort((a, b) => b.ms - a.ms).slice(0, LONG_FRAMES_SHOWN);
}

/** The time in each phase of the events that began at or after `from` and before `to`. */
function phasesIn(events: readonly TraceEvent[], from: number, to: number): string {
  const inside = events.filter((event) => event.ts >= from && event.ts < to);
  return PHASES.map((phase) => {
    const ms = inside
      .filter((event) => event.name === phase)
      .reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
    return ms >= 0.5 ? `${phase} ${ms.toFixed(1)}` : null;
  })
    .filter((text) => text !== null)
    .join(', ');
}

function longFramesTable(long: readonly LongFrame[]): string {
  if (long.length === 0) return `no frame over ${LONG_FRAME_MS} ms`;
  return markdownTable(
    ['frame', 'ms', 'phases begun in it, ms'],
    long.map(({ index, of, ms, phases }) => [`${index} of ${of}`, ms.toFixed(1), phases]),
    [true, true, false],
  );
}
