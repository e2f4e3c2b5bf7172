// The work-order list with 10,000 records under the 4× slowdown: first cards after the answer,
// a hard fling to the end and back (cards mounted, blocking, frames, blank area, heap), and the
// open-only filter flipped.
import type { Page } from 'playwright-core';

import {
  CLOSED_CHIP_PATTERN,
  Mark,
  openTab,
  Selector,
  signInToHome,
  WORK_ORDER_LIST_PATH,
} from './app';
import { fetchWorkOrderRows, type Row } from './bodies';
import type { BenchSite } from './browser';
import { devTools, heapAfterCollection, slowDownCpu } from './cdp';
import { byEarlierStamp, Unit, type Baseline, type Figure, type FigureSpec } from './figure';
import { screenshotOnFailure, withOneRetry } from './retry';
import { pageNow, waitForMark, type FilterFlipRecord, type ScrollRecord } from './page-probe';
import { spread } from './stats';

/** A hard fling: 200 px every frame, as the anchors were measured. */
const FLING_STEP_PX = 200;
/** The way back only has to visit every cell again; the figures come from the way down. */
const BACK_STEP_PX = 1000;
/** Keeps the list's answer back until the Work Orders tab is on screen and the CPU slowed. */
const ANSWER_DELAY_MS = 4000;
const LONG_TASK_MS = 50;
const MEGABYTE = 1_000_000;

type ListFigureKey =
  | 'firstCards'
  | 'firstCardsByMessage'
  | 'mountedCards'
  | 'blockingShare'
  | 'longestFrame'
  | 'blankFrames'
  | 'filterFlip'
  | 'filterFlipByMessage'
  | 'heapGrowth';

interface ListSpec extends FigureSpec {
  readonly key: ListFigureKey;
  /** What the issue quotes for a plain list, used when no baseline was measured alongside. */
  readonly anchor: Baseline | null;
}

const FIRST_CARDS: ListSpec = {
  key: 'firstCards',
  name: '10,000 work orders: answer received → first cards painted',
  unit: Unit.ms,
  goal: { kind: 'atMost', limit: 400, on: 'value' },
  baseline: null,
  anchor: { kind: 'anchor', label: 'FlatList 280–410 ms', value: 345 },
};

const FILTER_FLIP: ListSpec = {
  key: 'filterFlip',
  name: 'open-only filter flipped → filtered list painted',
  unit: Unit.ms,
  goal: { kind: 'atMost', limit: 200, on: 'value' },
  baseline: null,
  anchor: { kind: 'anchor', label: 'FlatList defaults ~0.9–1.2 s (notes)', value: 1050 },
};

export const LIST_FIGURES: readonly ListSpec[] = [
  FIRST_CARDS,
  { ...byEarlierStamp(FIRST_CARDS), key: 'firstCardsByMessage', anchor: null },
  {
    key: 'mountedCards',
    name: 'fling to the end: cards mounted at most',
    unit: Unit.count,
    goal: { kind: 'atMost', limit: 40, on: 'value' },
    baseline: null,
    anchor: { kind: 'anchor', label: 'FlatList up to 136', value: 136 },
  },
  {
    key: 'blockingShare',
    name: 'fling: blocking time (long tasks over 50 ms) / duration',
    unit: Unit.percent,
    goal: { kind: 'atMost', limit: 1, on: 'value' },
    baseline: null,
    anchor: { kind: 'anchor', label: 'FlatList 24 %', value: 24 },
  },
  {
    key: 'longestFrame',
    name: 'fling: longest frame',
    unit: Unit.ms,
    goal: { kind: 'atMost', limit: 100, on: 'value' },
    baseline: null,
    anchor: { kind: 'anchor', label: 'FlatList p95 167 ms, max 420 ms', value: 420 },
  },
  {
    key: 'blankFrames',
    name: 'fling: frames with blank area',
    unit: Unit.count,
    goal: { kind: 'atMost', limit: 0, on: 'value' },
    baseline: null,
    anchor: { kind: 'anchor', label: 'FlatList 36', value: 36 },
  },
  FILTER_FLIP,
  { ...byEarlierStamp(FILTER_FLIP), key: 'filterFlipByMessage', anchor: null },
  {
    key: 'heapGrowth',
    name: 'JS heap after the fling to the end and back − heap with the list first shown',
    unit: Unit.megabytes,
    goal: { kind: 'atMost', limit: 10, on: 'value' },
    baseline: null,
    anchor: null,
  },
];

