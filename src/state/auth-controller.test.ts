import * as fc from 'fast-check';

import { ApiClient } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { AuthApi } from '@/core/api/auth-api';
import { Session } from '@/core/models/auth-session';
import { formatLocalIsoDateTime, type JsonObject } from '@/core/models/json';
import { UserProfile } from '@/core/models/user-profile';
import type { EntryStore } from '@/core/storage/entry-store';
import { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { resetClock, setClock } from '@/core/time/clock';
import { deferred } from '@test/kit/async';
import { MemoryEntryStore } from '@test/kit/memory-entry-store';

import { AuthController, AuthStatus } from './auth-controller';

// 01:30 on the night New York moves its clocks forward: an hour from now is 03:30.
const NOW = new Date(2026, 2, 8, 1, 30, 0, 0);
const inSeconds = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);
const storedExpiry = (seconds: number) => formatLocalIsoDateTime(inSeconds(seconds));

beforeEach(() => setClock(() => NOW));
afterEach(() => resetClock());

type Entries = Record<string, string>;

const DANA = { email: 'dana@acme.example', name: 'Dana Reyes', roles: ['site_lead'] };

const answer = (json: JsonObject) => () => Promise.resolve(Session.fromJson(json));
const refusal = (statusCode: number) => () =>
  Promise.reject(new ApiException({ statusCode, message: 'No.', code: null }));

const REFRESHED = answer({ access_token: 'acc-2', refresh_token: 'ref-2', expires_in: 3600 });

interface Portal {
  login: (username: string, password: string) => Promise<Session>;
  refresh: (refreshToken: string) => Promise<Session>;
  me: () => Promise<UserProfile>;
}

function setUp(stored: Entries = {}, portal: Partial<Portal> = {}) {
  const entries = new MemoryEntryStore(stored);
  const authApi = {
    login: jest.fn(
      portal.login ?? answer({ access_token: 'acc-1', refresh_token: 'ref-1', expires_in: 3600 }),
    ),
    refresh: jest.fn(portal.refresh ?? REFRESHED),
  };
  const api = { me: jest.fn(portal.me ?? (() => Promise.resolve(UserProfile.fromJson(DANA)))) };
  const auth = new AuthController({
    apiProvider: () => api,
    authApi,
    storage: new SecureTokenStorage(entries),
  });
  const seen: { status: AuthStatus; store: Entries }[] = [];
  auth.subscribe(() => seen.push({ status: auth.status, store: entries.snapshot() }));
  return { auth, entries, authApi, api, seen };
}

type Harness = ReturnType<typeof setUp>;

