// One Chromium, the web exports on loopback servers and the dev portal, shared by every browser figure.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { serveStatic, type StaticSite } from '../e2e/static-server';
import { startPortal, type RunningPortal } from '../portal/server';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/find-chromium';

import { installProbe, type MarkSpec } from './page-probe';

/** The phone the anchors were measured on. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
} as const;

export interface BenchExports {
  readonly appDir: string;
  /** The same app on FlatList defaults, when it was built. */
  readonly baselineDir: string | null;
  /** The loopback port both exports were built to call. */
  readonly portalPort: number;
}

export interface BenchSite {
  readonly browser: Browser;
  readonly portal: RunningPortal;
  readonly appOrigin: string;
  readonly baselineOrigin: string | null;
  /** A fresh browser profile (nothing stored) with the probe watching for the marks. */
  newPhoneContext(marks: readonly MarkSpec[]): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function startBenchSite(
  exports: BenchExports,
  workOrderCount: number,
): Promise<BenchSite> {
  const executablePath = findChromium();
  if (executablePath === null) {
    throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  }
  const sites: StaticSite[] = [await serveStatic(exports.appDir)];
  if (exports.baselineDir !== null) sites.push(await serveStatic(exports.baselineDir));
  const portal = await startPortal({
    port: exports.portalPort,
    workOrderCount,
    allowedOrigins: sites.map((site) => site.origin),
  });
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_FLAGS],
  });
  return {
    browser,
    portal,
    appOrigin: sites[0].origin,
    baselineOrigin: sites[1]?.origin ?? null,
    async newPhoneContext(marks) {
      const context = await browser.newContext({ ...PHONE, colorScheme: 'light', locale: 'en-US' });
      await installProbe(context, marks);
      return context;
    },
    async close() {
      await browser.close();
      await portal.close();
      for (const site of sites) await site.close();
    },
  };
}
