import { PortTakenError, RunningPortal, startPortal } from './server';
import { accessToken, getWithToken, rawRequest, signIn } from './test-client';
import { tokenTag } from './tokens';

type Json = Record<string, unknown>;

let portal: RunningPortal;
let token: string;

beforeAll(async () => {
  portal = await startPortal({ port: 0 });
  token = await accessToken(portal);
});

afterAll(() => portal.close());

afterEach(() => {
  portal.clearFaults();
  portal.clearRequests();
});

async function getJson(path: string): Promise<Json> {
  const response = await getWithToken(portal, path, token);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await response.json()) as Json;
}

function postRefresh(refreshToken: string): Promise<Response> {
  return fetch(`${portal.url}/api/v1/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
}

describe('sign-in', () => {
  it.each([
    ['the e-mail address', 'dana@acme.example'],
    ['the e-mail address in other letter case', 'Dana@ACME.example'],
    ['the username', 'dana'],
  ])('accepts %s', async (_case, username) => {
    const response = await signIn(portal, username);
    expect(response.status).toBe(200);
    const body = (await response.json()) as Json;
    expect(body).toEqual({
      access_token: expect.stringMatching(/^lkat_[\w-]{20,}$/),
      refresh_token: expect.stringMatching(/^lkrt_[\w-]{20,}$/),
      expires_in: 3600,
      token_type: 'Bearer',
      user: {
        sub: expect.any(String),
        email: 'dana@acme.example',
        name: 'Dana Whitfield',
        preferred_username: 'dana',
        roles: ['offline_access', 'default-roles-acme', 'ops_manager'],
      },
    });
  });

  it.each([
    ['a wrong password', 'dana@acme.example', 'larkspur-demo!'],
    ['an unknown user', 'sam@acme.example', 'larkspur-demo'],
    ['the username in other letter case', 'Dana', 'larkspur-demo'],
  ])('refuses %s with invalid_credentials', async (_case, username, password) => {
    const response = await signIn(portal, username, password);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: { code: 'invalid_credentials', message: 'Incorrect username or password.' },
    });
  });

  it.each([
    ['no body', undefined],
    ['a body that is not JSON', 'username=dana'],
    ['a JSON array', '[]'],
    ['no password', '{"username":"dana"}'],
    ['an empty username', '{"username":"","password":"larkspur-demo"}'],
  ])('answers %s with 400 and a message', async (_case, body) => {
    const response = await fetch(`${portal.url}/api/v1/auth/login`, { method: 'POST', body });
    expect(response.status).toBe(400);
    const { error } = (await response.json()) as { error: Json };
    expect(error).toEqual({ code: 'invalid_request', message: expect.stringMatching(/\w/) });
  });

  it('keeps the password and tokens out of the request log', async () => {
    const answer = (await (await signIn(portal)).json()) as Json;
    await postRefresh(String(answer.refresh_token));
    await getWithToken(portal, '/api/v1/me', token);
    const logged = JSON.stringify(portal.requests);
    expect(logged).not.toContain('larkspur-demo');
    expect(logged).not.toMatch(/lk[ar]t_[\w-]{20,}/);
    expect(portal.requests[2].headers.authorization).toBe(`Bearer ${tokenTag(token)}`);
  });
});

describe('refresh', () => {
  it('rotates: each refresh token works once, and the new access token is accepted', async () => {
    const first = (await (await signIn(portal)).json()) as Json;
    const renewed = await postRefresh(String(first.refresh_token));
    expect(renewed.status).toBe(200);
    const pair = (await renewed.json()) as Json;
    expect(pair).toEqual({
      access_token: expect.stringMatching(/^lkat_/),
      refresh_token: expect.stringMatching(/^lkrt_/),
      expires_in: 3600,
      token_type: 'Bearer',
    });
    expect(pair.refresh_token).not.toBe(first.refresh_token);
    expect((await getWithToken(portal, '/api/v1/me', String(pair.access_token))).status).toBe(200);

    const reused = await postRefresh(String(first.refresh_token));
    expect(reused.status).toBe(401);
    expect(((await reused.json()) as { error: Json }).error).toEqual({
      code: 'invalid_grant',
      message: expect.any(String),
    });
    expect((await postRefresh(String(pair.refresh_token))).status).toBe(200);
  });

  it.each([
    ['an unknown token', 'lkrt_unknown'],
    ['an access token', 'access'],
  ])('refuses %s with invalid_grant', async (_case, refreshToken) => {
    const response = await postRefresh(refreshToken === 'access' ? token : refreshToken);
    expect(response.status).toBe(401);
    expect(((await response.json()) as { error: Json }).error.code).toBe('invalid_grant');
  });
});

describe('access tokens', () => {
  const unauthorized = {
    error: { code: 'unauthorized', message: 'Your session has expired. Please sign in again.' },
  };

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Bearer lkat_not-a-real-token' }],
    ['a refresh token', 'refresh'],
    ['another scheme', 'basic'],
  ])('answers %s with 401 on every data route', async (_case, headerCase) => {
    const refreshToken = String(((await (await signIn(portal)).json()) as Json).refresh_token);
    const headers =
      headerCase === 'refresh'
        ? { Authorization: `Bearer ${refreshToken}` }
        : headerCase === 'basic'
          ? { Authorization: `Basic ${token}` }
          : headerCase;
    for (const path of [
      '/api/v1/me',
      '/api/v1/dashboard',
      '/api/v1/work-orders/1001',
      '/api/v1/nothing',
    ]) {
      const response = await fetch(`${portal.url}${path}`, { headers });
      expect({ path, status: response.status, body: await response.json() }).toEqual({
        path,
        status: 401,
        body: unauthorized,
      });
    }
  });

  it('expire after the configured lifetime, while refresh still works', async () => {
    let now = Date.parse('2026-03-08T06:30:00Z');
    const shortLived = await startPortal({
      port: 0,
      accessTokenLifetimeSeconds: 90,
      clock: () => new Date(now),
    });
    try {
      const pair = (await (await signIn(shortLived)).json()) as Json;
      expect(pair.expires_in).toBe(90);
      const me = (): Promise<Response> =>
        getWithToken(shortLived, '/api/v1/me', String(pair.access_token));
      now += 89_000;
      expect((await me()).status).toBe(200);
      now += 1_000;
      expect((await me()).status).toBe(401);
      const renewed = await fetch(`${shortLived.url}/api/v1/auth/refresh`, {
        method: 'POST',
        body: JSON.stringify({ refresh_token: pair.refresh_token }),
      });
      const fresh = (await renewed.json()) as Json;
      expect(
        (await getWithToken(shortLived, '/api/v1/me', String(fresh.access_token))).status,
      ).toBe(200);
    } finally {
      await shortLived.close();
    }
  });

  it('all expire at once on request', async () => {
    const own = await accessToken(portal);
    portal.tokens.expireAccessTokens();
    expect((await getWithToken(portal, '/api/v1/me', own)).status).toBe(401);
    token = await accessToken(portal);
  });
});

describe('data endpoints', () => {
  it('answers the profile', async () => {
    expect(await getJson('/api/v1/me')).toEqual({
      sub: expect.any(String),
      email: 'dana@acme.example',
      name: 'Dana Whitfield',
      preferred_username: 'dana',
      roles: expect.arrayContaining(['ops_manager']),
    });
  });

  it('answers the dashboard with counts that agree with the lists', async () => {
    const dashboard = await getJson('/api/v1/dashboard');
    const workOrders = (await getJson('/api/v1/work-orders')).items as Json[];
    const shipments = (await getJson('/api/v1/shipments')).items as Json[];
    const contacts = (await getJson('/api/v1/directory')).items as Json[];
    const suppliers = contacts.filter((contact) => contact.contact_type === 'supplier').length;
    expect(dashboard.counts).toEqual({
      suppliers,
      vendors: contacts.length - suppliers,
      work_orders: workOrders.length,
      shipments: shipments.length,
      work_orders_overdue: (dashboard.overdue_work_orders as Json[]).length,
      shipments_overdue: (dashboard.overdue_shipments as Json[]).length,
    });
    const byStatus = dashboard.work_orders_by_status as Record<string, number>;
    expect(Object.values(byStatus).reduce((sum, count) => sum + count, 0)).toBe(workOrders.length);
    expect(dashboard.shipments_by_status).toEqual(
      expect.objectContaining({ Delivered: expect.any(Number) }),
    );
  });

  it('answers a work order with its shipments', async () => {
    const detail = await getJson('/api/v1/work-orders/1001');
    expect(detail.work_order).toEqual(expect.objectContaining({ id: 1001, wo_number: 'WO-24001' }));
    const shipments = detail.shipments as Json[];
    expect(shipments.length).toBeGreaterThan(0);
    expect(shipments.every((shipment) => shipment.work_order_id === 1001)).toBe(true);
  });

  it('answers a shipment with its work order, or null for one without', async () => {
    const linked = await getJson('/api/v1/shipments/shp-5001');
    expect(linked.shipment).toEqual(
      expect.objectContaining({ id: 'shp-5001', work_order_id: 1001 }),
    );
    expect(linked.work_order).toEqual(expect.objectContaining({ id: 1001 }));
    const items = (await getJson('/api/v1/shipments')).items as Json[];
    const loose = items.find((shipment) => shipment.work_order_id === null);
    const detail = await getJson(`/api/v1/shipments/${String(loose?.id)}`);
    expect(detail.work_order).toBeNull();
  });

  it('answers a contact with its check-ins, and lists a new check-in first', async () => {
    const path = '/api/v1/directory/supplier/42';
    const before = await getJson(path);
    expect(before.contact).toEqual(expect.objectContaining({ id: 42, contact_type: 'supplier' }));
    expect((before.sessions as Json[]).length).toBe(25);

    const started = await fetch(`${portal.url}${path}/check-in`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(started.status).toBe(201);
    const invite = (await started.json()) as Json;
    expect(invite).toEqual({
      session_id: expect.any(String),
      host_url: `${portal.url}/rooms/${String(invite.session_id)}`,
      guest_url: expect.stringContaining(`${portal.url}/rooms/${String(invite.session_id)}?guest=`),
    });
    const sessions = (await getJson(path)).sessions as Json[];
    expect(sessions).toHaveLength(26);
    expect(sessions[0]).toEqual({
      id: invite.session_id,
      status: 'pending',
      initiated_by: 'Dana Whitfield',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
    });
    expect(sessions.slice(1)).toEqual(before.sessions);

    const room = await fetch(String(invite.host_url));
    expect(room.status).toBe(200);
    expect(await room.text()).toContain('Northwind Castings');
  });

  it.each([
    ['/api/v1/work-orders/999999', 'Work order not found.'],
    ['/api/v1/shipments/shp-0', 'Shipment not found.'],
    ['/api/v1/directory/vendor/42', 'Contact not found.'],
    ['/api/v1/directory/supplier/nobody/check-in', 'Contact not found.'],
  ])('answers an unknown id in %s with 404', async (path, message) => {
    const method = path.endsWith('check-in') ? 'POST' : 'GET';
    const response = await fetch(`${portal.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: { code: 'not_found', message } });
  });

  it('answers a wrong method with 405', async () => {
    const response = await fetch(`${portal.url}/api/v1/work-orders`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET');
  });
});

