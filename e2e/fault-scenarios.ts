// The fault table: each scenario, the endpoints it applies to, the portal's fault rules that make
// it, and what the user must see at each endpoint.
import type { FaultRule } from '../portal/server';

export const ENDPOINTS = [
  'sign-in',
  'refresh',
  'profile',
  'dashboard',
  'list',
  'detail',
  'check-in',
] as const;
export type EndpointName = (typeof ENDPOINTS)[number];

/** The requests a fault at each endpoint is aimed at. */
const TARGETS: Readonly<Record<EndpointName, Omit<FaultRule, 'kind'>>> = {
  'sign-in': { path: '/api/v1/auth/login', method: 'POST' },
  refresh: { path: '/api/v1/auth/refresh', method: 'POST' },
  profile: { path: '/api/v1/me', method: 'GET' },
  dashboard: { path: '/api/v1/dashboard', method: 'GET' },
  list: { path: '/api/v1/work-orders', method: 'GET' },
  detail: { prefix: '/api/v1/work-orders/', method: 'GET' },
  'check-in': { prefix: '/api/v1/directory/', method: 'POST' },
};

export const TEXTS = {
  network: "Can't reach Larkspur right now. Check your connection and try again.",
  server: 'The server ran into a problem. Please try again shortly.',
  generic: 'Something went wrong. Please try again.',
  expired: 'Your session has expired. Please sign in again.',
  roomNotOpened: 'Could not open the check-in room.',
  noConnectionTitle: 'No connection',
  unableTitle: 'Unable to load',
} as const;

/**
 * What the user sees at the end of a cell. content: the endpoint did its job; network, server,
 * generic: the failure with that text (and title on data pages); empty: the empty list; signedOut:
 * the sign-in screen after one sign-out; expired: the session-expired text; roomNotOpened: the
 * check-in's message that the room could not be opened; noProfile: the pages work on without the
 * user's profile (Home greets without a name).
 */
export type Outcome =
  | 'content'
  | 'network'
  | 'server'
  | 'generic'
  | 'empty'
  | 'signedOut'
  | 'expired'
  | 'roomNotOpened'
  | 'noProfile';

/** The steps of a cell besides the standard "fault, then use the endpoint". */
export type Journey =
  'standard' | 'expiredAtStart' | 'signOutDuringRefresh' | 'hostileRecords' | 'surrogateIdentifier';

export interface Scenario {
  readonly name: string;
  readonly endpoints: readonly EndpointName[];
  readonly rules: (endpoint: EndpointName, trapOrigin: string) => readonly FaultRule[];
  readonly outcome: (endpoint: EndpointName) => Outcome;
  readonly journey?: Journey;
  /** Fails this often, then works: the user tries again each time. */
  readonly burst?: number;
  /** The cell waits out the connect time-out. */
  readonly slow?: boolean;
  readonly tokenLifetimeSeconds?: number;
  readonly deviceClockOffsetMs?: number;
  /** Refresh requests allowed per burst of requests; 0 unless a token is due. */
  readonly refreshesPerBurst?: number;
  /** Every burst must refresh exactly this often, and send only the new token. */
  readonly exactRefreshes?: boolean;
}

const ALL: readonly EndpointName[] = ENDPOINTS;
const DATA: readonly EndpointName[] = ['dashboard', 'list', 'detail', 'check-in'];
const SESSION: readonly EndpointName[] = ['sign-in', 'refresh'];

/** Below the one-minute margin, so every request refreshes first. */
const SHORT_LIFETIME_S = 50;

const at = (endpoint: EndpointName, rule: FaultRule): FaultRule =>
  ({ ...rule, ...TARGETS[endpoint] }) as FaultRule;

const respond =
  (status: number, body: string, contentType?: string) => (endpoint: EndpointName) => [
    at(endpoint, { kind: 'respond', status, body, contentType }),
  ];

const html = (title: string) => `<!doctype html><html><body><h1>${title}</h1></body></html>`;

/**
 * A failed refresh leaves the old token in use, which the portal still accepts; a failed profile
 * load leaves the pages without the profile, and says nothing.
 */
const failure =
  (kind: Outcome, onRefresh: Outcome = 'content') =>
  (endpoint: EndpointName): Outcome =>
    endpoint === 'refresh' ? onRefresh : endpoint === 'profile' ? 'noProfile' : kind;

const WORK_ORDER_WITH_TEXTS = {
  id: 'wo-texts',
  wo_number: 'WO-TEXTS',
  product_name: 'Gasket kit',
  quantity: '12',
  due_date: '2026-12-01',
  status: 'In progress',
};

const BIG = '12345678901234567890';

/** An answer object without any of the members the app reads. */
const MISSING_MEMBERS: Readonly<Record<EndpointName, Outcome>> = {
  'sign-in': 'generic',
  refresh: 'content',
  profile: 'noProfile',
  dashboard: 'content',
  list: 'empty',
  detail: 'generic',
  'check-in': 'roomNotOpened',
};