/** Lets every pending answer and store operation finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const FRESH: Entries = {
  access_token: 'acc-1',
  refresh_token: 'ref-1',
  access_expires_at: storedExpiry(3600),
};
const EXPIRED: Entries = { ...FRESH, access_expires_at: storedExpiry(-60) };
const REWRITTEN: Entries = {
  access_token: 'acc-2',
  refresh_token: 'ref-2',
  access_expires_at: storedExpiry(3600),
};

describe('AuthController transitions', () => {
  const { unknown, authenticated: signedIn, unauthenticated: signedOut } = AuthStatus;

  interface Row {
    readonly from: AuthStatus;
    readonly event: string;
    readonly stored?: Entries;
    readonly portal?: Partial<Portal>;
    readonly act: (h: Harness) => Promise<unknown> | void;
    readonly to: AuthStatus;
    readonly store: Entries | 'unchanged';
    /** The status at each notification of the event. */
    readonly notified: AuthStatus[];
    /** The store was already empty when the first notification went out. */
    readonly emptyWhenNotified?: boolean;
  }

  const restore = (h: Harness) => h.auth.restoreSession();
  const signIn = (h: Harness) => h.auth.login('dana@acme.example', 'pw');

  const rows: Row[] = [
    {
      from: unknown,
      event: 'restore finds no access token',
      stored: {},
      act: restore,
      to: signedOut,
      store: 'unchanged',
      notified: [signedOut],
    },
    {
      from: unknown,
      event: 'restore finds an empty access token',
      stored: { access_token: '' },
      act: restore,
      to: signedOut,
      store: 'unchanged',
      notified: [signedOut],
    },
    ...[
      ['a refresh token', { refresh_token: 'ref-0' }],
      ['an expiry', { access_expires_at: storedExpiry(3600) }],
    ].map(([found, stored]): Row => ({
      from: unknown,
      event: `restore finds ${found} but no access token`,
      stored: stored as Entries,
      act: restore,
      to: signedOut,
      store: {},
      notified: [signedOut],
      emptyWhenNotified: true,
    })),
    {
      from: unknown,
      event: 'restore finds a token not expired; its profile arrives',
      stored: FRESH,
      act: restore,
      to: signedIn,
      store: 'unchanged',
      notified: [signedIn, signedIn],
    },
    {
      from: unknown,
      event: 'restore finds a token without expiry',
      stored: { access_token: 'acc-1' },
      act: restore,
      to: signedIn,
      store: 'unchanged',
      notified: [signedIn, signedIn],
    },
    {
      from: unknown,
      event: 'restore finds an unreadable expiry',
      stored: { ...FRESH, access_expires_at: '2026-02-30T00:00:00.000' },
      act: restore,
      to: signedIn,
      store: 'unchanged',
      notified: [signedIn, signedIn],
    },
    {
      from: unknown,
      event: 'restore refreshes an expired token; two profile loads follow',
      stored: EXPIRED,
      act: restore,
      to: signedIn,
      store: REWRITTEN,
      notified: [signedIn, signedIn, signedIn, signedIn],
    },
    {
      from: unknown,
      event: 'restore refreshes an expired token whose answer has the user',
      stored: EXPIRED,
      portal: {
        refresh: answer({
          access_token: 'acc-2',
          refresh_token: 'ref-2',
          expires_in: 3600,
          user: DANA,
        }),
      },
      act: restore,
      to: signedIn,
      store: REWRITTEN,
      notified: [signedIn, signedIn, signedIn],
    },
    {
      from: unknown,
      event: 'restore: the portal refuses the refresh (401)',
      stored: EXPIRED,
      portal: { refresh: refusal(401) },
      act: restore,
      to: signedOut,
      store: {},
      notified: [signedOut],
      emptyWhenNotified: true,
    },
    {
      from: unknown,
      event: 'restore: the portal refuses the refresh (400)',
      stored: EXPIRED,
      portal: { refresh: refusal(400) },
      act: restore,
      to: signedOut,
      store: {},
      notified: [signedOut],
      emptyWhenNotified: true,
    },
    {
      from: unknown,
      event: 'restore finds no refresh token for an expired token',
      stored: { access_token: 'acc-1', access_expires_at: storedExpiry(-60) },
      act: restore,
      to: signedOut,
      store: {},
      notified: [signedOut],
      emptyWhenNotified: true,
    },
    {
      from: unknown,
      event: 'restore: the refresh answer has no access token',
      stored: EXPIRED,
      portal: { refresh: answer({ access_token: '', refresh_token: 'ref-2' }) },
      act: restore,
      to: signedOut,
      store: {},
      notified: [signedOut],
      emptyWhenNotified: true,
    },
    {
      from: unknown,
      event: 'restore: the portal cannot be reached for the refresh',
      stored: EXPIRED,
      portal: { refresh: () => Promise.reject(ApiException.network) },
      act: restore,
      to: signedIn,
      store: 'unchanged',
      notified: [signedIn, signedIn],
    },
    {
      from: unknown,
      event: 'restore: the refresh meets a server failure (503)',
      stored: EXPIRED,
      portal: { refresh: refusal(503) },
      act: restore,
      to: signedIn,
      store: 'unchanged',
      notified: [signedIn, signedIn],
    },
    // A time-out or a rate limit is no verdict on the session.
    ...[408, 429].map((status): Row => ({
      from: unknown,
      event: `restore: the refresh is answered ${status}`,
      stored: EXPIRED,
      portal: { refresh: refusal(status) },
      act: restore,
      to: signedIn,
      store: 'unchanged',
      notified: [signedIn, signedIn],
    })),
    {
      from: unknown,
      event: 'restore: the refresh fails outside the request',
      stored: EXPIRED,
      portal: { refresh: () => Promise.reject(new TypeError('bad answer')) },
      act: restore,
      to: signedOut,
      store: {},
      notified: [signedOut],
      emptyWhenNotified: true,
    },
    {
      from: unknown,
      event: 'restore cannot read the store',
      stored: FRESH,
      act: (h) => {
        jest.spyOn(h.entries, 'read').mockRejectedValue(new Error('the key is gone'));
        return restore(h);
      },
      to: signedOut,
      store: {},
      notified: [signedOut],
      emptyWhenNotified: true,
    },
    {
      from: unknown,
      event: 'forceLogout',
      stored: FRESH,
      act: (h) => h.auth.forceLogout(),
      to: unknown,
      store: 'unchanged',
      notified: [],
    },
    {
      from: signedOut,
      event: 'login succeeds; its profile arrives',
      stored: {},
      act: signIn,
      to: signedIn,
      store: {
        access_token: 'acc-1',
        refresh_token: 'ref-1',
        access_expires_at: storedExpiry(3600),
      },
      notified: [signedIn, signedIn],
    },
    {
      from: signedOut,
      event: 'login succeeds with the user in the answer',
      stored: {},
      portal: { login: answer({ access_token: 'acc-1', user: DANA }) },
      act: signIn,
      to: signedIn,
      store: { access_token: 'acc-1' },
      notified: [signedIn],
    },
    {
      from: signedOut,
      event: 'login is refused',
      stored: {},
      portal: { login: refusal(401) },
      act: (h) => signIn(h).catch(() => undefined),
      to: signedOut,
      store: 'unchanged',
      notified: [],
    },
    {
      from: signedOut,
      event: 'login answer has no access token',
      stored: {},
      portal: { login: answer({ refresh_token: 'ref-1' }) },
      act: (h) => signIn(h).catch(() => undefined),
      to: signedOut,
      store: 'unchanged',
      notified: [],
    },
    {
      from: signedOut,
      event: 'logout',
      stored: { refresh_token: 'stale' },
      act: (h) => h.auth.logout(),
      to: signedOut,
      store: {},
      notified: [signedOut],
      emptyWhenNotified: true,
    },
    {
      from: signedOut,
      event: 'forceLogout',
      stored: {},
      act: (h) => h.auth.forceLogout(),
      to: signedOut,
      store: 'unchanged',
      notified: [],
    },
    {
      from: signedIn,
      event: 'refresh from currentToken succeeds; its profile arrives',
      stored: { ...FRESH, access_expires_at: storedExpiry(59) },
      act: (h) => h.auth.currentToken(),
      to: signedIn,
      store: REWRITTEN,
      notified: [signedIn, signedIn],
    },
    {
      from: signedIn,
      event: 'logout',
      stored: FRESH,
      act: (h) => h.auth.logout(),
      to: signedOut,
      store: {},
      notified: [signedOut],
      emptyWhenNotified: true,
    },
    {
      from: signedIn,
      event: 'forceLogout',
      stored: FRESH,
      act: (h) => h.auth.forceLogout(),
      to: signedOut,
      store: {},
      notified: [signedOut],
    },
    {
      from: signedIn,
      event: 'its profile load fails',
      stored: FRESH,
      portal: { me: () => Promise.reject(ApiException.network) },
      act: async () => undefined,
      to: signedIn,
      store: 'unchanged',
      notified: [],
    },
  ];

  async function reach(row: Row): Promise<Harness> {
    const h = setUp(row.stored, row.portal);
    if (row.from !== unknown) {
      await h.auth.restoreSession();
      await settle();
      expect(h.auth.status).toBe(row.from);
    }
    h.seen.length = 0;
    return h;
  }

  it.each(rows)('$from, $event: $to', async (row) => {
    const h = await reach(row);
    const before = h.entries.snapshot();
    await row.act(h);
    await settle();
    expect(h.auth.status).toBe(row.to);
    expect(h.entries.snapshot()).toEqual(row.store === 'unchanged' ? before : row.store);
    expect(h.seen.map((seen) => seen.status)).toEqual(row.notified);
    if (row.emptyWhenNotified) expect(h.seen[0].store).toEqual({});
  });

  it('forceLogout notifies at once, before the store has been emptied', async () => {
    const h = setUp(FRESH);
    await h.auth.restoreSession();
    await settle();
    h.seen.length = 0;
    h.auth.forceLogout();
    expect(h.seen.map((seen) => seen.status)).toEqual([signedOut]);
    expect(h.auth.profile).toBeNull();
    expect(await h.auth.currentToken()).toBeNull();
  });

  it('restore completes once the status is known, and not before', async () => {
    const h = setUp(EXPIRED);
    const restoring = h.auth.restoreSession();
    expect(h.auth.status).toBe(unknown);
    await restoring;
    expect(h.auth.status).toBe(signedIn);
  });
});

