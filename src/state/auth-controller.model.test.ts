// The session under random sequences of user actions and portal events, every answer and store
// operation released in an order the scheduler picks, checked against a small model of what the
// user did. The client, the endpoints and the store are the app's own; only the portal is faked.
import * as fc from 'fast-check';
import type { AsyncCommand } from 'fast-check';

import { ApiClient, type FetchLike } from '@/core/api/api-client';
import { AuthApi } from '@/core/api/auth-api';
import { LarkspurApi } from '@/core/api/larkspur-api';
import { formatLocalIsoDateTime } from '@/core/models/json';
import type { EntryStore } from '@/core/storage/entry-store';
import { SecureTokenStorage, TOKEN_KEYS } from '@/core/storage/secure-token-storage';
import { resetClock, setClock } from '@/core/time/clock';
import { MemoryEntryStore } from '@test/kit/memory-entry-store';

import { AuthController, AuthStatus } from './auth-controller';

const BASE_URL = 'https://portal.test';
const LIFETIME_MS = 3_600_000;
const START = new Date(2026, 2, 8, 1, 30).getTime();

type RefreshFault = 'unavailable' | 'reset' | 'unauthorized' | 'invalidGrant';

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/**
 * A portal that rotates refresh tokens, refuses expired and unknown access tokens, and holds every
 * answer until the scheduler releases it. It notes what a sound client must never do.
 */
class FakePortal {
  clockMs = START;
  nextRefreshFault: RefreshFault | null = null;
  readonly problems: string[] = [];

  private readonly _access = new Map<string, { session: number; expiresAt: number }>();
  private readonly _refresh = new Map<string, number>();
  private readonly _spent = new Set<string>();
  private readonly _refreshesInFlight = new Map<number, number>();
  private _sessions = 0;
  private _serial = 0;
  private _latestExpiry = START;
  private _issuing = 0;

  constructor(private readonly _scheduler: fc.Scheduler) {}

  /** A new session's tokens, as a sign-in issues them. */
  startSession(): { accessToken: string; refreshToken: string } {
    this._sessions += 1;
    return this._issue(this._sessions);
  }

  get latestExpiry(): number {
    return this._latestExpiry;
  }

  revokeAccessTokens(): void {
    this._access.clear();
  }

  forgetRefreshToken(token: string): void {
    this._refresh.delete(token);
  }

  readonly fetch: FetchLike = (url, init) => {
    const path = url.slice(BASE_URL.length);
    const headers = (init.headers ?? {}) as Record<string, string>;
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : null;
    if (path === '/api/v1/auth/refresh') return this._whileIssuing(this._answerRefresh(body));
    if (path === '/api/v1/auth/login')
      return this._whileIssuing(this._release(path, this._login()));
    return this._release(path, this._data(path, headers));
  };

  /**
   * A sign-in or refresh answer is on its way: its "expires_in" counts from now on both sides, so
   * the clock must not jump before it has arrived.
   */
  get issuing(): boolean {
    return this._issuing > 0;
  }

  private _whileIssuing(answer: Promise<Response>): Promise<Response> {
    this._issuing += 1;
    return answer.finally(() => {
      this._issuing -= 1;
    });
  }

  private _issue(session: number): { accessToken: string; refreshToken: string } {
    this._serial += 1;
    const accessToken = `lkat_${session}_${this._serial}`;
    const refreshToken = `lkrt_${session}_${this._serial}`;
    this._latestExpiry = this.clockMs + LIFETIME_MS;
    this._access.set(accessToken, { session, expiresAt: this._latestExpiry });
    this._refresh.set(refreshToken, session);
    return { accessToken, refreshToken };
  }

  private _login(): Answer {
    const { accessToken, refreshToken } = this.startSession();
    return { status: 200, body: tokenAnswer(accessToken, refreshToken) };
  }

  private _data(path: string, headers: Record<string, string>): Answer {
    const token = headers.Authorization?.replace(/^Bearer /, '') ?? '';
    const entry = this._access.get(token);
    if (entry === undefined || entry.expiresAt <= this.clockMs) {
      return { status: 401, body: { error: { message: 'Token expired.', code: 'invalid_token' } } };
    }
    return {
      status: 200,
      body: path === '/api/v1/me' ? { email: 'dana@acme.example', name: 'Dana Reyes' } : {},
    };
  }