export const SCENARIOS: readonly Scenario[] = [
  {
    name: 'latency with jitter',
    endpoints: ALL,
    rules: (endpoint) => [at(endpoint, { kind: 'latency', ms: 700, jitterMs: 900 })],
    outcome: () => 'content',
  },
  {
    name: 'connection accepted, never answered',
    endpoints: ALL,
    slow: true,
    rules: (endpoint) => [at(endpoint, { kind: 'hang' })],
    outcome: failure('network'),
  },
  {
    name: 'slow body',
    endpoints: ALL,
    rules: (endpoint) => [at(endpoint, { kind: 'slowBody', chunkBytes: 512, intervalMs: 25 })],
    outcome: () => 'content',
  },
  {
    name: 'reset before the headers',
    endpoints: ALL,
    rules: (endpoint) => [at(endpoint, { kind: 'resetBeforeHeaders' })],
    outcome: failure('network'),
  },
  {
    name: 'reset after the headers',
    endpoints: ALL,
    rules: (endpoint) => [at(endpoint, { kind: 'resetAfterHeaders' })],
    outcome: failure('network'),
  },
  {
    name: 'truncated body',
    endpoints: ALL,
    rules: (endpoint) => [at(endpoint, { kind: 'truncatedBody' })],
    outcome: failure('network'),
  },
  {
    name: 'HTML 502 page',
    endpoints: ALL,
    rules: respond(502, html('502 Bad Gateway'), 'text/html'),
    outcome: failure('server'),
  },
  {
    name: 'HTML 503 page',
    endpoints: ALL,
    rules: respond(503, html('503 Service Unavailable'), 'text/html'),
    outcome: failure('server'),
  },
  {
    name: 'HTML page with 200',
    endpoints: ALL,
    rules: respond(200, html('Welcome to our captive portal'), 'text/html; charset=utf-8'),
    outcome: failure('network'),
  },
  {
    name: 'JSON null',
    endpoints: ALL,
    rules: respond(200, 'null'),
    outcome: failure('network'),
  },
  {
    name: 'JSON []',
    endpoints: ALL,
    rules: respond(200, '[]'),
    outcome: failure('network'),
  },
  {
    name: 'strings for numbers',
    endpoints: ['dashboard', 'list', 'detail'],
    rules: (endpoint) => {
      if (endpoint === 'dashboard') {
        const counts = { work_orders: '40', shipments: '30', suppliers: '6', vendors: '4' };
        return [at(endpoint, { kind: 'patch', set: { counts } })];
      }
      if (endpoint === 'list') {
        return respond(200, JSON.stringify({ items: [WORK_ORDER_WITH_TEXTS] }))(endpoint);
      }
      return [at(endpoint, { kind: 'patch', set: { work_order: WORK_ORDER_WITH_TEXTS } })];
    },
    outcome: () => 'content',
  },
  {
    name: 'missing members ({})',
    endpoints: ALL,
    rules: respond(200, '{}'),
    outcome: (endpoint) => MISSING_MEMBERS[endpoint],
  },
  {
    name: '20-digit numbers',
    endpoints: ALL,
    rules: (endpoint) => {
      const raw = (setRaw: Record<string, string>) => [at(endpoint, { kind: 'patch', setRaw })];
      switch (endpoint) {
        case 'sign-in':
        case 'refresh':
          return raw({ expires_in: BIG });
        case 'profile':
          return raw({ roles: `[${BIG}]` });
        case 'dashboard':
          return raw({ counts: `{"work_orders":${BIG},"suppliers":-${BIG}}` });
        case 'list':
          return respond(
            200,
            `{"items":[{"id":${BIG},"wo_number":"WO-BIG","quantity":${BIG}}]}`,
          )(endpoint);
        case 'detail':
          return raw({ work_order: `{"id":${BIG},"wo_number":"WO-BIG","quantity":${BIG}}` });
        case 'check-in':
          return raw({ session_id: BIG });
      }
    },
    outcome: () => 'content',
  },
  {
    // Fetch's UTF-8 decoding (and OkHttp's on Android) drops a leading BOM before the decoder
    // sees the text, so the rest is read as the JSON it is.
    name: 'byte order mark before the JSON',
    endpoints: ALL,
    rules: respond(200, '\uFEFF{}'),
    outcome: (endpoint) => MISSING_MEMBERS[endpoint],
  },
  {
    name: 'empty 200 body',
    endpoints: ALL,
    rules: respond(200, ''),
    // A refresh answer that is no answer at all fails the token request itself.
    outcome: failure('generic', 'network'),
  },
  {
    name: '204 No Content',
    endpoints: ALL,
    rules: respond(204, ''),
    outcome: failure('generic', 'network'),
  },
  {
    name: '5xx burst',
    endpoints: ALL,
    burst: 2,
    rules: (endpoint) =>
      [
        at(endpoint, { kind: 'respond', status: 500, body: html('500'), contentType: 'text/html' }),
      ].map((rule) => ({ ...rule, times: 2 })),
    outcome: failure('server'),
  },
  {
    name: '429 burst',
    endpoints: ALL,
    burst: 2,
    rules: (endpoint) => [
      {
        ...at(endpoint, { kind: 'respond', status: 429, headers: { 'Retry-After': '30' } }),
        times: 2,
      },
    ],
    outcome: failure('generic'),
  },
  {
    name: 'redirect to another origin',
    endpoints: ALL,
    rules: (endpoint, trapOrigin) => [
      at(endpoint, { kind: 'redirect', status: 307, location: `${trapOrigin}/collect` }),
    ],
    outcome: failure('network'),
  },
  {
    // At the dashboard: the five requests of the sign-in all answered 401 together. At the list
    // and the profile: the 401 arrives while the user is looking at the page.
    name: '401 answers',
    endpoints: ALL,
    rules: (endpoint) => {
      const body = JSON.stringify({ error: { code: 'invalid_token', message: TEXTS.expired } });
      if (endpoint === 'dashboard') {
        return [
          { prefix: '/api/v1/', method: 'GET', kind: 'respond', status: 401, body, times: 5 },
        ];
      }
      const answer = respond(401, endpoint === 'sign-in' ? '' : body)(endpoint);
      if (endpoint === 'list') return [at(endpoint, { kind: 'latency', ms: 1500 }), ...answer];
      if (endpoint === 'profile') return [at(endpoint, { kind: 'latency', ms: 3000 }), ...answer];
      return answer;
    },
    outcome: (endpoint) =>
      endpoint === 'sign-in' ? 'expired' : endpoint === 'refresh' ? 'content' : 'signedOut',
  },
  {
    name: 'token with 59 s left',
    endpoints: DATA,
    tokenLifetimeSeconds: 59,
    refreshesPerBurst: 1,
    exactRefreshes: true,
    rules: () => [],
    outcome: () => 'content',
  },
  {
    name: 'refresh answered 401 while requests wait',
    endpoints: ['refresh'],
    rules: respond(
      401,
      JSON.stringify({ error: { code: 'invalid_grant', message: TEXTS.expired } }),
    ),
    outcome: () => 'content',
  },
  {
    name: 'refresh answered invalid_grant while requests wait',
    endpoints: ['refresh'],
    rules: respond(400, JSON.stringify({ error: 'invalid_grant' })),
    outcome: () => 'content',
  },
  {
    name: 'expired refresh token at start',
    endpoints: ['refresh'],
    journey: 'expiredAtStart',
    tokenLifetimeSeconds: 3600,
    rules: respond(
      401,
      JSON.stringify({ error: { code: 'invalid_grant', message: TEXTS.expired } }),
    ),
    outcome: () => 'signedOut',
  },
  {
    name: 'sign-out while a refresh runs',
    endpoints: ['refresh'],
    journey: 'signOutDuringRefresh',
    rules: (endpoint) => [at(endpoint, { kind: 'latency', ms: 3000 })],
    outcome: () => 'signedOut',
  },
  ...([2, -2] as const).map((hours): Scenario => ({
    name: `device clock two hours ${hours > 0 ? 'ahead of' : 'behind'} the portal`,
    endpoints: ALL,
    deviceClockOffsetMs: hours * 3600 * 1000,
    rules: () => [],
    outcome: () => 'content',
  })),
  {
    name: 'token answer without access_token',
    endpoints: SESSION,
    rules: (endpoint) => [at(endpoint, { kind: 'patch', remove: ['access_token'] })],
    outcome: failure('generic'),
  },
  ...(['"3600"', '0', '-1', '1e308'] as const).map((written): Scenario => ({
    name: `token answer with expires_in ${written}`,
    endpoints: SESSION,
    refreshesPerBurst: written === '0' || written === '-1' ? 1 : 0,
    rules: (endpoint) => [at(endpoint, { kind: 'patch', setRaw: { expires_in: written } })],
    outcome: () => 'content',
  })),
  {
    name: 'hostile identifiers and URLs from the portal',
    endpoints: DATA,
    journey: 'hostileRecords',
    rules: () => [],
    outcome: (endpoint) =>
      endpoint === 'dashboard' ? 'generic' : endpoint === 'check-in' ? 'roomNotOpened' : 'content',
  },
  {
    name: 'identifier with a lone surrogate',
    endpoints: ['detail'],
    journey: 'surrogateIdentifier',
    rules: () => [
      {
        ...TARGETS.list,
        kind: 'respond',
        body: '{"items":[{"id":"a\\ud800","wo_number":"WO-SURROGATE"}]}',
      },
    ],
    outcome: () => 'generic',
  },
];

/** Whether a request the portal received is one the endpoint's faults are aimed at. */
export function isEndpointRequest(endpoint: EndpointName, method: string, path: string): boolean {
  const target = TARGETS[endpoint];
  return (
    method === target.method &&
    (target.path === undefined || target.path === path) &&
    (target.prefix === undefined || path.startsWith(target.prefix))
  );
}

/** The scenarios' own lifetime, or a short one where the refresh endpoint is under test. */
export function tokenLifetimeFor(scenario: Scenario, endpoint: EndpointName): number {
  return scenario.tokenLifetimeSeconds ?? (endpoint === 'refresh' ? SHORT_LIFETIME_S : 3600);
}
