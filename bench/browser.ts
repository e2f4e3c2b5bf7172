// One Chromium, the web export on a loopback server and the dev portal, shared by every browser figure.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { serveStatic, type StaticSite } from '../e2e/static-server';
import { findChromium } from '../scripts/find-chromium';
import { startPortal, type RunningPortal } from '../portal/server';

import { installProbe, type MarkSpec } from './page-probe';

/** The phone the anchors were measured on. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  hasTouch: true,
  isMobile: true,
} as const;

export interface BenchSite {
  readonly browser: Browser;
  readonly site: StaticSite;
  readonly portal: RunningPortal;
  /** A fresh browser profile (nothing stored) with the probe watching for the marks. */
  newPhoneContext(marks: readonly MarkSpec[]): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function startBenchSite(
  exportDir: string,
  portalPort: number,
  workOrderCount: number,
): Promise<BenchSite> {
  const executablePath = findChromium();
  if (executablePath === null)
    throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  const site = await serveStatic(exportDir);
  const portal = await startPortal({
    port: portalPort,
    workOrderCount,
    allowedOrigins: [site.origin],
  });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    browser,
    site,
    portal,
    async newPhoneContext(marks) {
      const context = await browser.newContext({ ...PHONE, colorScheme: 'light', locale: 'en-US' });
      await installProbe(context, marks);
      return context;
    },
    async close() {
      await browser.close();
      await portal.close();
      await site.close();
    },
  };
}