export interface ListRun {
  readonly values: Readonly<Record<ListFigureKey, number>>;
  readonly answeredAt: number;
  readonly firstCardsPaintedAt: number;
  readonly mountedAfterFirstPaint: number;
  readonly heapShownBytes: number;
  readonly heapAfterBytes: number;
  readonly fling: FlingSummary;
  readonly back: FlingSummary;
  readonly filterFlip: FilterFlipRecord;
}

interface FlingSummary extends Omit<ScrollRecord, 'frameMs' | 'mounted'> {
  readonly frames: number;
  readonly frameMs: readonly number[];
  readonly maxMounted: number;
}

/** Measures the list figures; every run's full record goes into `raw.list`. */
export async function measureList(
  bench: BenchSite,
  runs: number,
  raw: Record<string, unknown>,
): Promise<Figure[]> {
  const ends = await listEnds(bench);
  const ours: ListRun[] = [];
  const plain: ListRun[] = [];
  for (let run = 0; run < runs; run++) {
    ours.push(
      await withOneRetry(`run ${run + 1}, the app`, () => listRun(bench, bench.appOrigin, ends)),
    );
    report(`run ${run + 1}/${runs}, the app`, ours[run]);
    if (bench.baselineOrigin !== null) {
      const origin = bench.baselineOrigin;
      plain.push(
        await withOneRetry(`run ${run + 1}, FlatList defaults`, () => listRun(bench, origin, ends)),
      );
      report(`run ${run + 1}/${runs}, FlatList defaults`, plain[run]);
    }
  }
  raw.list = { ours, baseline: plain };
  return LIST_FIGURES.map(({ key, anchor, ...spec }) => ({
    ...spec,
    ours: spread(ours.map((run) => run.values[key])),
    baseline:
      plain.length > 0
        ? {
            kind: 'measured',
            label: 'FlatList defaults',
            spread: spread(plain.map((run) => run.values[key])),
          }
        : anchor,
    ratios: null,
    invalid: null,
  }));
}

/** How the first and the last card announce themselves: their title, then the chip. */
export interface ListEnds {
  readonly first: string;
  readonly last: string;
}

export async function listEnds(bench: BenchSite): Promise<ListEnds> {
  const rows = await fetchWorkOrderRows(bench.portal);
  if (rows.length === 0) throw new Error('the portal has no work orders');
  const title = (row: Row) =>
    typeof row.wo_number === 'string' && row.wo_number !== ''
      ? row.wo_number
      : String(row.product_name);
  return { first: `${title(rows[0])}, `, last: `${title(rows[rows.length - 1])}, ` };
}

function report(title: string, run: ListRun): void {
  const { values } = run;
  console.log(
    `  ${title}: first cards ${values.firstCards.toFixed(0)} ms (earlier stamp ${values.firstCardsByMessage.toFixed(0)}), at most ${values.mountedCards} cards, ` +
      `blocked ${values.blockingShare.toFixed(2)} %, longest frame ${values.longestFrame.toFixed(0)} ms, ` +
      `${values.blankFrames} blank frames (${run.fling.frames} frames in ${(run.fling.durationMs / 1000).toFixed(0)} s), ` +
      `filter ${values.filterFlip.toFixed(0)} ms, heap ${values.heapGrowth.toFixed(1)} MB`,
  );
}

async function listRun(bench: BenchSite, origin: string, ends: ListEnds): Promise<ListRun> {
  const context = await bench.newPhoneContext([Mark.firstCards]);
  const page = await context.newPage();
  try {
    return await screenshotOnFailure(page, 'list', () => listSteps(bench, page, origin, ends));
  } finally {
    bench.portal.clearFaults();
    await context.close();
  }
}