  private _answerRefresh(body: unknown): Promise<Response> {
    const presented = (body as { refresh_token?: string } | null)?.refresh_token ?? '';
    if (this._spent.has(presented)) {
      this.problems.push(`refresh token ${presented} was presented again after it was spent`);
    }
    const session = this._refresh.get(presented) ?? -1;
    const inFlight = (this._refreshesInFlight.get(session) ?? 0) + 1;
    this._refreshesInFlight.set(session, inFlight);
    if (session !== -1 && inFlight > 1) {
      this.problems.push(`${inFlight} refreshes of session ${session} were in flight at once`);
    }
    const fault = this.nextRefreshFault;
    this.nextRefreshFault = null;
    const settle = () =>
      this._refreshesInFlight.set(session, (this._refreshesInFlight.get(session) ?? 1) - 1);
    if (fault === 'reset') {
      return this._scheduler.schedule(Promise.resolve(), 'refresh reset').then(() => {
        settle();
        throw new TypeError('Network request failed');
      });
    }
    const answer = fault === null ? this._redeem(presented) : refreshFaultAnswer(fault);
    return this._release('/api/v1/auth/refresh', answer).then((response) => {
      settle();
      return response;
    });
  }

  private _redeem(presented: string): Answer {
    const session = this._refresh.get(presented);
    if (session === undefined) return { status: 400, body: { error: 'invalid_grant' } };
    this._refresh.delete(presented);
    this._spent.add(presented);
    const { accessToken, refreshToken } = this._issue(session);
    return { status: 200, body: tokenAnswer(accessToken, refreshToken) };
  }

  private _release(label: string, answer: Answer): Promise<Response> {
    const text = JSON.stringify(answer.body);
    const response = { status: answer.status, text: () => Promise.resolve(text) };
    return this._scheduler.schedule(Promise.resolve(response as unknown as Response), label);
  }
}

function tokenAnswer(accessToken: string, refreshToken: string) {
  return {
    access_token: accessToken,
    refresh_token: refreshToken,
    token_type: 'Bearer',
    expires_in: LIFETIME_MS / 1000,
  };
}

function refreshFaultAnswer(fault: Exclude<RefreshFault, 'reset'>): Answer {
  if (fault === 'unavailable') return { status: 503, body: '<html>Service Unavailable</html>' };
  if (fault === 'unauthorized') return { status: 401, body: {} };
  return { status: 400, body: { error: 'invalid_grant' } };
}

/** Store operations that finish when the scheduler lets them; reads may be made to fail. */
class ScheduledEntries implements EntryStore {
  private _pending = 0;

  constructor(
    private readonly _scheduler: fc.Scheduler,
    readonly entries: MemoryEntryStore,
    private _failReads: boolean,
  ) {}

  get busy(): boolean {
    return this._pending > 0;
  }

