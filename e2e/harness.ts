import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startPortal, type PortalSettings, type RunningPortal } from '../portal/server';
import { CHROMIUM_FLAGS } from '../scripts/find-chromium';

import { E2E_WEB_DIR } from './e2e-settings';
import { serveStatic, type StaticSite } from './static-server';

export const PHONE = { width: 412, height: 915 } as const;

export interface AppUnderTest {
  readonly portal: RunningPortal;
  readonly site: StaticSite;
  readonly browser: Browser;
  /** Everything the pages printed or threw, for the checks that no secret leaks. */
  readonly consoleLines: string[];
  /** The warnings, errors and uncaught throws of one page, from before its first load on. */
  consoleProblems(page: Page): readonly string[];
  newPage(options?: PageOptions): Promise<Page>;
  close(): Promise<void>;
}

export interface PageOptions {
  readonly colorScheme?: 'light' | 'dark';
  /** The browser's `prefers-contrast`; none asks for nothing. */
  readonly contrast?: 'more' | null;
  readonly context?: BrowserContext;
  readonly width?: number;
  readonly height?: number;
}

/** Starts the dev portal on the port the web build was made for, the site, and Chromium. */
export async function startApp(settings: Partial<PortalSettings> = {}): Promise<AppUnderTest> {
  const port = Number(process.env.LARKSPUR_E2E_PORTAL_PORT);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error('Run the browser tests through "npm run test:e2e": it builds the app first.');
  }
  const site = await serveStatic(E2E_WEB_DIR);
  const portal = await startPortal({ ...settings, port, allowedOrigins: [site.origin] });
  const browser = await launchChromium();
  const consoleLines: string[] = [];
  const problems = new WeakMap<Page, readonly string[]>();

  async function newPage(options: PageOptions = {}): Promise<Page> {
    const context =
      options.context ??
      (await browser.newContext({
        viewport: { width: options.width ?? PHONE.width, height: options.height ?? PHONE.height },
        colorScheme: options.colorScheme ?? 'light',
        contrast: options.contrast ?? null,
        hasTouch: true,
        locale: 'en-US',
      }));
    const page = await context.newPage();
    problems.set(page, watchConsole(page, consoleLines));
    await page.goto(site.origin);
    return page;
  }

  return {
    portal,
    site,
    browser,
    consoleLines,
    consoleProblems: (page) => problems.get(page) ?? [],
    newPage,
    async close() {
      await browser.close();
      await portal.close();
      await site.close();
    },
  };
}

/** The system Chromium the browser tests run in. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [...CHROMIUM_FLAGS],
  });
}

/**
 * Copies every console line and uncaught throw of the page into `allLines`, and gives its
 * warnings, errors and throws; to see a first load too, call it before the page is opened.
 */
export function watchConsole(page: Page, allLines: string[] = []): readonly string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    allLines.push(message.text());
    if (message.type() === 'warning' || message.type() === 'error') {
      problems.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => {
    allLines.push(`pageerror: ${error.message}`);
    problems.push(`pageerror: ${error.message}`);
  });
  return problems;
}

/** Saves a screenshot under screenshots/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'screenshots');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
