// The fault suite: every scenario of the fault table at every endpoint it applies to, each cell in
// its own browser context against its own dev portal, so that cells run side by side without
// sharing fault switches, tokens or request logs. The web build talks to the harness's portal
// origin; each context routes that origin to the cell's portal, so the app's own code is unchanged.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Locator, Page, Request } from 'playwright-core';

import { demoAccount } from '../portal/accounts';
import { startPortal, type RunningPortal } from '../portal/server';
import { defaultSettings as demo } from '../portal/settings';

import {
  ENDPOINTS,
  isEndpointRequest,
  SCENARIOS,
  TEXTS,
  tokenLifetimeFor,
  type EndpointName,
  type Outcome,
  type Scenario,
} from './fault-scenarios';
import { PHONE, startApp, type AppUnderTest } from './harness';
import { signIn } from './journeys';

const CONNECT_TIMEOUT_MS = 15_000;
// Eight cells share the CPU, so a page's timer can fire late; this slack keeps the check about the
// app's time-out and not about the machine's load.
const TIMER_SLACK_MS = 1000;
const CONCURRENCY = 8;
const OUTCOME_WAIT_MS = 12_000;
/** How long pages that are not under test may take to finish loading after the outcome. */
const SETTLE_MS = 4_000;
const TOKEN_PATTERN = /lk(at|rt)_[A-Za-z0-9_-]{8,}/;
/** Home greets the demo account by the first word of its name. */
const DEMO_GREETING = `Hi, ${demoAccount(demo.demoUsername).name.split(' ')[0]}`;

interface Cell {
  readonly scenario: Scenario;
  readonly endpoint: EndpointName;
  readonly name: string;
}

/** What one cell found, by kind, for the summary. */
interface CellReport {
  readonly cell: Cell;
  readonly problems: string[];
  readonly tally: {
    refreshOverrun: boolean;
    signOutMismatch: boolean;
    unintendedRequests: number;
    openedOutside: number;
    leakedMarkers: number;
    unhandledErrors: number;
    spinnersLeft: number;
    resentByNetwork: number;
  };
  seconds: number;
}

/** Everything a cell's browser context did that the checks look at. */
interface Watch {
  /** Every request the pages made, with the time it went out. */
  readonly requests: { readonly request: Request; readonly at: number }[];
  /** The requests that have been answered in full or have failed. */
  readonly settled: Set<Request>;
  readonly consoleLines: string[];
  readonly errors: string[];
  readonly popups: Page[];
  readonly navigations: string[];
  /** Refresh requests the browser had open at once, at most. */
  refreshesInFlight: number;
  mostRefreshesInFlight: number;
}