  read(key: string): Promise<string | null> {
    return this._later(`read ${key}`, () => {
      if (this._failReads) {
        this._failReads = false;
        throw new Error('The store lost its key.');
      }
      return this.entries.read(key);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._later(`write ${key}`, () => this.entries.write(key, value));
  }

  remove(key: string): Promise<void> {
    return this._later(`remove ${key}`, () => this.entries.remove(key));
  }

  private async _later<T>(label: string, operation: () => Promise<T>): Promise<T> {
    this._pending += 1;
    try {
      await this._scheduler.schedule(Promise.resolve(), label);
      return await operation();
    } finally {
      this._pending -= 1;
    }
  }
}

const StoredSession = {
  none: 'none',
  fresh: 'fresh',
  nearExpiry: 'nearExpiry',
  expired: 'expired',
  expiredAndRefused: 'expiredAndRefused',
  unreadable: 'unreadable',
} as const;
// The value and its type share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
type StoredSession = (typeof StoredSession)[keyof typeof StoredSession];

/** What the user did, and what the portal was told to do since. */
interface Model {
  /** The last sign-in succeeded and the user has not signed out since. */
  signedIn: boolean;
  /** The user's sign-out completed and no sign-in has started since. */
  signedOut: boolean;
  /** The portal was told to refuse tokens or refreshes, so the session may end on its own. */
  mayEnd: boolean;
}

interface Real {
  readonly portal: FakePortal;
  readonly entries: MemoryEntryStore;
  readonly store: ScheduledEntries;
  readonly auth: AuthController;
  readonly client: ApiClient;
  readonly stored: StoredSession;
  /** The status when the restore completed, or null while it runs. */
  restoredAs: AuthStatus | null;
  /** The portal was told to refuse something before the restore completed. */
  faultedDuringRestore: boolean;
  /** A sign-in or sign-out is running; its button is busy. */
  busy: boolean;
  /** The status the screens last heard of: the gate shows its page by it. */
  shown: AuthStatus;
  readonly broken: string[];
}

function setUp(s: fc.Scheduler, stored: StoredSession): { model: Model; real: Real } {
  const portal = new FakePortal(s);
  setClock(() => new Date(portal.clockMs));
  const entries = new MemoryEntryStore(storedEntries(portal, stored));
  if (stored === StoredSession.expired || stored === StoredSession.expiredAndRefused) {
    portal.clockMs = portal.latestExpiry + 1000;
  }
  if (stored === StoredSession.nearExpiry) portal.clockMs = portal.latestExpiry - 59_000;

  let auth: AuthController | null = null;
  const client = new ApiClient({
    baseUrl: BASE_URL,
    onUnauthorized: (refusedToken) => auth?.forceLogout(refusedToken),
    tokenProvider: () => auth?.currentToken() ?? Promise.resolve(null),
    fetchImpl: portal.fetch,
  });
  const api = new LarkspurApi(client);
  const store = new ScheduledEntries(s, entries, stored === StoredSession.unreadable);
  auth = new AuthController({
    apiProvider: () => api,
    authApi: new AuthApi(client),
    storage: new SecureTokenStorage(store),
  });
  const real: Real = {
    portal,
    entries,
    store,
    auth,
    client,
    stored,
    restoredAs: null,
    faultedDuringRestore: false,
    busy: false,
    shown: AuthStatus.unknown,
    broken: [],
  };
  auth.subscribe(() => {
    real.shown = real.auth.status;
  });
  void auth.restoreSession().then(() => {
    real.restoredAs = real.auth.status;
  });
  return { model: { signedIn: false, signedOut: false, mayEnd: false }, real };
}

function storedEntries(portal: FakePortal, stored: StoredSession): Record<string, string> {
  if (stored === StoredSession.none) return {};
  const { accessToken, refreshToken } = portal.startSession();
  if (stored === StoredSession.expiredAndRefused) portal.forgetRefreshToken(refreshToken);
  return {
    [TOKEN_KEYS.accessToken]: accessToken,
    [TOKEN_KEYS.refreshToken]: refreshToken,
    [TOKEN_KEYS.expiresAt]: formatLocalIsoDateTime(new Date(portal.latestExpiry)),
  };
}

/** What no sequence of events may bring about; empty when all is well. */
function brokenInvariants(m: Model, r: Real): string[] {
  const broken = [...r.portal.problems];
  if (r.restoredAs !== null && r.auth.status === AuthStatus.unknown) {
    broken.push('the status is unknown after the restore');
  }
  if (m.signedOut) {
    if (r.auth.status !== AuthStatus.unauthenticated) broken.push('signed in after a sign-out');
    if (r.auth.profile !== null) broken.push('a profile is held after a sign-out');
    const stored = Object.keys(r.entries.snapshot());
    if (stored.length > 0) broken.push(`the store holds ${stored.join(', ')} after a sign-out`);
  }
  if (m.signedIn && !m.mayEnd && r.auth.status !== AuthStatus.authenticated) {
    broken.push('signed out although the portal refused nothing of this session');
  }
  return broken;
}

/** Notes what broke, so that a check made inside an answer's callback is not lost. */
function noteBrokenInvariants(m: Model, r: Real): void {
  r.broken.push(...brokenInvariants(m, r));
}

/** The restore's outcome for each stored session, when the portal was told nothing else meanwhile. */
function checkRestore(r: Real): void {
  const signedOutAtStart: readonly StoredSession[] = [
    StoredSession.none,
    StoredSession.unreadable,
    StoredSession.expiredAndRefused,
  ];
  const expected = signedOutAtStart.includes(r.stored)
    ? AuthStatus.unauthenticated
    : AuthStatus.authenticated;
  if (r.stored === StoredSession.none || r.stored === StoredSession.unreadable) {
    expect(r.restoredAs).toBe(expected);
  } else if (!r.faultedDuringRestore) {
    expect(r.restoredAs).toBe(expected);
  }
}

// Commands only start things: a command that waited on a scheduled answer would hold up the
// scheduler that has to release it. What the user sees when an action ends goes into the model then.
abstract class SessionCommand implements AsyncCommand<Model, Real> {
  check(): boolean {
    return true;
  }

  async run(m: Model, r: Real): Promise<void> {
    noteBrokenInvariants(m, r);
    this.act(m, r);
    if (r.restoredAs === null && m.mayEnd) r.faultedDuringRestore = true;
    noteBrokenInvariants(m, r);
    expect(r.broken).toEqual([]);
  }

  abstract act(m: Model, r: Real): void;
  abstract toString(): string;
}

/** The sign-in screen shows only while signed out, and its busy button allows one sign-in at a time. */
class SignIn extends SessionCommand {
  act(m: Model, r: Real): void {
    if (r.shown !== AuthStatus.unauthenticated || r.busy) return;
    r.busy = true;
    // A refresh failure the portal was told of and has not yet given stays in force.
    Object.assign(m, {
      signedIn: false,
      signedOut: false,
      mayEnd: r.portal.nextRefreshFault !== null,
    });
    void r.auth.login('dana@acme.example', 'larkspur-demo').then(() => {
      r.busy = false;
      m.signedIn = true;
      noteBrokenInvariants(m, r);
    });
  }

  toString(): string {
    return 'signIn';
  }
}

/** The sign-out button lives on the signed-in pages. */
class SignOut extends SessionCommand {
  act(m: Model, r: Real): void {
    if (r.shown !== AuthStatus.authenticated || r.busy) return;
    r.busy = true;
    m.signedIn = false;
    void r.auth.logout().then(() => {
      r.busy = false;
      m.signedOut = true;
      noteBrokenInvariants(m, r);
    });
  }

  toString(): string {
    return 'signOut';
  }
}

/** Screens start their fetches together and nobody waits for them here. */
class Requests extends SessionCommand {
  constructor(private readonly _count: number) {
    super();
  }

  act(_m: Model, r: Real): void {
    if (r.shown !== AuthStatus.authenticated) return;
    for (let i = 0; i < this._count; i++) {
      r.client.get('/api/v1/dashboard').catch(() => undefined);
    }
  }

  toString(): string {
    return `requests(${this._count})`;
  }
}

/**
 * The clock moves to the last minute of the newest token, or past it. Not while new tokens are on
 * their way or being stored: an hour does not pass in the middle of a refresh.
 */
class Expire extends SessionCommand {
  constructor(private readonly _offsetMs: number) {
    super();
  }

  act(_m: Model, r: Real): void {
    if (r.portal.issuing || r.store.busy) return;
    r.portal.clockMs = Math.max(r.portal.clockMs, r.portal.latestExpiry + this._offsetMs);
  }

  toString(): string {
    return this._offsetMs < 0 ? `expire(${-this._offsetMs / 1000} s left)` : 'expire(past)';
  }
}

/** Every access token issued so far is refused from now on: the next requests get 401. */
class Revoke extends SessionCommand {
  act(m: Model, r: Real): void {
    r.portal.revokeAccessTokens();
    m.mayEnd = true;
  }

  toString(): string {
    return 'revokeAccessTokens';
  }
}

class FailNextRefresh extends SessionCommand {
  constructor(private readonly _fault: RefreshFault) {
    super();
  }

  act(m: Model, r: Real): void {
    r.portal.nextRefreshFault = this._fault;
    m.mayEnd = true;
  }

  toString(): string {
    return `failNextRefresh(${this._fault})`;
  }
}

const commands = [
  fc.constant(new SignIn()),
  fc.constant(new SignOut()),
  fc.integer({ min: 1, max: 10 }).map((count) => new Requests(count)),
  fc.constantFrom(-59_000, 1000).map((offset) => new Expire(offset)),
  fc.constant(new Revoke()),
  fc
    .constantFrom<RefreshFault>('unavailable', 'reset', 'unauthorized', 'invalidGrant')
    .map((fault) => new FailNextRefresh(fault)),
];

describe('AuthController against a model of the user and the portal', () => {
  afterEach(() => resetClock());

  it('never stays unknown, stays signed out after a sign-out, and runs one refresh at a time', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.constantFrom(...Object.values(StoredSession)),
        fc.commands(commands, { maxCommands: 30 }),
        async (s, stored, cmds) => {
          let made: { model: Model; real: Real } | null = null;
          await fc.scheduledModelRun(
            s,
            () => {
              made = setUp(s, stored);
              return made;
            },
            cmds,
          );
          await s.waitIdle();
          const { model, real } = made as unknown as { model: Model; real: Real };
          expect(real.restoredAs).not.toBeNull();
          checkRestore(real);
          noteBrokenInvariants(model, real);
          expect(real.broken).toEqual([]);
        },
      ),
      { numRuns: 3000, timeout: 3000 },
    );
  }, 120_000);
});
