// A DevTools trace of one span of a page's life (an answer to its first cards, a tap to its
// repaint): the main thread's events in it by self time, so the browser's own style, layout and
// paint stand beside the scripts, and its longest tasks.
import { readFileSync, writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import type { BenchSite } from './browser';
import { markdownTable } from './report';
import { mainThreadEvents, type TraceEvent } from './trace-events';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'toplevel',
];
/** A user-timing mark the page sets once the span is over: it ties page time to trace time. */
const CLOCK_MARK = 'bench.trace-clock';
const LONGEST_TASKS = 5;

/** A span of page time (performance.now(), ms). */
export interface PageSpan {
  readonly fromMs: number;
  readonly toMs: number;
}

export interface EventCost {
  readonly name: string;
  readonly selfMs: number;
  readonly count: number;
}

export interface SpanTrace {
  readonly spanMs: number;
  /** Self time per event name, largest first. */
  readonly costs: readonly EventCost[];
  readonly longestTasksMs: readonly number[];
}

/** Traces the page while `act` runs; `act` returns the span to read, in page time. */
export async function traceSpan(
  bench: BenchSite,
  page: Page,
  file: string,
  act: () => Promise<PageSpan>,
): Promise<SpanTrace> {
  await bench.browser.startTracing(page, { categories: CATEGORIES });
  let span: PageSpan;
  try {
    span = await act();
    await page.evaluate((name) => performance.mark(name), CLOCK_MARK);
  } finally {
    writeFileSync(file, await bench.browser.stopTracing());
  }
  const { traceEvents } = JSON.parse(readFileSync(file, 'utf8')) as {
    traceEvents: TraceEvent[];
  };
  const events = mainThreadEvents(traceEvents);
  const offsetUs = clockOffsetUs(traceEvents);
  const fromUs = span.fromMs * 1000 + offsetUs;
  const toUs = span.toMs * 1000 + offsetUs;
  const inSpan = events.filter((event) => event.ts >= fromUs && event.ts < toUs);
  return {
    spanMs: span.toMs - span.fromMs,
    costs: selfTimes(inSpan),
    longestTasksMs: inSpan
      .filter((event) => event.name === 'RunTask')
      .map((event) => (event.dur ?? 0) / 1000)
      .sort((a, b) => b - a)
      .slice(0, LONGEST_TASKS),
  };
}

/** The trace's report beside a profile of the same span: its heading, costs and longest tasks. */
export function formatSpanTrace(trace: SpanTrace, top: number, file: string): string {
  const heading =
    `the same in a DevTools trace: ${trace.spanMs.toFixed(0)} ms; the main thread's ${top} ` +
    `largest events by self time (whole trace in ${file})`;
  const rows = trace.costs
    .slice(0, top)
    .map((cost, index) => [
      String(index + 1),
      cost.name,
      String(cost.count),
      cost.selfMs.toFixed(1),
    ]);
  const table = markdownTable(['#', 'event', 'times', 'self ms'], rows, [false, false, true, true]);
  const tasks = trace.longestTasksMs.map((ms) => ms.toFixed(1)).join(', ');
  return `${heading}\n\n${table}\n\nlongest tasks in it, ms: ${tasks || 'none'}`;
}

/** Trace time minus page time, in µs, read off the clock mark. */
function clockOffsetUs(events: readonly TraceEvent[]): number {
  const mark = events.find(
    (event) => event.name === CLOCK_MARK && event.args?.data?.startTime !== undefined,
  );
  if (mark === undefined) throw new Error('the trace lost the clock mark');
  return mark.ts - (mark.args?.data?.startTime ?? 0) * 1000;
}

/** Each event's time less that of the events nested in it, summed by name. */
function selfTimes(events: readonly TraceEvent[]): EventCost[] {
  const self = new Map<string, { selfUs: number; count: number }>();
  const open: { event: TraceEvent; end: number }[] = [];
  const add = (name: string, us: number, count: number) => {
    const cost = self.get(name) ?? { selfUs: 0, count: 0 };
    self.set(name, { selfUs: cost.selfUs + us, count: cost.count + count });
  };
  for (const event of events) {
    const end = event.ts + (event.dur ?? 0);
    while (open.length > 0 && open[open.length - 1].end <= event.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent !== undefined) add(parent.event.name, -(event.dur ?? 0), 0);
    add(event.name, event.dur ?? 0, 1);
    open.push({ event, end });
  }
  return [...self.entries()]
    .map(([name, { selfUs, count }]) => ({ name, selfMs: selfUs / 1000, count }))
    .sort((a, b) => b.selfMs - a.selfMs);
}
