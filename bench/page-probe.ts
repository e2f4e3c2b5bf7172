// The typed side of page-probe.js: installing it in a browser context and calling it from here.
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

/** A moment to time: the first frame painted with every selector matching an element on screen. */
export interface MarkSpec {
  readonly name: string;
  readonly selectors: readonly string[];
}

export interface ScrollRecord {
  readonly durationMs: number;
  /** Time between one frame and the next, in order. */
  readonly frameMs: readonly number[];
  /** Cards in the document at each frame. */
  readonly mounted: readonly number[];
  /** Frames with a strip of the list's visible area that no card covers. */
  readonly uncoveredFrames: number;
  /** Frames whose step was cut short before the real end: the rendered content ran out. */
  readonly ranOutFrames: number;
  /** Frames with either, and where in the scroll they were (first frame 0). */
  readonly blankFrames: number;
  readonly blankFrameIndices: readonly number[];
  readonly longTasksMs: readonly number[];
  readonly scrollTop: number;
  readonly reachedEnd: boolean;
}

/** When a frame was painted, and when a message posted as it was prepared ran (the earlier stamp). */
export interface PaintStamps {
  readonly paintedAt: number;
  readonly messageAt: number;
}

export interface FilterFlipRecord extends PaintStamps {
  readonly clickedAt: number;
  readonly shownCards: number;
  /** Event timing entries of the interaction (INP's own measure), for comparison. */
  readonly events: readonly { readonly name: string; readonly duration: number }[];
}

export interface LoadTimes {
  readonly documentEnd: number | null;
  readonly requests: readonly {
    readonly path: string;
    readonly initiatorType: string;
    readonly startTime: number;
    readonly responseEnd: number;
  }[];
}

interface PageProbe {
  paintStamps(name: string): PaintStamps | null;
  now(): number;
  firstContentfulPaint(): number | null;
  responseEnd(urlEnding: string): number | null;
  loadTimes(): LoadTimes;
  mountedCount(selector: string): number;
  scrollList(options: {
    cardSelector: string;
    stepPx: number;
    endLabel: string;
    maxFrames?: number;
  }): Promise<ScrollRecord>;
  armFilterFlip(options: { cardSelector: string; droppedPattern: string }): void;
  filterFlipResult(): Promise<FilterFlipRecord> | null;
}

declare global {
  interface Window {
    benchProbe: PageProbe;
    benchMarkSpecs: readonly MarkSpec[];
  }
}

/** Installs the probe in every page the context opens from now on, watching for the given marks. */
export async function installProbe(
  context: BrowserContext,
  marks: readonly MarkSpec[],
): Promise<void> {
  await context.addInitScript((specs) => {
    window.benchMarkSpecs = specs;
  }, marks);
  await context.addInitScript({ path: join(__dirname, 'page-probe.js') });
}

/** Polls until the page has painted the mark, and returns its stamps from the navigation's start. */
export async function waitForMark(
  page: Page,
  name: string,
  timeoutMs = 120_000,
): Promise<PaintStamps> {
  const handle = await page.waitForFunction(
    (markName) => window.benchProbe.paintStamps(markName),
    name,
    { timeout: timeoutMs, polling: 100 },
  );
  return (await handle.jsonValue()) as PaintStamps;
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => window.benchProbe.now());
}