describe('AuthController restoring', () => {
  it('reads the stored entries side by side, not one after another', async () => {
    const entries = new MemoryEntryStore(FRESH);
    const waiting: (() => void)[] = [];
    const slowStore: EntryStore = {
      read: (key) =>
        new Promise((resolve) => waiting.push(() => void entries.read(key).then(resolve))),
      write: (key, value) => entries.write(key, value),
      remove: (key) => entries.remove(key),
    };
    const auth = new AuthController({
      apiProvider: () => ({ me: () => Promise.resolve(UserProfile.fromJson(DANA)) }),
      authApi: { login: jest.fn(), refresh: jest.fn() },
      storage: new SecureTokenStorage(slowStore),
    });
    const restoring = auth.restoreSession();
    await settle();
    expect(waiting).toHaveLength(3);
    for (const answerRead of waiting) answerRead();
    await restoring;
    expect(auth.status).toBe(AuthStatus.authenticated);
  });
});

describe('AuthController sessions', () => {
  async function signedIn(stored: Entries = FRESH, portal: Partial<Portal> = {}): Promise<Harness> {
    const h = setUp(stored, portal);
    await h.auth.restoreSession();
    await settle();
    return h;
  }

  it('fails a sign-in without an access token with the generic ApiException', async () => {
    const h = setUp(
      {},
      { login: answer({ access_token: '', refresh_token: 'ref-1', user: DANA }) },
    );
    const error = await h.auth.login('dana', 'pw').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      statusCode: null,
      code: null,
      isNetwork: false,
      message: 'Something went wrong. Please try again.',
    });
    expect(h.auth.profile).toBeNull();
  });

  it.each([1, 2, 3])(
    'drops a sign-in whose store write %i fails, passing the failure on',
    async (failing) => {
      const h = setUp(
        {},
        {
          login: answer({
            access_token: 'acc-1',
            refresh_token: 'ref-1',
            expires_in: 60,
            user: DANA,
          }),
        },
      );
      await h.auth.restoreSession();
      h.seen.length = 0;
      const broken = new Error('the keystore is locked');
      const statusWhileWriting: AuthStatus[] = [];
      const write = h.entries.write.bind(h.entries);
      let writes = 0;
      jest.spyOn(h.entries, 'write').mockImplementation(async (key, value) => {
        statusWhileWriting.push(h.auth.status);
        writes += 1;
        if (writes === failing) throw broken;
        return write(key, value);
      });

      await expect(h.auth.login('dana', 'pw')).rejects.toBe(broken);
      await settle();
      expect(statusWhileWriting.every((status) => status === AuthStatus.unauthenticated)).toBe(
        true,
      );
      expect(h.auth.status).toBe(AuthStatus.unauthenticated);
      expect(h.auth.profile).toBeNull();
      expect(await h.auth.currentToken()).toBeNull();
      expect(h.entries.snapshot()).toEqual({});
      expect(h.seen).toEqual([]);
    },
  );

  it('passes a sign-in failure on unchanged', async () => {
    const refused = new ApiException({
      statusCode: 401,
      message: 'Wrong password.',
      code: 'bad_credentials',
    });
    const h = setUp({}, { login: () => Promise.reject(refused) });
    await expect(h.auth.login('dana', 'pw')).rejects.toBe(refused);
  });

  it('keeps the profile of the sign-in answer and loads none', async () => {
    const h = setUp({}, { login: answer({ access_token: 'acc-1', user: DANA }) });
    await h.auth.login('dana', 'pw');
    await settle();
    expect(h.auth.profile?.name).toBe('Dana Reyes');
    expect(h.api.me).not.toHaveBeenCalled();
  });

  it.each([
    [59, 1],
    [61, 0],
  ])(
    'with %i s left refreshes %i times before handing out the token',
    async (secondsLeft, refreshes) => {
      const h = await signedIn({ ...FRESH, access_expires_at: storedExpiry(secondsLeft) });
      h.authApi.refresh.mockClear();
      const token = await h.auth.currentToken();
      expect(h.authApi.refresh).toHaveBeenCalledTimes(refreshes);
      expect(token).toBe(refreshes ? 'acc-2' : 'acc-1');
    },
  );

  it('sends the held refresh token and keeps it when the answer brings none', async () => {
    const h = await signedIn(
      { ...FRESH, access_expires_at: storedExpiry(30) },
      { refresh: answer({ access_token: 'acc-2', expires_in: 3600 }) },
    );
    await h.auth.currentToken();
    expect(h.authApi.refresh).toHaveBeenCalledWith('ref-1');
    expect(h.entries.snapshot().refresh_token).toBe('ref-1');
  });

  it('hands out the old token when the refresh fails with an ApiException', async () => {
    const h = await signedIn(
      { ...FRESH, access_expires_at: storedExpiry(30) },
      { refresh: refusal(401) },
    );
    expect(await h.auth.currentToken()).toBe('acc-1');
    expect(h.auth.status).toBe(AuthStatus.authenticated);
  });

  it('keeps a session the portal could not renew at start, and tries again at the next request', async () => {
    let portalUp = false;
    const h = await signedIn(EXPIRED, {
      refresh: () => (portalUp ? REFRESHED() : Promise.reject(ApiException.network)),
    });
    expect(h.auth.status).toBe(AuthStatus.authenticated);
    expect(h.entries.snapshot()).toEqual(EXPIRED);
    portalUp = true;
    expect(await h.auth.currentToken()).toBe('acc-2');
    expect(h.entries.snapshot()).toEqual(REWRITTEN);
  });

  it('passes a refresh failure outside the request to the caller of currentToken', async () => {
    const failure = new TypeError('"refresh_token" is not a text');
    const h = await signedIn(
      { ...FRESH, access_expires_at: storedExpiry(30) },
      { refresh: () => Promise.reject(failure) },
    );
    await expect(h.auth.currentToken()).rejects.toBe(failure);
  });

  it.each([
    // The expiry entry found without a token went with the rest of that session.
    ['no "expires_in"', {}, undefined, 0],
    ['"expires_in" as a text of digits', { expires_in: '120' }, storedExpiry(120), 0],
    ['"expires_in" as a text with a fraction', { expires_in: '12.5' }, storedExpiry(0), 1],
  ])('after a sign-in answer with %s', async (_name, json, expiryEntry, refreshes) => {
    const h = setUp(
      { access_expires_at: storedExpiry(30) },
      { login: answer({ access_token: 'acc-1', refresh_token: 'ref-1', user: DANA, ...json }) },
    );
    await h.auth.restoreSession();
    await h.auth.login('dana', 'pw');
    expect(h.entries.snapshot().access_expires_at).toBe(expiryEntry);
    await h.auth.currentToken();
    expect(h.authApi.refresh).toHaveBeenCalledTimes(refreshes);
  });

  it.each([
    ['a sign-out', FRESH, (h: Harness) => h.auth.logout()],
    [
      'a restore that found a refresh token but no access token',
      { refresh_token: 'ref-0', access_expires_at: storedExpiry(-60) },
      async () => undefined,
    ],
  ])(
    'keeps no refresh token after %s when the sign-in answer brings none',
    async (_name, stored, signOut) => {
      const h = await signedIn(stored, {
        login: answer({ access_token: 'acc-9', expires_in: 30 }),
      });
      await signOut(h);
      await h.auth.login('dana', 'pw');
      expect(h.entries.snapshot()).toEqual({
        access_token: 'acc-9',
        access_expires_at: storedExpiry(30),
      });
      await h.auth.currentToken();
      expect(h.authApi.refresh).not.toHaveBeenCalled();
    },
  );

  it('starts a profile load after each refresh answer without a user', async () => {
    const h = await signedIn({ ...FRESH, access_expires_at: storedExpiry(30) });
    h.api.me.mockClear();
    await h.auth.currentToken();
    await settle();
    expect(h.api.me).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an ApiException', refusal(500)],
    ['the network failure', () => Promise.reject(ApiException.network)],
    // What the client raises for an empty 2xx answer.
    ['an empty answer', () => Promise.reject(new TypeError('The portal sent an empty answer.'))],
  ])('ignores a profile load that fails with %s, keeping the profile it had', async (_name, me) => {
    const h = setUp(
      {},
      {
        login: answer({
          access_token: 'acc-1',
          refresh_token: 'ref-1',
          expires_in: 30,
          user: DANA,
        }),
        me,
      },
    );
    await h.auth.login('dana', 'pw');
    h.seen.length = 0;
    await h.auth.currentToken();
    await settle();
    expect(h.api.me).toHaveBeenCalledTimes(1);
    expect(h.auth.profile?.name).toBe('Dana Reyes');
    expect(h.seen).toHaveLength(1);
  });
});