const ALLOWED_API_PATH =
  /^\/api\/v1\/(?:auth\/(?:login|refresh)|me|dashboard|work-orders(?:\/[^/?#]+)?|shipments(?:\/[^/?#]+)?|directory(?:\/[^/?#]+\/[^/?#]+(?:\/check-in)?)?)$/;

/** A request path the app means to send: a known endpoint, each identifier one real segment. */
function isIntendedPath(path: string): boolean {
  if (/^\/rooms\/[^/?#]+(?:\?[^#]*)?$/.test(path)) return true;
  if (!ALLOWED_API_PATH.test(path)) return false;
  return path.split('/').every((segment) => {
    try {
      const decoded = decodeURIComponent(segment);
      return decoded !== '.' && decoded !== '..';
    } catch {
      return false;
    }
  });
}

// Scripts run in every document before the app; written as text, as the test runner's compiler
// would otherwise wrap named functions in helpers that do not exist in the page.

/** Notes each change between home and sign-in, and every URL the page asks to open. */
const WATCH_PAGE = `(() => {
  const screens = [];
  const opened = [];
  new MutationObserver(() => {
    const now = document.querySelector('[data-testid="home.shell"]') ? 'home'
      : document.querySelector('[data-testid="login.form.username"]') ? 'login' : null;
    if (now !== null && now !== screens[screens.length - 1]) screens.push(now);
  }).observe(document, { subtree: true, childList: true });
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    opened.push(String(url));
    return open(url, ...rest);
  };
  Object.assign(window, { __larkspurScreens: screens, __larkspurOpened: opened });
})();`;

/** The device clock moved by an offset; timers keep their normal pace. */
const shiftedClock = (offsetMs: number) => `(() => {
  const RealDate = Date;
  const offset = ${offsetMs};
  globalThis.Date = class extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...args);
    }
    static now() {
      return RealDate.now() + offset;
    }
  };
})();`;

function allCells(): Cell[] {
  return SCENARIOS.flatMap((scenario) =>
    ENDPOINTS.filter((endpoint) => scenario.endpoints.includes(endpoint)).map((endpoint) => ({
      scenario,
      endpoint,
      name: `${scenario.name} × ${endpoint}`,
    })),
  );
}

/** A server on another loopback origin that a redirect points at; nothing may reach it. */
async function startTrap(): Promise<{ origin: string; hits: string[]; server: Server }> {
  const hits: string[] = [];
  const server = createServer((request, response) => {
    hits.push(`${request.method} ${request.url}`);
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits, server };
}

const visible = (locator: Locator) => locator.filter({ visible: true }).first();

class CellRun {
  readonly problems: string[] = [];
  readonly watch: Watch = {
    requests: [],
    settled: new Set(),
    consoleLines: [],
    errors: [],
    popups: [],
    navigations: [],
    refreshesInFlight: 0,
    mostRefreshesInFlight: 0,
  };
  /** Groups of requests the user started: sign-in, opening a page, a retry, a reload. */
  bursts = 0;
  /** Home-to-sign-in changes in the documents before the last reload. */
  private _earlierSignOuts = 0;
  /** A slow cell's deadline: the connect time-out plus one second after its request. */
  lastWaitEndsAt: number | null = null;
  /** Copies of the endpoint's requests that the portal received beyond what the app sent. */
  resentByNetwork = 0;
  page!: Page;
  context!: BrowserContext;
  portal!: RunningPortal;

  constructor(
    readonly app: AppUnderTest,
    readonly cell: Cell,
    readonly trapOrigin: string,
  ) {}

  get scenario(): Scenario {
    return this.cell.scenario;
  }

  get endpoint(): EndpointName {
    return this.cell.endpoint;
  }

  async open(): Promise<void> {
    this.portal = await startPortal({
      port: 0,
      allowedOrigins: [this.app.site.origin],
      accessTokenLifetimeSeconds: tokenLifetimeFor(this.scenario, this.endpoint),
    });
    if (this.scenario.journey === 'hostileRecords') this.portal.setFaults({ hostileRecords: true });
    this.context = await this.app.browser.newContext({
      viewport: PHONE,
      colorScheme: 'light',
      hasTouch: true,
      locale: 'en-US',
    });
    const cellOrigin = this.portal.url;
    await this.context.route(`${this.app.portal.url}/**`, (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: cellOrigin + url.pathname + url.search });
    });
    await this.context.addInitScript({ content: WATCH_PAGE });
    if (this.scenario.deviceClockOffsetMs !== undefined) {
      await this.context.addInitScript({
        content: shiftedClock(this.scenario.deviceClockOffsetMs),
      });
    }
    this.context.on('request', (request) => {
      this.watch.requests.push({ request, at: Date.now() });
      if (!isRefresh(request)) return;
      this.watch.refreshesInFlight += 1;
      this.watch.mostRefreshesInFlight = Math.max(
        this.watch.mostRefreshesInFlight,
        this.watch.refreshesInFlight,
      );
    });
    const settled = (request: Request) => {
      this.watch.settled.add(request);
      if (isRefresh(request)) this.watch.refreshesInFlight -= 1;
    };
    this.context.on('requestfinished', settled);
    this.context.on('requestfailed', settled);
    this.context.on('console', (message) => {
      this.watch.consoleLines.push(message.text());
      if (/Uncaught/.test(message.text())) this.watch.errors.push(message.text());
    });
    this.context.on('weberror', (error) => this.watch.errors.push(String(error.error())));
    this.context.on('page', (page) => {
      if (this.page !== undefined) this.watch.popups.push(page);
    });
    this.page = await this.app.newPage({ context: this.context });
    this.page.on('framenavigated', (frame) => {
      if (frame === this.page.mainFrame()) this.watch.navigations.push(frame.url());
    });
  }

  async close(): Promise<void> {
    await this.context?.close();
    await this.portal?.close();
  }

  setFaults(): void {
    const rules = this.scenario.rules(this.endpoint, this.trapOrigin);
    this.portal.setFaults({ rules, hostileRecords: this.scenario.journey === 'hostileRecords' });
  }

  /** Home-to-sign-in changes of the session gate so far. */
  async signOuts(): Promise<number> {
    const screens = await this.page.evaluate(() =>
      (window as unknown as { __larkspurScreens: string[] }).__larkspurScreens.slice(),
    );
    const here = screens.filter((screen, i) => screen === 'login' && screens[i - 1] === 'home');
    return this._earlierSignOuts + here.length;
  }

  // Steps a user takes.

  /** Starts the app again, as after closing it. */
  async restart(): Promise<void> {
    this._earlierSignOuts = await this.signOuts();
    this.bursts += 1;
    await this.page.reload();
  }

  /** Signs in through the form; the result is when the button was pressed. */
  async signIn(): Promise<number> {
    this.bursts += 1;
    await signIn(this.page, demo.demoUsername, demo.demoPassword);
    return Date.now();
  }

  async signedIn(): Promise<void> {
    await this.page.getByTestId('home.shell').waitFor({ timeout: OUTCOME_WAIT_MS });
  }

  async openTab(name: string): Promise<void> {
    await this.page.getByRole('tab', { name, exact: true }).click();
  }

  async press(locator: Locator): Promise<void> {
    this.bursts += 1;
    await locator.click();
  }

  card(name: string | RegExp): Locator {
    const pattern = typeof name === 'string' ? new RegExp(`^${escapeRegExp(name)} `) : name;
    return visible(this.page.getByRole('button', { name: pattern }));
  }

  get startButton(): Locator {
    return visible(this.page.getByRole('button', { name: /^(Start video check-in|Starting…)$/ }));
  }

  // Seeing what the user sees.

  /**
   * Waits until the outcome shows, at most until the time-out plus one second. The content is
   * the endpoint's own page unless another is named.
   */
  async expectOutcome(
    outcome: Outcome,
    startedAt: number,
    contentOf: EndpointName = this.endpoint,
  ): Promise<void> {
    const limit = this.scenario.slow
      ? (await this.endpointRequestSince(startedAt)) + CONNECT_TIMEOUT_MS + 1000 + TIMER_SLACK_MS
      : Date.now() + OUTCOME_WAIT_MS;
    if (this.scenario.slow) this.lastWaitEndsAt = limit;
    try {
      // Nothing tells that the profile has failed: look once its answer is in, and a moment after.
      if (outcome === 'noProfile') await this.endpointSettledSince(startedAt, limit);
      for (const locator of this.outcomeLocators(outcome, contentOf)) {
        await locator.waitFor({
          state: outcome === 'signedOut' ? 'attached' : 'visible',
          timeout: Math.max(1, limit - Date.now()),
        });
      }
    } catch {
      this.problems.push(`expected ${outcome}, saw: ${await this.visibleText()}`);
      return;
    }
    if (outcome === 'noProfile' && (await this.greeting.count()) > 0) {
      this.problems.push('the profile was shown although its answer failed');
    }
    if (this.endpoint !== 'check-in') return;
    if (outcome === 'content' && contentOf === 'check-in') {
      await this.expectRoomOpened();
    } else {
      await this.page.waitForTimeout(300);
      if (this.watch.popups.length > 0) this.problems.push('a room was opened after a failure');
    }
    await this.page
      .getByRole('button', { name: 'Start video check-in' })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: OUTCOME_WAIT_MS });
  }

  /** When the endpoint's first request since the given time left the browser. */
  private async endpointRequestSince(since: number): Promise<number> {
    const deadline = Date.now() + OUTCOME_WAIT_MS;
    for (;;) {
      const sent = this.endpointRequests().find(({ at }) => at >= since);
      if (sent !== undefined || Date.now() > deadline) return sent?.at ?? since;
      await this.page.waitForTimeout(50);
    }
  }

  /** Waits until the endpoint's first request since the given time has its answer or has failed. */
  private async endpointSettledSince(since: number, limit: number): Promise<void> {
    for (;;) {
      const sent = this.endpointRequests().find(({ at }) => at >= since);
      if (sent !== undefined && this.watch.settled.has(sent.request)) break;
      if (Date.now() > limit) throw new Error('the profile request never settled');
      await this.page.waitForTimeout(50);
    }
    await this.page.waitForTimeout(500);
  }

  /** Home's greeting by the signed-in user's first name. */
  get greeting(): Locator {
    return visible(this.page.getByText(DEMO_GREETING, { exact: true }));
  }

  /** The requests the app itself made to the endpoint under test. */
  endpointRequests(): Watch['requests'] {
    return this.watch.requests.filter(({ request }) => {
      const url = new URL(request.url());
      return (
        url.origin === this.portal.url &&
        isEndpointRequest(this.endpoint, request.method(), url.pathname)
      );
    });
  }

  /** What must be on screen for the outcome: all of them. */
  private outcomeLocators(outcome: Outcome, contentOf: EndpointName): Locator[] {
    const text = (value: string) => visible(this.page.getByText(value, { exact: true }));
    switch (outcome) {
      case 'content':
        return [this.contentLocator(contentOf)];
      case 'empty':
        return [text('No work orders')];
      case 'signedOut':
        return [this.page.getByTestId('login.form.username')];
      case 'roomNotOpened':
        return [text(TEXTS.roomNotOpened)];
      case 'noProfile':
        return [text('Operations overview'), this.contentLocator('dashboard')];
      default: {
        const message = TEXTS[outcome];
        if (this.endpoint === 'sign-in') {
          return [
            this.page.getByTestId('login.form.error').filter({ hasText: message, visible: true }),
          ];
        }
        if (this.endpoint === 'check-in' || outcome === 'expired') return [text(message)];
        const title = outcome === 'network' ? TEXTS.noConnectionTitle : TEXTS.unableTitle;
        return [text(title), text(message)];
      }
    }
  }

  private contentLocator(endpoint: EndpointName): Locator {
    const page = this.page;
    switch (endpoint) {
      case 'sign-in':
      case 'refresh':
      case 'dashboard':
        return visible(page.getByLabel(/^Work orders: /));
      case 'list':
        return visible(page.getByTestId('workOrders.card'));
      case 'detail':
        return visible(page.getByText(/^Shipments \(\d+\)$/)).or(
          visible(page.getByTestId('shipmentDetail.workOrder')),
        );
      case 'check-in':
        return visible(page.getByRole('button', { name: 'Start video check-in' }));
      case 'profile':
        return this.greeting;
    }
  }

  private async expectRoomOpened(): Promise<void> {
    const deadline = Date.now() + OUTCOME_WAIT_MS;
    while (this.watch.popups.length === 0 && Date.now() < deadline) {
      await this.page.waitForTimeout(100);
    }
    if (this.watch.popups.length !== 1) {
      this.problems.push(`expected one room to open, ${this.watch.popups.length} opened`);
    }
  }

  async visibleText(): Promise<string> {
    const text = await this.page.evaluate(() => document.body.innerText).catch(() => '');
    return JSON.stringify(text.replace(/\s+/g, ' ').slice(0, 300));
  }

  /**
   * Tries again as often as the burst fails, each time through the endpoint's own control; the
   * result is how often the endpoint was asked in all.
   */
  async retryThroughBurst(outcome: Outcome): Promise<number> {
    const burst = this.scenario.burst ?? 0;
    if (outcome === 'content' || burst === 0) return 1;
    for (let attempt = 1; attempt <= burst; attempt++) {
      const startedAt = Date.now();
      if (this.endpoint === 'sign-in') await this.press(this.page.getByTestId('login.form.submit'));
      else if (this.endpoint === 'check-in') await this.press(this.startButton);
      // The profile is asked for again at the next start.
      else if (this.endpoint === 'profile') await this.restart();
      else await this.press(visible(this.page.getByRole('button', { name: 'Try again' })));
      await this.expectOutcome(attempt < burst ? outcome : 'content', startedAt);
    }
    return 1 + burst;
  }

  /**
   * Nothing is retried by the app: it sent one request per attempt of the user's. The portal may
   * see more: the browser's network stack sends a request again when a reused connection is
   * reset before any answer, POST included; those are counted apart.
   */
  expectAsked(attempts: number): void {
    const asked = this.endpointRequests().length;
    if (asked !== attempts) {
      this.problems.push(`the app sent ${asked} request(s) for ${attempts} attempt(s)`);
    }
    const received = this.portal.requests.filter((request) =>
      isEndpointRequest(this.endpoint, request.method, request.path),
    ).length;
    this.resentByNetwork = Math.max(0, received - asked);
  }
}

function isRefresh(request: Request): boolean {
  return request.method() === 'POST' && request.url().endsWith('/api/v1/auth/refresh');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The journeys: reach the endpoint with the faults in force, and look at the result.

async function standardJourney(run: CellRun): Promise<void> {
  const outcome = run.scenario.outcome(run.endpoint);
  let startedAt = Date.now();
  switch (run.endpoint) {
    case 'sign-in':
    case 'refresh':
    case 'dashboard':
      run.setFaults();
      startedAt = await run.signIn();
      break;
    case 'profile':
      // The sign-in answer brings the profile; a start with a stored session asks for it.
      await run.signIn();
      await run.greeting.waitFor({ timeout: OUTCOME_WAIT_MS });
      run.setFaults();
      startedAt = Date.now();
      await run.restart();
      break;
    case 'list':
      // The list's request goes out at sign-in, with every tab's.
      run.setFaults();
      startedAt = await run.signIn();
      await run.signedIn();
      await run.openTab('Work Orders');
      break;
    case 'detail':
      await run.signIn();
      await run.signedIn();
      await run.openTab('Work Orders');
      await visible(run.page.getByTestId('workOrders.card')).waitFor();
      run.setFaults();
      startedAt = Date.now();
      await run.press(visible(run.page.getByTestId('workOrders.card')));
      break;
    case 'check-in':
      await run.signIn();
      await run.signedIn();
      await openContact(run, 'Northwind Castings');
      run.setFaults();
      startedAt = Date.now();
      await run.press(run.startButton);
      break;
  }
  await run.expectOutcome(outcome, startedAt);
  const attempts = await run.retryThroughBurst(outcome);
  // A refresh is asked for as often as requests need one (counted in checkRefreshes), and a 401
  // burst ends the session before every page has asked.
  if (run.endpoint !== 'refresh' && outcome !== 'signedOut') run.expectAsked(attempts);
  if (outcome === 'content' && run.endpoint === 'check-in') run.bursts += 1;
}

async function openContact(run: CellRun, name: string, segment?: string): Promise<void> {
  await run.openTab('Directory');
  if (segment !== undefined) await visible(run.page.getByRole('button', { name: segment })).click();
  await run.press(run.card(name));
  await run.startButton.waitFor({ timeout: OUTCOME_WAIT_MS });
}

/** A stored session whose access token has run out and whose refresh token the portal refuses. */
async function expiredAtStart(run: CellRun): Promise<void> {
  await run.signIn();
  await run.expectOutcome('content', Date.now());
  run.setFaults();
  await run.context.addInitScript({ content: shiftedClock(2 * 3600 * 1000) });
  await run.restart();
  await run.expectOutcome('signedOut', Date.now());
  await run.restart();
  await run.expectOutcome('signedOut', Date.now());
  const refreshes = sentRequests(run.portal).filter((path) => path === 'POST /api/v1/auth/refresh');
  if (refreshes.length !== 1) {
    run.problems.push(`expected one refresh before signing out, saw ${refreshes.length}`);
  }
}

/** Signs out while the sign-in's requests wait on a slow refresh; its answer must not sign in. */
async function signOutDuringRefresh(run: CellRun): Promise<void> {
  run.setFaults();
  await run.signIn();
  await run.signedIn();
  await run.openTab('Settings');
  await visible(run.page.getByRole('button', { name: /Sign out$/ })).click();
  // The dialog's button comes after the row in the page.
  await run.page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await run.expectOutcome('signedOut', Date.now());
  await run.page.waitForTimeout(3500);
  await run.expectOutcome('signedOut', Date.now());
  await run.restart();
  await run.expectOutcome('signedOut', Date.now());
}

async function hostileRecords(run: CellRun): Promise<void> {
  const outcome = run.scenario.outcome(run.endpoint);
  await run.signIn();
  await run.signedIn();
  let startedAt = Date.now();
  let expectedRequest: string | null = null;
  switch (run.endpoint) {
    case 'dashboard':
      await run.press(run.card('WO-DOTS'));
      break;
    case 'list':
      await run.openTab('Work Orders');
      startedAt = Date.now();
      await run.press(run.card('WO-PUNCT'));
      expectedRequest = 'GET /api/v1/work-orders/a%2Fb%3Fc%23d%25e%20f%2F%C3%A9';
      break;
    case 'detail':
      await run.openTab('Shipments');
      startedAt = Date.now();
      await run.press(run.card('SHP-BIGID'));
      expectedRequest = 'GET /api/v1/shipments/12345678901234567890';
      break;
    case 'check-in': {
      await openContact(run, 'Mallory Supply', 'Vendors');
      // The address holds "?bcc=": its row is shown, but must open no mail at all.
      const address = visible(run.page.getByRole('link', { name: /^ops@mallory\.example\?bcc=/ }));
      await address.waitFor();
      await address.click({ force: true });
      startedAt = Date.now();
      await run.press(run.startButton);
      break;
    }
  }
  await run.expectOutcome(outcome, startedAt, 'detail');
  const sent = sentRequests(run.portal);
  if (expectedRequest !== null && !sent.includes(expectedRequest)) {
    run.problems.push(`expected the portal to receive ${expectedRequest}`);
  }
  if (run.endpoint === 'dashboard' && sent.some((line) => line.includes('/work-orders/'))) {
    run.problems.push('the ".." work order was requested');
  }
}

async function surrogateIdentifier(run: CellRun): Promise<void> {
  run.setFaults();
  await run.signIn();
  await run.signedIn();
  await run.openTab('Work Orders');
  const startedAt = Date.now();
  await run.press(run.card('WO-SURROGATE'));
  await run.expectOutcome('generic', startedAt);
  if (sentRequests(run.portal).some((line) => line.startsWith('GET /api/v1/work-orders/'))) {
    run.problems.push('an identifier with a lone surrogate was requested');
  }
}

const JOURNEYS = {
  standard: standardJourney,
  expiredAtStart,
  signOutDuringRefresh,
  hostileRecords,
  surrogateIdentifier,
} as const;

/** "METHOD path" of what the portal received, preflights left out. */
function sentRequests(portal: RunningPortal): string[] {
  return portal.requests
    .filter((request) => request.method !== 'OPTIONS')
    .map((request) => `${request.method} ${request.path}`);
}

// The checks every cell ends with.

/**
 * Progress indicators still shown once the cell's last wait is over: by then all must be gone,
 * also on the tabs behind the one in view, which are hidden from layout and so never "visible".
 */
async function spinnersLeft(run: CellRun): Promise<number> {
  const spinners = run.page.locator('[role="progressbar"]');
  const deadline = run.lastWaitEndsAt ?? Date.now() + SETTLE_MS;
  while (Date.now() < deadline && (await spinners.count()) > 0) {
    await run.page.waitForTimeout(100);
  }
  return spinners.count();
}

async function checkCell(run: CellRun, report: CellReport): Promise<void> {
  const { app, watch, page } = run;
  const tally = report.tally;

  const spinners = await spinnersLeft(run);
  if (spinners > 0) {
    tally.spinnersLeft += spinners;
    run.problems.push(`${spinners} progress indicator(s) still shown at the end`);
  }

  tally.unhandledErrors = watch.errors.length;
  for (const error of watch.errors) run.problems.push(`unhandled: ${error.slice(0, 200)}`);

  // The cell's portal stands in for the build's portal origin: routed requests show its address.
  const allowedOrigins = new Set([app.site.origin, app.portal.url, run.portal.url]);
  for (const { request } of watch.requests) {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') continue;
    if (request.frame().page() !== page) continue;
    if (!allowedOrigins.has(url.origin)) {
      tally.unintendedRequests += 1;
      run.problems.push(`a request left for another origin: ${url.origin}`);
      const leaked = [
        request.url(),
        JSON.stringify(await request.allHeaders()),
        request.postData() ?? '',
      ];
      if (leaked.some((text) => TOKEN_PATTERN.test(text))) tally.leakedMarkers += 1;
    }
  }
  for (const path of sentRequests(run.portal).map((line) => line.split(' ')[1])) {
    if (!isIntendedPath(path)) {
      tally.unintendedRequests += 1;
      run.problems.push(`the portal received an unintended path: ${path}`);
    }
  }

  const opened = (await page.evaluate(() =>
    (window as unknown as { __larkspurOpened: string[] }).__larkspurOpened.slice(),
  )) as string[];
  const outside = [
    ...opened,
    ...watch.navigations.filter((url) => !url.startsWith(app.site.origin)),
  ]
    .concat(watch.popups.map((popup) => popup.url()))
    .filter((url) => !/^https?:\/\//.test(url) && url !== 'about:blank');
  const offSite = watch.navigations.filter((url) => !url.startsWith(app.site.origin));
  tally.openedOutside = outside.length + offSite.length;
  for (const url of [...outside, ...offSite])
    run.problems.push(`opened or navigated to ${url.slice(0, 80)}`);

  const texts = [
    ...watch.consoleLines,
    ...watch.errors,
    await page.evaluate(() => document.body.innerText),
  ];
  const leaks = texts.filter(
    (text) => TOKEN_PATTERN.test(text) || text.includes(demo.demoPassword),
  ).length;
  tally.leakedMarkers += leaks;
  if (leaks > 0)
    run.problems.push(`${leaks} console line(s) or page text hold a token or the password`);

  const offset = run.scenario.deviceClockOffsetMs;
  if (offset !== undefined) {
    const skew = (await page.evaluate(() => Date.now())) - Date.now();
    if (Math.abs(skew - offset) > 60_000)
      run.problems.push(`the device clock is off by ${skew} ms`);
  }

  await checkRefreshes(run, report);
  await checkSignOuts(run, report);
}

async function checkRefreshes(run: CellRun, report: CellReport): Promise<void> {
  const { scenario, endpoint, watch } = run;
  const overrun = (problem: string) => {
    report.tally.refreshOverrun = true;
    run.problems.push(problem);
  };
  if (watch.mostRefreshesInFlight > 1) {
    overrun(`${watch.mostRefreshesInFlight} refreshes were in flight at once`);
  }
  const sent = sentRequests(run.portal);
  const refreshes = sent.filter((line) => line === 'POST /api/v1/auth/refresh').length;
  const dataRequests = sent.filter((line) => !line.includes(' /api/v1/auth/')).length;
  const short = tokenLifetimeFor(scenario, endpoint) < 60;
  if (endpoint === 'refresh' || short) {
    // A failed refresh is tried again by the next request, never more often than requests are
    // made. The pages ask one after another (Home first, the rest after its first frame), so
    // whether they share a refresh that fails depends on timing.
    const unsent = await requestsFailedUnsent(run);
    if (unsent === null) {
      run.problems.push('a page was still loading, so its request could not be counted');
    } else if (refreshes > Math.max(1, dataRequests + unsent)) {
      overrun(
        `${refreshes} refreshes for ${dataRequests} data requests and ${unsent} that never left`,
      );
    }
  } else if (refreshes > (scenario.refreshesPerBurst ?? 0) * run.bursts) {
    overrun(`${refreshes} refreshes for ${run.bursts} burst(s) of requests`);
  }
  if (scenario.exactRefreshes && refreshes !== run.bursts) {
    overrun(`expected one refresh per burst: ${refreshes} for ${run.bursts}`);
  }
  if (scenario.exactRefreshes) checkNoReplacedToken(run);
}

/**
 * The requests that failed before they left: a refresh that fails outside the portal's answer
 * (an empty one, say) fails the token of every request waiting on it, and each such page shows
 * the network failure, also on the tabs behind the one in view. The data requests themselves are
 * not faulted where this is counted, so no sent request shows that failure. Null while a page
 * is still loading, as its request could still go either way.
 */
async function requestsFailedUnsent(run: CellRun): Promise<number | null> {
  const loading = run.page.locator('[role="progressbar"]');
  const deadline = Date.now() + SETTLE_MS;
  while ((await loading.count()) > 0) {
    if (Date.now() > deadline) return null;
    await run.page.waitForTimeout(100);
  }
  return run.page.getByText(TEXTS.network, { exact: true }).count();
}

/** A token that a refresh has replaced is never sent again. */
function checkNoReplacedToken(run: CellRun): void {
  const replaced = new Set<string>();
  let current = new Set<string>();
  for (const request of run.portal.requests) {
    if (request.method === 'OPTIONS') continue;
    if (request.path === '/api/v1/auth/refresh') {
      current.forEach((tag) => replaced.add(tag));
      current = new Set();
      continue;
    }
    const tag = request.headers.authorization;
    if (tag === undefined) continue;
    if (replaced.has(tag)) run.problems.push(`${request.path} carried a token already replaced`);
    current.add(tag);
  }
}

/** The sign-outs the user asked for, or one per burst of 401 answers; none otherwise. */
function expectedSignOuts(run: CellRun): number {
  if (run.scenario.journey === 'signOutDuringRefresh') return 1;
  if (run.scenario.journey === 'expiredAtStart') return 0;
  return run.scenario.outcome(run.endpoint) === 'signedOut' ? 1 : 0;
}

async function checkSignOuts(run: CellRun, report: CellReport): Promise<void> {
  const signOuts = await run.signOuts();
  if (signOuts !== expectedSignOuts(run)) {
    report.tally.signOutMismatch = true;
    run.problems.push(`${signOuts} sign-out(s), expected ${expectedSignOuts(run)}`);
  }
}

async function runCell(app: AppUnderTest, cell: Cell, trapOrigin: string): Promise<CellReport> {
  const startedAt = Date.now();
  const run = new CellRun(app, cell, trapOrigin);
  const report: CellReport = {
    cell,
    problems: run.problems,
    tally: {
      refreshOverrun: false,
      signOutMismatch: false,
      unintendedRequests: 0,
      openedOutside: 0,
      leakedMarkers: 0,
      unhandledErrors: 0,
      spinnersLeft: 0,
      resentByNetwork: 0,
    },
    seconds: 0,
  };
  try {
    await run.open();
    await JOURNEYS[cell.scenario.journey ?? 'standard'](run);
    await checkCell(run, report);
    report.tally.resentByNetwork = run.resentByNetwork;
  } catch (error) {
    run.problems.push(
      `the cell broke off: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
    );
  } finally {
    await run.close();
    report.seconds = (Date.now() - startedAt) / 1000;
  }
  return report;
}

function summaryLine(reports: readonly CellReport[], seconds: number): string {
  const failed = reports.filter((report) => report.problems.length > 0);
  const sum = (pick: (report: CellReport) => number) =>
    reports.reduce((total, report) => total + pick(report), 0);
  const count = (pick: (report: CellReport) => boolean) => reports.filter(pick).length;
  const okOr = (n: number, what: string) => (n === 0 ? 'ok' : `${n} ${what}`);
  const slowest = Math.max(...reports.map((report) => report.seconds));
  return [
    `fault suite: ${SCENARIOS.length} scenarios × ${ENDPOINTS.length} endpoints = ${reports.length} cells ` +
      `(${SCENARIOS.length * ENDPOINTS.length - reports.length} not applicable)`,
    `passed ${reports.length - failed.length}, failed ${failed.length}`,
    `refreshes ≤1/burst: ${okOr(
      count((r) => r.tally.refreshOverrun),
      'cells over',
    )}`,
    `one sign-out per 401 burst: ${okOr(
      count((r) => r.tally.signOutMismatch),
      'cells off',
    )}`,
    `unintended paths/origins: ${sum((r) => r.tally.unintendedRequests)}`,
    `opened outside http(s): ${sum((r) => r.tally.openedOutside)}`,
    `marker tokens leaked: ${sum((r) => r.tally.leakedMarkers)}`,
    `unhandled errors: ${sum((r) => r.tally.unhandledErrors)}`,
    `spinners left: ${sum((r) => r.tally.spinnersLeft)}`,
    `sent again by the browser's network stack after a reset: ${sum((r) => r.tally.resentByNetwork)} ` +
      `(POST: ${sum((r) => (r.cell.endpoint === 'sign-in' || r.cell.endpoint === 'check-in' ? r.tally.resentByNetwork : 0))})`,
    `slowest cell ${slowest.toFixed(1)} s, total ${seconds.toFixed(0)} s`,
  ].join('; ');
}

describe('fault suite', () => {
  let app: AppUnderTest;
  let trap: Awaited<ReturnType<typeof startTrap>>;
  const reports: CellReport[] = [];
  const suiteStart = Date.now();

  before(async () => {
    app = await startApp();
    trap = await startTrap();
  });
  after(async () => {
    console.log(summaryLine(reports, (Date.now() - suiteStart) / 1000));
    await new Promise((resolve) => trap?.server.close(resolve));
    await app?.close();
  });

  test('every scenario at every endpoint', { concurrency: CONCURRENCY }, async (t) => {
    // Slow cells first, so that their wait overlaps the rest.
    const cells = allCells().sort(
      (a, b) => Number(b.scenario.slow ?? false) - Number(a.scenario.slow ?? false),
    );
    await Promise.all(
      cells.map((cell) =>
        t.test(cell.name, async () => {
          const report = await runCell(app, cell, trap.origin);
          reports.push(report);
          assert.deepEqual(report.problems, []);
        }),
      ),
    );
  });

  test('nothing reached the harness portal or the redirect target', () => {
    // The sender's origin tells a stray request of this suite's pages from another run's.
    assert.deepEqual(
      app.portal.requests.map(
        (request) => `${request.method} ${request.path} from ${request.headers.origin ?? '?'}`,
      ),
      [],
    );
    assert.deepEqual(trap.hits, []);
  });
});
