import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

const FAILURE_DIR = 'bench/results';

/** Every run that failed once, with why: written into the results beside the figures. */
export const retriedRuns: string[] = [];

/**
 * Runs one measurement run, and once more when it fails: on a shared machine one stalled page
 * should not cost the figures of every other run. The second failure is final.
 */
export async function withOneRetry<T>(title: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const reason = `${title} failed (${firstLine(error)})`;
    retriedRuns.push(reason);
    console.error(`  ${reason}; running it once more`);
    return run();
  }
}

/** Keeps a screenshot of the page when the step fails, and names it in the error. */
export async function screenshotOnFailure<T>(
  page: Page,
  name: string,
  step: () => Promise<T>,
): Promise<T> {
  try {
    return await step();
  } catch (error) {
    mkdirSync(FAILURE_DIR, { recursive: true });
    const path = join(FAILURE_DIR, `failed-${name}-${Date.now()}.png`);
    const saved = await page.screenshot({ path }).then(
      () => true,
      () => false,
    );
    throw new Error(`${firstLine(error)}${saved ? ` (screenshot: ${path})` : ''}`);
  }
}

export function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}
