// DevTools protocol helpers: the CPU slowdown the anchors were measured under, a cold cache, and
// the JS heap after a full collection.
import type { CDPSession, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

export async function devTools(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

export async function slowDownCpu(session: CDPSession, rate = CPU_SLOWDOWN): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Every script and answer fetched afresh, as on a first visit. */
export async function disableCache(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** Bytes of JS heap in use once everything unreachable has been collected. */
export async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}
