/*
 * Runs the app's HTTP client, API and sign-in objects against two dev portals that listen in the
 * test process. `appOn` wires the objects and `signedIn` also signs in; a test then sets a fault
 * on the portal, makes a request and checks the `ApiException` from `failureOf` or what the portal
 * recorded. The portals are shared by all tests, so faults and requests of the main one are
 * cleared after each. Tokens, console output and failure texts pile up over the whole run, and the
 * last test searches them, so it belongs at the end.
 */
import { startPortal, type RunningPortal } from '../../../portal/server';
import { tokenTag } from '../../../portal/tokens';

import { SecureTokenStorage } from '@/core/storage/secure-token-storage';
import { resetClock, setClock } from '@/core/time/clock';
import { AuthController, AuthStatus } from '@/state/auth-controller';
import { MemoryEntryStore } from '@test/kit/memory-entry-store';

import { ApiClient, type FetchLike } from './api-client';
import { ApiException } from './api-exception';
import { AuthApi } from './auth-api';
import { LarkspurApi } from './larkspur-api';

// jest-expo puts Expo's native fetch in place of the runtime's; in development Expo keeps the
// runtime's own (Node's) under this name, and that one talks to the loopback portal for real.
function nodeFetch(): FetchLike {
  // The name is looked up in two spellings, and the run stops with a clear error when neither
  // holds a function.
  const saved: unknown =
    Reflect.get(globalThis, 'originalFetch') ?? Reflect.get(globalThis, 'originalfetch');
  if (typeof saved !== 'function') {
    throw new Error("Node's own fetch is not reachable in this test run.");
  }
  return (url, init) => (saved as FetchLike)(url, init);
}

/**
 * The main portal is started with this value and the tests sign in with it, so the two cannot
 * drift apart.
 */
const DEMO_PASSWORD = 'larkspur-demo';

let portal: RunningPortal;
/**
 * A second origin, the target of the redirect tests: a request recorded here has left the main
 * portal.
 */
let elsewhere: RunningPortal;
/** Every token the portals gave out during the run, to look for in whatever the tests capture. */
const issuedTokens = new Set<string>();
const consoleOutput: string[] = [];
const failureTexts: string[] = [];

beforeAll(async () => {
  // Port 0 gives each portal a free port, so test files running at the same time do not collide.
  [portal, elsewhere] = await Promise.all([
    startPortal({ port: 0, demoPassword: DEMO_PASSWORD }),
    startPortal({ port: 0 }),
  ]);
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The replacement prints nothing and keeps the text, so the last test can search what would
    // have been shown.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleOutput.push(args.map(String).join(' '));
    });
  }
});

afterAll(async () => {
  await Promise.all([portal.close(), elsewhere.close()]);
  jest.restoreAllMocks();
});

afterEach(() => {
  portal.clearFaults();
  portal.clearRequests();
});

/** The app's objects, wired as the root wires them, on an in-memory token store. */
function appOn(target: RunningPortal, options: { connectTimeoutMs?: number } = {}) {
  const entries = new MemoryEntryStore();
  const fetchImpl = nodeFetch();
  // Passes on only the status and the body text, so a client from `appOn` sees nothing else of the
  // response. The test of a followed redirect therefore builds its client on `nodeFetch` directly.
  const recordingFetch: FetchLike = async (url, init) => {
    const response = await fetchImpl(url, init);
    return {
      status: response.status,
      // The body is read only when the client asks for it, so a connection that breaks after the
      // headers still fails inside the client's own reading.
      text: async () => {
        const text = await response.text();
        // Matches texts that begin with `lkat_` or `lkrt_`, up to the first character that is not
        // a letter, digit, underscore or hyphen.
        for (const match of text.matchAll(/lk[ar]t_[\w-]+/g)) issuedTokens.add(match[0]);
        return text;
      },
    } as Response;
  };
  const client: ApiClient = new ApiClient({
    baseUrl: target.url,
    // The client and the controller need each other. `auth` is assigned further down, so it may
    // only be read inside these functions, which run once a request is made.
    onUnauthorized: (refusedToken) => auth.forceLogout(refusedToken),
    tokenProvider: () => auth.currentToken(),
    fetchImpl: recordingFetch,
    connectTimeoutMs: options.connectTimeoutMs,
  });
  const api = new LarkspurApi(client);
  const auth: AuthController = new AuthController({
    apiProvider: () => api,
    authApi: new AuthApi(client),
    storage: new SecureTokenStorage(entries),
  });
  return { client, api, auth, entries };
}