describe('AuthController after the session ended', () => {
  it.each([
    ['logout', (h: Harness) => h.auth.logout()],
    ['forceLogout', (h: Harness) => h.auth.forceLogout()],
  ])('drops a refresh answer that arrives after %s', async (_name, signOut) => {
    const late = deferred<Session>();
    const h = setUp(
      { ...FRESH, access_expires_at: storedExpiry(30) },
      { refresh: () => late.promise },
    );
    await h.auth.restoreSession();
    await settle();
    const token = h.auth.currentToken();
    await signOut(h);
    late.resolve(Session.fromJson({ access_token: 'acc-2', refresh_token: 'ref-2', user: DANA }));
    expect(await token).toBeNull();
    await settle();
    expect(h.auth.status).toBe(AuthStatus.unauthenticated);
    expect(h.auth.profile).toBeNull();
    expect(h.entries.snapshot()).toEqual({});
  });

  it('drops a profile that arrives after a sign-out', async () => {
    const late = deferred<UserProfile>();
    const h = setUp(FRESH, { me: () => late.promise });
    await h.auth.restoreSession();
    await h.auth.logout();
    h.seen.length = 0;
    late.resolve(UserProfile.fromJson(DANA));
    await settle();
    expect(h.auth.profile).toBeNull();
    expect(h.seen).toEqual([]);
  });

  it('drops the profile of an earlier session that arrives after signing in again', async () => {
    const late = deferred<UserProfile>();
    const h = setUp(FRESH, {
      me: () => late.promise,
      login: answer({ access_token: 'acc-9', user: { email: 'sam@acme.example' } }),
    });
    await h.auth.restoreSession();
    await h.auth.logout();
    await h.auth.login('sam', 'pw');
    late.resolve(UserProfile.fromJson(DANA));
    await settle();
    expect(h.auth.profile?.email).toBe('sam@acme.example');
  });

  it('never restores a session that was signed out while the store was being read', async () => {
    const h = setUp(FRESH);
    const restoring = h.auth.restoreSession();
    await h.auth.logout();
    await restoring;
    await settle();
    expect(h.auth.status).toBe(AuthStatus.unauthenticated);
    expect(h.entries.snapshot()).toEqual({});
  });
});

