/*
 * Runs a real portal on a free port and checks what a client sees when fault rules break, replace,
 * edit or delay its answers. Most tests set rules on the portal object, send a request with fetch
 * and look at the status, headers or body; one group sets them through the `/__dev` routes
 * instead. The last two groups need no server and call the decoder and the rule book directly. The
 * portal and one access token are shared by the whole run, so faults are cleared after each test
 * and a test that spoils the token has to renew it.
 */
import { FaultBook, FaultRule, decodeFaultSettings } from './faults';
import { RunningPortal, startPortal } from './server';
import { accessToken, getWithToken, signIn } from './test-client';

type Json = Record<string, unknown>;

let portal: RunningPortal;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests build their addresses from
  // `portal.url`.
  portal = await startPortal({ port: 0 });
  token = await accessToken(portal);
});

afterAll(() => portal.close());

// A rule without `times` stays in force until it is cleared, so one left behind would break the
// next test.
afterEach(() => portal.clearFaults());

const workOrders = '/api/v1/work-orders';
const getWorkOrders = (): Promise<Response> => getWithToken(portal, workOrders, token);

describe('broken connections', () => {
  it('hang: takes the request and never answers', async () => {
    portal.setFaults({ rules: [{ path: workOrders, kind: 'hang' }] });
    // The client has to end this request itself, because the portal never will; 300 ms bounds the
    // wait.
    const answer = fetch(`${portal.url}${workOrders}`, { signal: AbortSignal.timeout(300) });
    await expect(answer).rejects.toThrow(/abort|timeout/i);
    // The request is logged although it got no answer, which shows that it reached the portal and
    // did not fail on the way.
    expect(portal.requests.at(-1)?.path).toBe(workOrders);
  });

  it('resetBeforeHeaders: the request fails without an answer', async () => {
    portal.setFaults({ rules: [{ path: workOrders, kind: 'resetBeforeHeaders' }] });
    // fetch rejects with a general error and keeps the socket's own error in `cause`, so the reset
    // code is looked up there.
    await expect(getWorkOrders()).rejects.toMatchObject({ cause: { code: 'ECONNRESET' } });
  });

  // The row with 0 bytes covers a promised body of which nothing arrives. A check that treated 0
  // like a missing value would send half the body instead.
  it.each<FaultRule>([
    { path: workOrders, kind: 'resetAfterHeaders' },
    { path: workOrders, kind: 'truncatedBody' },
    { path: workOrders, kind: 'truncatedBody', bytes: 0 },
  ])('$kind: the status arrives, the body fails', async (rule) => {
    portal.setFaults({ rules: [rule] });
    // fetch resolves as soon as the headers are in, so this line succeeds and the broken
    // connection shows only when the body is read.
    const response = await getWorkOrders();
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
  });

  it('slowBody: the whole answer still arrives', async () => {
    // The undisturbed body is read before the fault is set, to have something to compare the slow
    // one with.
    const whole = await (await getWorkOrders()).text();
    portal.setFaults({
      rules: [{ path: workOrders, kind: 'slowBody', chunkBytes: 4096, intervalMs: 1 }],
    });
    expect(await (await getWorkOrders()).text()).toBe(whole);
  });
});

