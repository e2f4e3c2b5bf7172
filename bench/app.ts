// What the benchmark knows of the app: where to find things on its pages and how to get signed in.
import type { Page } from 'playwright-core';

import { signIn } from '../e2e/journeys';
import type { RunningPortal } from '../portal/server';
import { defaultSettings } from '../portal/settings';

import type { MarkSpec } from './page-probe';

export const Selector = {
  username: '[data-testid="login.form.username"]',
  submit: '[data-testid="login.form.submit"]',
  workOrderCard: '[data-testid="workOrders.card"]',
  openOnlyFilter: '[data-testid="workOrders.filter"]',
  /** The dashboard's work-order count tile, announced as "Work orders: N". */
  workOrderCount: '[aria-label^="Work orders: "]',
} as const;

/** A card the open-only filter drops announces one of the closed statuses as its chip. */
export const CLOSED_CHIP_PATTERN = ', (complete|done|cancelled|canceled),';

export const Mark = {
  signInUsable: { name: 'signInUsable', selectors: [Selector.username, Selector.submit] },
  dashboardCounts: { name: 'dashboardCounts', selectors: [Selector.workOrderCount] },
  firstCards: { name: 'firstCards', selectors: [Selector.workOrderCard] },
} as const satisfies Record<string, MarkSpec>;

export const WORK_ORDER_LIST_PATH = '/api/v1/work-orders';

/** Signs in with the demo account and waits for the home tabs. */
export async function signInToHome(page: Page): Promise<void> {
  await page.locator(Selector.username).waitFor();
  await signIn(page, defaultSettings.demoUsername, defaultSettings.demoPassword);
  await waitForHome(page);
}

export async function waitForHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Work Orders' }).waitFor({ timeout: 120_000 });
}

export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** The API requests the portal received, preflights left out (a browser's, not the app's). */
export function appRequests(portal: RunningPortal): { method: string; path: string }[] {
  return portal.requests
    .filter((request) => request.path.startsWith('/api/') && request.method !== 'OPTIONS')
    .map(({ method, path }) => ({ method, path }));
}

export function preflightCount(portal: RunningPortal): number {
  return portal.requests.filter((request) => request.method === 'OPTIONS').length;
}

/** Waits until the portal has received nothing new for `quietMs`. */
export async function waitForQuiet(portal: RunningPortal, quietMs = 1500): Promise<void> {
  let seen = portal.requests.length;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (portal.requests.length !== seen) {
      seen = portal.requests.length;
      quietSince = Date.now();
    }
  }
}