describe('AuthController refusals of a token', () => {
  it.each([
    ['the token it holds', 'acc-1', AuthStatus.unauthenticated],
    ['no particular token', undefined, AuthStatus.unauthenticated],
    ['a token it no longer holds', 'acc-0', AuthStatus.authenticated],
    ['no token, for a request sent without one', null, AuthStatus.authenticated],
  ])('forceLogout for %s (%p) leaves the status %s', async (_name, refused, status) => {
    const h = setUp(FRESH);
    await h.auth.restoreSession();
    await settle();
    h.auth.forceLogout(refused);
    expect(h.auth.status).toBe(status);
  });

  it.each([
    ['signing in again', (h: Harness) => h.auth.logout().then(() => signInAs(h, 'acc-9'))],
    ['a refresh', (h: Harness) => refreshNow(h)],
  ])('a 401 to a request sent before %s does not end the session', async (_name, between) => {
    const h = setUp(FRESH, {
      login: answer({ access_token: 'acc-9', expires_in: 3600, user: DANA }),
    });
    const answers: ((response: Response) => void)[] = [];
    const client = new ApiClient({
      baseUrl: 'https://portal.example',
      onUnauthorized: (refusedToken) => h.auth.forceLogout(refusedToken),
      tokenProvider: () => h.auth.currentToken(),
      fetchImpl: () => new Promise((resolve) => answers.push(resolve)),
    });
    await h.auth.restoreSession();
    await settle();
    const stale = client.get('/api/v1/dashboard').catch((error: unknown) => error);
    await settle();
    await between(h);
    answers[0]({ status: 401, text: () => Promise.resolve('') } as unknown as Response);
    expect(await stale).toMatchObject({ statusCode: 401 });
    expect(h.auth.status).toBe(AuthStatus.authenticated);
  });

  function signInAs(h: Harness, token: string) {
    return h.auth
      .login('dana', 'pw')
      .then(() => expect(h.entries.snapshot().access_token).toBe(token));
  }

  async function refreshNow(h: Harness) {
    setClock(() => inSeconds(3600 - 30));
    await h.auth.currentToken();
    expect(h.entries.snapshot().access_token).toBe('acc-2');
  }
});