async function signedIn(
  target: RunningPortal = portal,
  options: { connectTimeoutMs?: number } = {},
) {
  const app = appOn(target, options);
  // The store is new and empty, so there is no session to restore and the tokens come from the
  // login.
  await app.auth.restoreSession();
  await app.auth.login('dana@acme.example', DEMO_PASSWORD);
  return app;
}

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    // Errors of other kinds are thrown on, so a mistake in a test is not taken for the expected
    // failure. A promise that resolves fails the test as well.
    if (!(error instanceof ApiException)) throw error;
    failureTexts.push(`${error.message} ${error.code ?? ''} ${error.stack ?? ''}`);
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Looks at the latest request to the path. Null means that there was none or that it had no such
 * header.
 */
function bearerOf(path: string): string | null {
  const request = portal.requests.filter((r) => r.path === path).at(-1);
  return request?.headers.authorization ?? null;
}

describe('against the dev portal', () => {
  it('signs in, sends the bearer token and reads the profile', async () => {
    const { api, auth, entries } = await signedIn();
    expect(auth.status).toBe(AuthStatus.authenticated);
    // Fixes the names of the stored entries and also their order.
    expect(Object.keys(entries.snapshot())).toEqual([
      'access_token',
      'refresh_token',
      'access_expires_at',
    ]);
    const profile = await api.me();
    expect(profile.email).toBe('dana@acme.example');
    // The portal's record holds the tag of a token instead of the token, so the expected value
    // goes through `tokenTag` too.
    expect(bearerOf('/api/v1/me')).toBe(`Bearer ${tokenTag(entries.snapshot().access_token)}`);
    expect(
      portal.requests.find((r) => r.path === '/api/v1/auth/login')?.headers,
    ).not.toHaveProperty('authorization');
  });

  it('signs out on a 401 to /api/v1/me and carries the portal’s message, code and status', async () => {
    const { api, auth } = await signedIn();
    // The token ends on the portal's side only. By the app's clock it still has time left, so the
    // request goes out and meets the 401.
    portal.tokens.expireAccessTokens();
    const error = await failureOf(api.me());
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(error).toMatchObject({
      statusCode: 401,
      code: 'unauthorized',
      message: 'Your session has expired. Please sign in again.',
      isNetwork: false,
    });
  });

  it('keeps the session on a refused sign-in, whose 401 carries the portal’s text', async () => {
    const app = appOn(portal);
    await app.auth.restoreSession();
    // The spy takes effect although the client is already built, because `onUnauthorized` looks
    // the method up at each call.
    const forceLogout = jest.spyOn(app.auth, 'forceLogout');
    const error = await failureOf(app.auth.login('dana@acme.example', 'wrong'));
    expect(forceLogout).not.toHaveBeenCalled();
    expect(error).toMatchObject({ statusCode: 401, code: 'invalid_credentials' });
  });

  it.each([
    [
      'a 422 with a detail text',
      { status: 422, body: '{"detail":"Pick a date in the future."}' },
      { statusCode: 422, message: 'Pick a date in the future.', code: null },
    ],
    [
      'a 400 with error null and a detail object',
      {
        status: 400,
        body: '{"error":null,"detail":{"message":"Bad filter.","code":"bad_filter"}}',
      },
      { statusCode: 400, message: 'Bad filter.', code: 'bad_filter' },
    ],
    [
      'a 503 HTML page',
      {
        status: 503,
        body: '<html><body><h1>Down for upkeep</h1></body></html>',
        contentType: 'text/html',
      },
      {
        statusCode: 503,
        message: 'The server ran into a problem. Please try again shortly.',
        code: null,
      },
    ],
  ])('translates %s', async (_name, respond, expected) => {
    const { client } = await signedIn();
    // Set after the sign-in and for this path only, so the login itself is answered normally.
    portal.setFaults({ rules: [{ path: '/api/v1/dashboard', kind: 'respond', ...respond }] });
    expect(await failureOf(client.get('/api/v1/dashboard'))).toMatchObject({
      ...expected,
      isNetwork: false,
    });
  });

  it.each([
    ['a body that is not JSON', { kind: 'respond', status: 200, body: 'ok' }],
    ['a JSON array', { kind: 'respond', status: 200, body: '[]' }],
    ['a connection reset before the headers', { kind: 'resetBeforeHeaders' }],
    ['a connection dropped after the headers', { kind: 'resetAfterHeaders' }],
    ['a body cut short', { kind: 'truncatedBody' }],
  ] as const)('gives the network failure for %s', async (_name, rule) => {
    const { client } = await signedIn();
    portal.setFaults({ rules: [{ path: '/api/v1/dashboard', ...rule }] });
    // `toBe` checks that these failures all end in the same shared object, whatever went wrong on
    // the way.
    expect(await failureOf(client.get('/api/v1/dashboard'))).toBe(ApiException.network);
  });

  it('gives the network failure for a refused connection', async () => {
    // Starting a portal and closing it gives an address where nothing listens any more.
    const closed = await startPortal({ port: 0 });
    await closed.close();
    const { client } = appOn(closed);
    expect(await failureOf(client.get('/api/v1/me'))).toBe(ApiException.network);
  });

  it('gives the network failure when the portal never answers', async () => {
    // The short limit keeps the test quick, as the portal holds this request without answering.
    const { api } = await signedIn(portal, { connectTimeoutMs: 300 });
    portal.setFaults({ rules: [{ path: '/api/v1/me', kind: 'hang' }] });
    expect(await failureOf(api.me())).toBe(ApiException.network);
  });

  it('waits for a slow body once the headers are in', async () => {
    const { api } = await signedIn(portal, { connectTimeoutMs: 300 });
    // At 8 bytes every 40 ms, about 60 bytes arrive within the 300 ms limit. A longer body gets
    // through only because the limit stops counting once the headers are in.
    portal.setFaults({
      rules: [{ path: '/api/v1/me', kind: 'slowBody', chunkBytes: 8, intervalMs: 40 }],
    });
    const profile = await api.me();
    expect(profile.email).toBe('dana@acme.example');
  });

  it('sends no Authorization header for an empty token', async () => {
    const client = new ApiClient({
      baseUrl: portal.url,
      onUnauthorized: () => undefined,
      tokenProvider: () => Promise.resolve(''),
      fetchImpl: nodeFetch(),
    });
    // The request fails for lack of a token, but it still reaches the portal, and its recorded
    // headers are what matters here.
    await failureOf(client.get('/api/v1/me'));
    expect(portal.requests.at(-1)?.headers).not.toHaveProperty('authorization');
  });

  it('does not follow a redirect to another origin, so the token stays with the portal', async () => {
    const { api } = await signedIn();
    portal.setFaults({
      rules: [{ path: '/api/v1/me', kind: 'redirect', location: `${elsewhere.url}/api/v1/me` }],
    });
    expect(await failureOf(api.me())).toBe(ApiException.network);
    // No request arrived at the second portal, so the redirect was refused before anything was
    // sent there.
    expect(elsewhere.requests).toHaveLength(0);
  });

  it('refuses a sign-in answered from elsewhere after the network stack followed a redirect', async () => {
    // Android's HTTP stack follows redirects whatever the request asks, as this fetch does.
    const following = nodeFetch();
    const entries = new MemoryEntryStore();
    const client = new ApiClient({
      baseUrl: portal.url,
      onUnauthorized: () => undefined,
      tokenProvider: () => Promise.resolve(null),
      // `redirect` comes after the spread, so it replaces whatever the client asked for.
      fetchImpl: (url, init) => following(url, { ...init, redirect: 'follow' }),
    });
    const api = new LarkspurApi(client);
    const auth = new AuthController({
      apiProvider: () => api,
      authApi: new AuthApi(client),
      storage: new SecureTokenStorage(entries),
    });
    await auth.restoreSession();
    // Status 307 keeps the method and the body, so the second portal receives the whole sign-in
    // request.
    portal.setFaults({
      rules: [
        {
          path: '/api/v1/auth/login',
          kind: 'redirect',
          status: 307,
          location: `${elsewhere.url}/api/v1/auth/login`,
        },
      ],
    });
    // `afterEach` clears only the main portal, so the second one is emptied here for the exact
    // comparison below.
    elsewhere.clearRequests();

    expect(await failureOf(auth.login('dana@acme.example', DEMO_PASSWORD))).toBe(
      ApiException.network,
    );
    // Shows that the redirect really was followed, so the refusal came after the answer and not
    // from the fetch.
    expect(elsewhere.requests.map((r) => r.path)).toEqual(['/api/v1/auth/login']);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(entries.snapshot()).toEqual({});
  });

  describe('with 59 s of the access token left', () => {
    // Signed in for an hour, then the device clock moves to 59 s before the end of it.
    async function nearExpiry() {
      const app = await signedIn();
      // An hour is 3600 s, so moving 3541 s ahead leaves 59 s. The date is computed once, and the
      // app's clock stands still from then on.
      const later = new Date(Date.now() + (3600 - 59) * 1000);
      setClock(() => later);
      // Drops the sign-in from the record, so the first entry is the first request made near
      // expiry.
      portal.clearRequests();
      return app;
    }

    // Without the reset, later tests would run on the moved clock.
    afterEach(() => resetClock());

    it('refreshes the token before the request goes out', async () => {
      const { api, entries } = await nearExpiry();
      const firstToken = entries.snapshot().access_token;
      await api.me();
      const paths = portal.requests.map((r) => r.path);
      expect(paths.slice(0, 2)).toEqual(['/api/v1/auth/refresh', '/api/v1/me']);
      const renewed = entries.snapshot().access_token;
      expect(renewed).not.toBe(firstToken);
      expect(bearerOf('/api/v1/me')).toBe(`Bearer ${tokenTag(renewed)}`);
    });

    it('shares one refresh among ten requests, which the rotating portal all accepts', async () => {
      const { api, auth, entries } = await nearExpiry();
      // All ten calls start before any is awaited, so each meets the same nearly expired token.
      const profiles = await Promise.all(Array.from({ length: 10 }, () => api.me()));
      expect(profiles.map((p) => p.email)).toEqual(Array(10).fill('dana@acme.example'));
      expect(portal.requests.filter((r) => r.path === '/api/v1/auth/refresh')).toHaveLength(1);
      const renewed = `Bearer ${tokenTag(entries.snapshot().access_token)}`;
      for (const request of portal.requests.filter((r) => r.path === '/api/v1/me')) {
        expect(request.headers.authorization).toBe(renewed);
      }
      expect(auth.status).toBe(AuthStatus.authenticated);
    });
  });

  it('never lets a token or the password reach a failure or the console', async () => {
    const { api, client } = await signedIn();
    portal.setFaults({
      rules: [{ path: '/api/v1/dashboard', kind: 'respond', status: 500, body: 'x' }],
    });
    await failureOf(client.get('/api/v1/dashboard'));
    // The wrong password contains the real one, so the search below would also find an echo of
    // what was typed.
    await failureOf(
      client.post('/api/v1/auth/login', { username: 'dana', password: DEMO_PASSWORD + '!' }),
    );
    portal.tokens.expireAccessTokens();
    await failureOf(api.me());

    // With no tokens collected, the loop below would check the password alone and pass without
    // proving much.
    expect(issuedTokens.size).toBeGreaterThan(0);
    const captured = [...consoleOutput, ...failureTexts].join('\n');
    for (const secret of [...issuedTokens, DEMO_PASSWORD]) expect(captured).not.toContain(secret);
  });
});