async function listSteps(
  bench: BenchSite,
  page: Page,
  origin: string,
  ends: ListEnds,
): Promise<ListRun> {
  await page.goto(origin);
  holdBackListAnswer(bench);
  await signInToHome(page);
  await openTab(page, 'Work Orders');
  const session = await devTools(page);
  await slowDownCpu(session);
  const slowedAt = await pageNow(page);

  const firstCards = await waitForMark(page, Mark.firstCards.name);
  bench.portal.clearFaults();
  const answeredAt = await listAnsweredAt(page);
  if (answeredAt < slowedAt) {
    throw new Error('the list answer arrived before the Work Orders tab was shown and slowed');
  }
  const mountedAfterFirstPaint = await page.evaluate(
    (selector) => window.benchProbe.mountedCount(selector),
    Selector.workOrderCard,
  );
  await page.waitForTimeout(1000);
  const heapShownBytes = await heapAfterCollection(session);

  const fling = summarize(await scroll(page, FLING_STEP_PX, ends.last));
  const back = summarize(await scroll(page, -BACK_STEP_PX, ends.first));
  if (!fling.reachedEnd || !back.reachedEnd) throw new Error('the fling did not reach the end');
  const heapAfterBytes = await heapAfterCollection(session);

  const filterFlip = await flipFilter(page);
  return {
    values: {
      firstCards: firstCards.paintedAt - answeredAt,
      firstCardsByMessage: firstCards.messageAt - answeredAt,
      mountedCards: fling.maxMounted,
      blockingShare: (blockingMs(fling.longTasksMs) / fling.durationMs) * 100,
      longestFrame: Math.max(...fling.frameMs),
      blankFrames: fling.blankFrames,
      filterFlip: filterFlip.paintedAt - filterFlip.clickedAt,
      filterFlipByMessage: filterFlip.messageAt - filterFlip.clickedAt,
      heapGrowth: (heapAfterBytes - heapShownBytes) / MEGABYTE,
    },
    answeredAt,
    firstCardsPaintedAt: firstCards.paintedAt,
    mountedAfterFirstPaint,
    heapShownBytes,
    heapAfterBytes,
    fling,
    back,
    filterFlip,
  };
}

/** When the page received the whole work-order list answer, on its own clock. */
export async function listAnsweredAt(page: Page): Promise<number> {
  const answeredAt = await page.evaluate(
    (path) => window.benchProbe.responseEnd(path),
    WORK_ORDER_LIST_PATH,
  );
  if (answeredAt === null) throw new Error('the work-order list answer was not seen');
  return answeredAt;
}

/** Keeps the next work-order list answer back until the tab is on screen and the CPU slowed. */
export function holdBackListAnswer(bench: BenchSite): void {
  bench.portal.setFaults({
    rules: [
      {
        kind: 'latency',
        path: WORK_ORDER_LIST_PATH,
        method: 'GET',
        ms: ANSWER_DELAY_MS,
        times: 1,
      },
    ],
  });
}

function scroll(page: Page, stepPx: number, endLabel: string): Promise<ScrollRecord> {
  return page.evaluate((options) => window.benchProbe.scrollList(options), {
    cardSelector: Selector.workOrderCard,
    stepPx,
    endLabel,
  });
}

export async function flipFilter(page: Page): Promise<FilterFlipRecord> {
  await page.evaluate((options) => window.benchProbe.armFilterFlip(options), {
    cardSelector: Selector.workOrderCard,
    droppedPattern: CLOSED_CHIP_PATTERN,
  });
  await page.locator(Selector.openOnlyFilter).click();
  const result = await page.evaluate(() => window.benchProbe.filterFlipResult());
  if (result === null) throw new Error('the filter flip was not watched');
  return result;
}

/** Total blocking time: what every long task held the main thread beyond 50 ms. */
function blockingMs(longTasksMs: readonly number[]): number {
  return longTasksMs.reduce((sum, duration) => sum + Math.max(0, duration - LONG_TASK_MS), 0);
}

function summarize({ mounted, frameMs, ...rest }: ScrollRecord): FlingSummary {
  return {
    ...rest,
    frames: frameMs.length + 1,
    frameMs: frameMs.map((ms) => Math.round(ms * 10) / 10),
    maxMounted: Math.max(...mounted),
  };
}