describe('ids in paths', () => {
  it.each(['a/b', 'x?y', 'c#d', '50%', 'two words', 'é'])(
    'decodes %j as one segment',
    async (id) => {
      const path = `/api/v1/work-orders/${encodeURIComponent(id)}`;
      const response = await getWithToken(portal, path, token);
      expect(await response.json()).toEqual({
        error: { code: 'not_found', message: 'Work order not found.' },
      });
      expect(portal.requests.at(-1)?.path).toBe(path);
    },
  );

  it('finds hostile records by their encoded ids, and keeps every digit of long ids and counts', async () => {
    portal.setFaults({ hostileRecords: true });
    const headers = { Authorization: `Bearer ${token}` };
    const punctuated = await rawRequest(
      portal,
      'GET',
      `/api/v1/work-orders/${encodeURIComponent('a/b?c#d%e f/é')}`,
      headers,
    );
    expect(JSON.parse(punctuated.text).work_order.wo_number).toBe('WO-PUNCT');
    expect(punctuated.text).toContain('"quantity":9007199254740993,');
    const dots = await rawRequest(portal, 'GET', '/api/v1/work-orders/%2E%2E', headers);
    expect(JSON.parse(dots.text).work_order.wo_number).toBe('WO-DOTS');

    const list = await rawRequest(portal, 'GET', '/api/v1/shipments', headers);
    expect(list.text).toContain('"id":12345678901234567890,');
    const big = await rawRequest(portal, 'GET', '/api/v1/shipments/12345678901234567890', headers);
    expect(big.text).toMatch(/^\{"shipment":\{"id":12345678901234567890,/);
    expect(big.text).toContain('"pieces":9223372036854775807,');

    const contact = `/api/v1/directory/vendor/${encodeURIComponent('x?y/z#1')}`;
    const entry = JSON.parse((await rawRequest(portal, 'GET', contact, headers)).text);
    expect(entry.contact.email).toBe('ops@mallory.example?bcc=everyone@acme.example');
    const invite = JSON.parse(
      (await rawRequest(portal, 'POST', `${contact}/check-in`, headers)).text,
    );
    expect(invite.host_url).toBe('javascript:alert(document.cookie)');
  });

  it('leaves hostile records out by default', async () => {
    const items = (await getJson('/api/v1/work-orders')).items as Json[];
    expect(items.map((item) => item.id)).not.toContain('..');
  });

  it('answers a malformed percent-encoding with 400', async () => {
    const response = await rawRequest(portal, 'GET', '/api/v1/work-orders/%E0%A4%A', {
      Authorization: `Bearer ${token}`,
    });
    expect(response.status).toBe(400);
  });
});

describe('cross-origin access', () => {
  it.each([
    ['an allowed origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['another origin', 'http://evil.example', null],
  ])('answers a preflight from %s', async (_case, origin, allowed) => {
    const response = await fetch(`${portal.url}/api/v1/work-orders`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(response.headers.get('access-control-allow-headers')).toBe(
      allowed ? 'Authorization, Content-Type, Accept' : null,
    );
    expect(response.headers.get('access-control-allow-methods')).toBe(allowed ? 'GET, POST' : null);
  });

  it('marks answers for an allowed origin only, and exposes nothing more', async () => {
    const answer = async (origin: string): Promise<Headers> =>
      (await fetch(`${portal.url}/api/v1/me`, { headers: { Origin: origin } })).headers;
    const allowed = await answer('http://127.0.0.1:8081');
    expect(allowed.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(allowed.get('access-control-expose-headers')).toBeNull();
    expect(allowed.get('access-control-allow-credentials')).toBeNull();
    expect((await answer('http://127.0.0.1:9999')).get('access-control-allow-origin')).toBeNull();
  });
});

describe('pages', () => {
  it.each(['/terms', '/privacy'])('serves %s as HTML', async (path) => {
    const response = await fetch(`${portal.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it('answers an unknown room with 404', async () => {
    expect((await fetch(`${portal.url}/rooms/ci_none`)).status).toBe(404);
  });

  it('vouches for the app in /.well-known/assetlinks.json, to anyone, without a redirect', async () => {
    const other = await startPortal({
      port: 0,
      appPackage: 'com.example.ops',
      appCertFingerprints: ['AB:'.repeat(31) + 'CD'],
    });
    try {
      const response = await fetch(`${other.url}/.well-known/assetlinks.json`, {
        redirect: 'manual',
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await response.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.example.ops',
            sha256_cert_fingerprints: ['AB:'.repeat(31) + 'CD'],
          },
        },
      ]);
    } finally {
      await other.close();
    }
  });
});

describe('the request log', () => {
  it('keeps the raw path with its query, and leaves out /__dev requests', async () => {
    await fetch(`${portal.url}/api/v1/work-orders/a%2Fb?x=%20`);
    await fetch(`${portal.url}/__dev/requests`);
    expect(portal.requests.map((entry) => [entry.method, entry.path])).toEqual([
      ['GET', '/api/v1/work-orders/a%2Fb?x=%20'],
    ]);
  });
});

describe('a port held by another program', () => {
  it('is refused with the port and host named, not a raw listen error', async () => {
    const attempt = startPortal({ port: portal.port, host: '127.0.0.1' });
    await expect(attempt).rejects.toBeInstanceOf(PortTakenError);
    await expect(attempt).rejects.toMatchObject({
      port: portal.port,
      host: '127.0.0.1',
      message: `Port ${portal.port} on 127.0.0.1 is taken by another program.`,
    });
  });
});