describe('AuthController listeners', () => {
  it('stops telling a listener once it unsubscribed', async () => {
    const h = setUp({});
    const listener = jest.fn();
    const unsubscribe = h.auth.subscribe(listener);
    await h.auth.logout();
    unsubscribe();
    await h.auth.logout();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(h.seen).toHaveLength(2);
  });
});

describe('AuthController under every interleaving', () => {
  const reply = (status: number, body: string) =>
    ({ status, text: () => Promise.resolve(body) }) as unknown as Response;

  /**
   * A portal that rotates refresh tokens and refuses a reused one, as real ones do against stolen
   * refresh tokens, and accepts only the latest access token. The first refresh may be given
   * another answer.
   */
  function rotatingPortal(firstRefresh: Response | null = null) {
    let generation = 1;
    let refreshRequests = 0;
    const bearers: (string | null)[] = [];
    const json = (status: number, body: JsonObject) => reply(status, JSON.stringify(body));
    const fetchImpl = async (url: string, init: RequestInit): Promise<Response> => {
      const headers = init.headers as Record<string, string>;
      if (url.endsWith('/api/v1/auth/refresh')) {
        refreshRequests += 1;
        if (refreshRequests === 1 && firstRefresh !== null) return firstRefresh;
        const sent = (JSON.parse(String(init.body)) as { refresh_token: string }).refresh_token;
        if (sent !== `ref-${generation}`)
          return json(401, { error: { message: 'Reused.', code: 'reused' } });
        generation += 1;
        return json(200, {
          access_token: `acc-${generation}`,
          refresh_token: `ref-${generation}`,
          expires_in: 3600,
        });
      }
      bearers.push(headers.Authorization ?? null);
      return headers.Authorization === `Bearer acc-${generation}`
        ? json(200, { items: [] })
        : json(401, {});
    };
    return { fetchImpl, refreshRequests: () => refreshRequests, bearers };
  }

  /** Store operations that finish when the scheduler lets them. */
  function scheduledEntries(s: fc.Scheduler, initial: Entries) {
    const memory = new MemoryEntryStore(initial);
    const entries: EntryStore = {
      read: s.scheduleFunction((key: string) => memory.read(key)),
      write: s.scheduleFunction((key: string, value: string) => memory.write(key, value)),
      remove: s.scheduleFunction((key: string) => memory.remove(key)),
    };
    return { memory, entries };
  }

  function wire(s: fc.Scheduler, initial: Entries, firstRefresh: Response | null = null) {
    const portal = rotatingPortal(firstRefresh);
    const { memory, entries } = scheduledEntries(s, initial);
    const me = s.scheduleFunction(() => Promise.resolve(UserProfile.fromJson(DANA)));
    const client: ApiClient = new ApiClient({
      baseUrl: 'https://portal.example',
      onUnauthorized: (refusedToken) => auth.forceLogout(refusedToken),
      tokenProvider: () => auth.currentToken(),
      fetchImpl: s.scheduleFunction(portal.fetchImpl),
    });
    const auth: AuthController = new AuthController({
      apiProvider: () => ({ me }),
      authApi: new AuthApi(client),
      storage: new SecureTokenStorage(entries),
    });
    return { portal, memory, client, auth };
  }

  const WITH_59_S: Entries = { ...FRESH, access_expires_at: storedExpiry(59) };

  it('makes one refresh for ten requests started with 59 s left, and all carry the new token', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const { portal, memory, client, auth } = wire(s, WITH_59_S);
        const restored = auth.restoreSession();
        await s.waitFor(restored);
        const requests = Array.from({ length: 10 }, (_, i) =>
          s
            .schedule(Promise.resolve(i), `request ${i}`)
            .then(() => client.get('/api/v1/work-orders')),
        );
        await s.waitIdle();
        await Promise.all(requests);
        expect(portal.refreshRequests()).toBe(1);
        expect(portal.bearers).toEqual(Array(10).fill('Bearer acc-2'));
        expect(auth.status).toBe(AuthStatus.authenticated);
        expect(memory.snapshot()).toEqual(REWRITTEN);
      }),
      { numRuns: 60 },
    );
  });

  // A refresh answered 503 leaves the old token in use; an empty 200 fails the token itself, so
  // the waiting requests fail unsent. Either way they share one refresh, and the next request
  // makes one more.
  it.each([
    [
      'a 503 page',
      reply(503, '<html>Service Unavailable</html>'),
      Array(10).fill('Bearer acc-1'),
      Array(10).fill({ status: 'fulfilled', value: { items: [] } }),
    ],
    [
      'an empty 200',
      reply(200, ''),
      [],
      Array(10).fill({ status: 'rejected', reason: ApiException.network }),
    ],
  ])(
    'makes one refresh for ten requests when it is answered with %s, and one more for the next request',
    async (_name, firstRefresh, bearers, outcomes) => {
      await fc.assert(
        fc.asyncProperty(fc.scheduler(), async (s) => {
          const { portal, client, auth } = wire(s, WITH_59_S, firstRefresh);
          const restored = auth.restoreSession();
          await s.waitFor(restored);
          // Started together: the old token stays due, so a request started after the failure
          // would rightly refresh again.
          const requests = Array.from({ length: 10 }, () => client.get('/api/v1/work-orders'));
          await s.waitIdle();
          expect(await Promise.allSettled(requests)).toEqual(outcomes);
          expect(portal.refreshRequests()).toBe(1);
          expect(portal.bearers).toEqual(bearers);

          const next = client.get('/api/v1/work-orders');
          await s.waitIdle();
          await next;
          expect(portal.refreshRequests()).toBe(2);
          expect(portal.bearers.at(-1)).toBe('Bearer acc-2');
          expect(auth.status).toBe(AuthStatus.authenticated);
        }),
        { numRuns: 60 },
      );
    },
  );

  // A forced sign-out only acts on a signed-in session, so it is not tried during the restore.
  it.each([
    ['logout', 'a request', WITH_59_S],
    ['forceLogout', 'a request', WITH_59_S],
    ['logout', 'the restore', EXPIRED],
  ])(
    '%s during a refresh started by %s ends signed out with an empty store',
    async (signOut, _by, stored) => {
      await fc.assert(
        fc.asyncProperty(fc.scheduler(), async (s) => {
          const { memory, client, auth } = wire(s, stored);
          const restored = auth.restoreSession();
          let request: Promise<unknown> = Promise.resolve();
          if (stored === WITH_59_S) {
            await s.waitFor(restored);
            request = client.get('/api/v1/work-orders').catch(() => undefined);
          }
          const signedOut = s
            .schedule(Promise.resolve(), 'sign-out')
            .then(() => (signOut === 'logout' ? auth.logout() : auth.forceLogout()));
          await s.waitIdle();
          await Promise.all([restored, request, signedOut]);
          expect(auth.status).toBe(AuthStatus.unauthenticated);
          expect(auth.profile).toBeNull();
          expect(memory.snapshot()).toEqual({});
          expect(await auth.currentToken()).toBeNull();
        }),
        { numRuns: 100 },
      );
    },
  );
});
