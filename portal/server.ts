// The dev portal: a stand-in for the Larkspur portal on loopback, for development, the demo and the tests.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { demoAccount } from './accounts';
import { CheckInBook } from './check-ins';
import { DataSet, mergeDemoData } from './data-set';
import { buildDemoData } from './demo-data';
import { FaultBook, FaultSettings, decodeFaultSettings } from './faults';
import { buildHostileRecords } from './hostile-records';
import { RecordedRequest, RequestLog } from './request-log';
import { createRequestHandler } from './request-handler';
import { PortalSettings, defaultSettings } from './settings';
import { TimerSet } from './timer-set';
import { IssuedTokens, TokenStore } from './tokens';

export type { PortalSettings } from './settings';
export type { FaultRule, FaultSettings } from './faults';
export type { RecordedRequest } from './request-log';
export type { IssuedTokens } from './tokens';

/** The portal's port is held by another program; the caller says how to choose another. */
export class PortTakenError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(`Port ${port} on ${host} is taken by another program.`);
    this.name = 'PortTakenError';
  }
}

export interface RunningPortal {
  /** http://127.0.0.1:PORT, no trailing slash. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
  /** Every request but those to /__dev, oldest first; cleared in place by clearRequests. */
  readonly requests: readonly RecordedRequest[];
  clearRequests(): void;
  /** Replaces the fault switches in force; throws on a rule it cannot read. */
  setFaults(faults: FaultSettings): void;
  clearFaults(): void;
  readonly tokens: {
    /** A fresh token pair for the demo account, as a sign-in would give. */
    issue(): IssuedTokens;
    /** Makes every access token issued so far expire now. */
    expireAccessTokens(): void;
  };
}

export async function startPortal(options: Partial<PortalSettings> = {}): Promise<RunningPortal> {
  const given = Object.entries(options).filter(([, value]) => value !== undefined);
  const settings: PortalSettings = { ...defaultSettings, ...Object.fromEntries(given) };
  const today = settings.clock();
  const demo = buildDemoData({ today, workOrderCount: settings.workOrderCount });
  const plainData = new DataSet(demo);
  let hostileData: DataSet | null = null;
  const account = demoAccount(settings.demoUsername);
  const tokens = new TokenStore(settings.accessTokenLifetimeSeconds, settings.clock);
  const faults = new FaultBook();
  const log = new RequestLog();
  const timers = new TimerSet();
  let url = '';

  const server = createServer(
    createRequestHandler({
      account,
      password: settings.demoPassword,
      tokens,
      checkIns: new CheckInBook(settings.clock),
      faults,
      log,
      timers,
      allowedOrigins: settings.allowedOrigins,
      androidApp: {
        packageName: settings.appPackage,
        certFingerprints: settings.appCertFingerprints,
      },
      clock: settings.clock,
      data: () => {
        if (!faults.hostileRecords) return plainData;
        hostileData ??= new DataSet(mergeDemoData(buildHostileRecords(today), demo));
        return hostileData;
      },
      portalUrl: () => url,
    }),
  );
  await new Promise<void>((resolve, reject) => {
    const fail = (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE' ? new PortTakenError(settings.host, settings.port) : error,
      );
    server.once('error', fail);
    server.listen(settings.port, settings.host, () => {
      server.off('error', fail);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  url = `http://${urlHost(settings.host)}:${port}`;

  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        timers.clearAll();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
    get requests() {
      return log.entries;
    },
    clearRequests: () => log.clear(),
    setFaults: (settingsToApply) => {
      const decoded = decodeFaultSettings(settingsToApply);
      if (!decoded.ok) throw new TypeError(decoded.message);
      faults.replace(decoded.value);
    },
    clearFaults: () => faults.clear(),
    tokens: {
      issue: () => tokens.issue(account.sub),
      expireAccessTokens: () => tokens.expireAccessTokens(),
    },
  };
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