describe('answers replaced or edited', () => {
  // Each row holds the case name, the rule, and then the expected status, content type and body.
  it.each<[string, FaultRule, number, string | null, string]>([
    [
      'an HTML error page',
      {
        prefix: '/api/',
        kind: 'respond',
        status: 503,
        contentType: 'text/html',
        body: '<h1>Down</h1>',
      },
      503,
      'text/html',
      '<h1>Down</h1>',
    ],
    [
      'an empty 200',
      { path: workOrders, kind: 'respond' },
      200,
      'application/json; charset=utf-8',
      '',
    ],
    [
      'invalid JSON',
      { path: workOrders, kind: 'respond', body: '{"items": [' },
      200,
      'application/json; charset=utf-8',
      '{"items": [',
    ],
    [
      'a BOM before the JSON',
      { path: workOrders, kind: 'respond', body: '\uFEFF{"items":[]}' },
      200,
      'application/json; charset=utf-8',
      '\uFEFF{"items":[]}',
    ],
    [
      'a 204',
      { path: workOrders, kind: 'respond', status: 204, contentType: 'text/plain' },
      204,
      'text/plain',
      '',
    ],
  ])('respond: %s', async (_case, rule, status, contentType, body) => {
    portal.setFaults({ rules: [rule] });
    const response = await getWorkOrders();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    // `response.text()` would drop a leading byte order mark. Decoding the raw bytes with
    // `ignoreBOM: true` keeps it in the text, so the BOM row can be compared exactly.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(await response.arrayBuffer())).toBe(
      body,
    );
  });

  it('respond with times: applies that often, then clears itself', async () => {
    portal.setFaults({ rules: [{ path: workOrders, kind: 'respond', status: 429, times: 2 }] });
    const statuses = [];
    // The requests run one after another, so the first two use up `times: 2` and the third meets
    // no rule.
    for (let n = 0; n < 3; n += 1) statuses.push((await getWorkOrders()).status);
    expect(statuses).toEqual([429, 429, 200]);
  });

  it('matches by method and exact path only', async () => {
    // The method is given in lower case and the decoder turns it into POST, so the GET below does
    // not match.
    portal.setFaults({
      rules: [{ path: workOrders, method: 'post', kind: 'respond', status: 500 }],
    });
    expect((await getWorkOrders()).status).toBe(200);
    portal.setFaults({ rules: [{ path: workOrders, kind: 'respond', status: 500 }] });
    // An exact path does not cover the paths below it; that would take a `prefix` rule.
    expect((await getWithToken(portal, `${workOrders}/1001`, token)).status).toBe(200);
  });

  it('leaves preflight requests alone unless a rule names OPTIONS', async () => {
    // The prefix fits every path, so only the special treatment of OPTIONS can let the preflight
    // through.
    portal.setFaults({ rules: [{ prefix: '/', kind: 'respond', status: 503 }] });
    const preflight = await fetch(`${portal.url}${workOrders}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
  });

  it('adds the CORS headers to a fault answer', async () => {
    portal.setFaults({ rules: [{ path: workOrders, kind: 'respond', status: 502 }] });
    // No token is sent here, as the check concerns only the CORS header, which must be there for a
    // browser page to read the faulty answer at all.
    const response = await fetch(`${portal.url}${workOrders}`, {
      headers: { Origin: 'http://localhost:19006' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:19006');
  });

  it('redirect: answers with a Location on another origin', async () => {
    portal.setFaults({
      rules: [{ path: workOrders, kind: 'redirect', location: 'http://127.0.0.2:9/x' }],
    });
    // With `manual`, fetch hands over the redirect itself instead of following it to an address
    // where nothing needs to be listening.
    const response = await fetch(`${portal.url}${workOrders}`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('http://127.0.0.2:9/x');
  });

  it('patch: edits the sign-in answer while its tokens stay valid', async () => {
    portal.setFaults({
      rules: [
        {
          path: '/api/v1/auth/login',
          kind: 'patch',
          set: { token_type: 'bearer' },
          setRaw: { expires_in: '1e308' },
          remove: ['refresh_token'],
        },
      ],
    });
    const text = await (await signIn(portal)).text();
    // This is checked on the text because parsing turns the number into a double and loses how it
    // was written.
    expect(text).toContain('"expires_in":1e308');
    const body = JSON.parse(text) as Json;
    expect(body).not.toHaveProperty('refresh_token');
    expect(body.token_type).toBe('bearer');
    // The patch changes the answer after the portal has issued the tokens, so the access token it
    // carries must still be accepted.
    expect((await getWithToken(portal, '/api/v1/me', String(body.access_token))).status).toBe(200);
  });
});

describe('switches over HTTP', () => {
  const devFaults = (init: RequestInit): Promise<Response> =>
    fetch(`${portal.url}/__dev/faults`, init);
  const json = { 'Content-Type': 'application/json' };

  it('sets, reports and clears the faults', async () => {
    // With `times: 1` the single work order request below spends the rule, and the next report
    // must list none.
    const rules = [{ path: workOrders, kind: 'respond', status: 503, times: 1 }];
    const set = await devFaults({ method: 'POST', headers: json, body: JSON.stringify({ rules }) });
    expect(set.status).toBe(200);
    expect(((await set.json()) as Json).rules).toEqual([
      expect.objectContaining({ kind: 'respond', status: 503, times: 1 }),
    ]);
    expect((await getWorkOrders()).status).toBe(503);
    expect(((await (await devFaults({})).json()) as Json).rules).toEqual([]);

    // This rule names no path and so fits every path. The DELETE that follows must get through all
    // the same, or the switches could not be cleared while it is in force.
    await devFaults({
      method: 'POST',
      headers: json,
      body: JSON.stringify({ rules: [{ kind: 'hang' }] }),
    });
    expect((await devFaults({ method: 'DELETE' })).status).toBe(204);
    expect((await getWorkOrders()).status).toBe(200);
  });

  it.each([
    ['a body that is not JSON', json, '{rules'],
    ['an unknown kind', json, '{"rules":[{"kind":"explode"}]}'],
  ])('refuses %s with 400', async (_case, headers, body) => {
    const response = await devFaults({ method: 'POST', headers, body });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: Json }).error.code).toBe('invalid_faults');
  });

  it('refuses switches that are not sent as JSON, so no web page can post them', async () => {
    const response = await devFaults({
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(response.status).toBe(415);
  });

  it('lists and clears the request log', async () => {
    // Sign-in and earlier tests have left entries in the log, so it is emptied first to make the
    // exact comparison below possible.
    portal.clearRequests();
    await getWorkOrders();
    const listed = (await (await fetch(`${portal.url}/__dev/requests`)).json()) as {
      requests: Json[];
    };
    expect(listed.requests.map((entry) => entry.path)).toEqual([workOrders]);
    await fetch(`${portal.url}/__dev/requests`, { method: 'DELETE' });
    expect(portal.requests).toEqual([]);
  });

  it('expires the access tokens', async () => {
    await fetch(`${portal.url}/__dev/expire-tokens`, { method: 'POST' });
    // The shared token stops working here, so a new one is fetched for the tests that follow.
    expect((await getWorkOrders()).status).toBe(401);
    token = await accessToken(portal);
  });
});

describe('decodeFaultSettings', () => {
  // Each message names the place of the mistake, such as `rules[0].status`, so the author of a
  // long rule list can find it.
  it.each([
    [[], 'the fault settings must be a JSON object.'],
    [{ rules: {} }, '"rules" must be an array.'],
    [{ hostileRecords: 'yes' }, '"hostileRecords" must be true or false.'],
    [
      { rules: [{ kind: 'respond', status: 99 }] },
      'rules[0].status must be a whole number from 200 to 599.',
    ],
    [
      { rules: [{ kind: 'latency', ms: 1.5 }] },
      'rules[0].ms must be a whole number from 0 to 600000.',
    ],
    [
      { rules: [{ kind: 'hang', times: 0 }] },
      'rules[0].times must be a whole number from 1 to 9007199254740991.',
    ],
    [{ rules: [{ kind: 'redirect' }] }, 'rules[0].location is required for a redirect.'],
    [
      { rules: [{ kind: 'respond', headers: { 'Bad Name': 'x' } }] },
      'rules[0] holds a header that HTTP does not allow: "Bad Name".',
    ],
    [
      { rules: [{ kind: 'patch', remove: 'access_token' }] },
      'rules[0].remove must be an array of texts.',
    ],
  ])('refuses %j', (value, message) => {
    expect(decodeFaultSettings(value)).toEqual({ ok: false, message });
  });

  it('fills in the defaults', () => {
    const decoded = decodeFaultSettings({ rules: [{ kind: 'respond' }, { kind: 'slowBody' }] });
    const book = new FaultBook();
    // The check narrows the type. Should decoding fail, the book stays empty and the comparison
    // below fails.
    if (decoded.ok) book.replace(decoded.value);
    expect(book.describe()).toEqual({
      rules: [
        {
          kind: 'respond',
          status: 200,
          body: '',
          contentType: 'application/json; charset=utf-8',
          headers: {},
        },
        { kind: 'slowBody', chunkBytes: 8, intervalMs: 100 },
      ],
      hostileRecords: false,
    });
  });
});

describe('FaultBook.plan', () => {
  // The two latency rules have no jitter, so the delay is exactly 100 + 20 = 120. The 503 rule
  // comes first and is spent by the first call, which leaves the 500 rule for the second.
  it('adds up latency and takes the first answer and delivery rules that match', () => {
    const decoded = decodeFaultSettings({
      rules: [
        { kind: 'latency', ms: 100 },
        { prefix: '/api/', kind: 'respond', status: 503, times: 1 },
        { kind: 'respond', status: 500 },
        { kind: 'latency', ms: 20 },
        { kind: 'truncatedBody' },
      ],
    });
    const book = new FaultBook();
    if (decoded.ok) book.replace(decoded.value);
    const first = book.plan('GET', '/api/v1/me');
    expect(first).toEqual({
      delayMs: 120,
      answer: expect.objectContaining({ status: 503 }),
      delivery: { kind: 'truncatedBody', bytes: null },
    });
    expect(book.plan('GET', '/api/v1/me').answer).toEqual(expect.objectContaining({ status: 500 }));
  });
});
