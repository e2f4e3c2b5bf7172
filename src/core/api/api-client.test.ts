/*
 * Exercises ApiClient against a substitute fetch, so no request leaves the process. setUp builds a
 * client around a recorder that keeps the url and init of each call and answers 200 with "{}"
 * unless the test brings its own respond; headersOf and failureOf then read the recording and the
 * rejection. The groups follow a request in order: what is sent, how a successful answer is read,
 * where the connect time-out ends, and which failures become an ApiException rather than an
 * ordinary error. Comparisons with toBe(ApiException.network) check identity, because the client
 * throws that one shared instance.
 */
import { ApiClient, type FetchLike } from './api-client';
import { ApiException } from './api-exception';

interface SentRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/**
 * Carries just a status and text(), hence the double cast. Its url and redirected are undefined,
 * so tests built on it also need the redirect check to take an answer that says nothing about
 * where it came from.
 */
function answer(status: number, body: string): Response {
  return { status, text: () => Promise.resolve(body) } as unknown as Response;
}

function setUp(options: {
  respond?: (request: SentRequest) => Promise<Response>;
  token?: () => Promise<string | null>;
}) {
  const sent: SentRequest[] = [];
  const onUnauthorized = jest.fn();
  const fetchImpl: FetchLike = (url, init) => {
    // Recorded before respond runs, so a request whose answer rejects or hangs is still found in
    // sent.
    sent.push({ url, init });
    return options.respond ? options.respond({ url, init }) : Promise.resolve(answer(200, '{}'));
  };
  // connectTimeoutMs is left out on purpose of the time-out group, which counts on the default of
  // 15,000 ms.
  const client = new ApiClient({
    baseUrl: 'https://portal.example',
    onUnauthorized,
    tokenProvider: options.token ?? (() => Promise.resolve('tok-1')),
    fetchImpl,
  });
  return { client, sent, onUnauthorized };
}

/**
 * The cast holds because the client builds its headers as a plain record; with a Headers instance
 * neither toEqual nor the "in" operator would see the names.
 */
function headersOf(request: SentRequest): Record<string, string> {
  return request.init.headers as Record<string, string>;
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block, so a promise that unexpectedly fulfils fails the test instead of
  // having this error caught and returned as the expected failure.
  throw new Error('expected a failure');
}

describe('ApiClient requests', () => {
  it('appends the path to the base address and asks for JSON with the bearer token', async () => {
    const { client, sent } = setUp({});
    await client.get('/api/v1/work-orders');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://portal.example/api/v1/work-orders');
    expect(sent[0].init.method).toBe('GET');
    expect(sent[0].init.body).toBeUndefined();
    // Comparing the whole record also proves that a request without a body carries no
    // Content-Type.
    expect(headersOf(sent[0])).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
    });
  });

  it('refuses to follow redirects, so the bearer token never goes elsewhere', async () => {
    const { client, sent } = setUp({});
    await client.get('/api/v1/me');
    expect(sent[0].init.redirect).toBe('error');
  });

  // Each row's fields are laid over a 200 answer. Together they show that the case of scheme and
  // host is ignored while port, path and query must match, that an answer naming no URL is taken,
  // and that the redirected flag refuses an answer even when its URL is the one asked for.
  it.each<[string, boolean, Partial<Response>]>([
    ['from the URL asked', true, { url: 'https://portal.example/api/v1/me' }],
    ['from the URL asked, in other case', true, { url: 'HTTPS://PORTAL.example/api/v1/me' }],
    ['that names no URL', true, { url: '' }],
    ['from another path of the portal', false, { url: 'https://portal.example/api/v1/dashboard' }],
    ['from the URL asked with a query', false, { url: 'https://portal.example/api/v1/me?x=1' }],
    ['from another origin', false, { url: 'https://evil.example/api/v1/me' }],
    ['from another port', false, { url: 'https://portal.example:8443/api/v1/me' }],
    ['from a URL that does not parse', false, { url: 'https://portal.example:99999/' }],
    ['marked as redirected', false, { url: 'https://portal.example/api/v1/me', redirected: true }],
  ])('an answer %s is taken: %s', async (_case, taken, where) => {
    // A mock, so that the refused rows can show the order of steps in the client: the origin of an
    // answer is judged before its body is read.
    const text = jest.fn(() => Promise.resolve('{"email":"dana@acme.example"}'));
    const { client } = setUp({
      respond: async () => ({ status: 200, text, ...where }) as unknown as Response,
    });
    if (taken) {
      await expect(client.get('/api/v1/me')).resolves.toEqual({ email: 'dana@acme.example' });
    } else {
      expect(await failureOf(client.get('/api/v1/me'))).toBe(ApiException.network);
      expect(text).not.toHaveBeenCalled();
    }
  });

  it('sends a JSON body with its content type, and none without one', async () => {
    const { client, sent } = setUp({});
    await client.post('/api/v1/auth/login', { username: 'dana', password: 'pw' });
    await client.post('/api/v1/directory/supplier/42/check-in');
    expect(sent[0].init.body).toBe('{"username":"dana","password":"pw"}');
    expect(headersOf(sent[0])['Content-Type']).toBe('application/json');
    expect(sent[1].init.body).toBeUndefined();
    expect(headersOf(sent[1])).not.toHaveProperty('Content-Type');
  });

  // Auth paths are matched as exact strings. A trailing slash or a query therefore makes the path
  // an ordinary one, for which the provider is asked and the bearer header is sent.
  it.each([
    ['/api/v1/auth/login', false],
    ['/api/v1/auth/refresh', false],
    ['/api/v1/auth/login/', true],
    ['/api/v1/auth/refresh?x=1', true],
    ['/api/v1/me', true],
  ])('on %s asks for the token: %s', async (path, asks) => {
    const token = jest.fn(() => Promise.resolve('tok-1'));
    const { client, sent } = setUp({ token });
    await client.post(path);
    expect(token).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect('Authorization' in headersOf(sent[0])).toBe(asks);
  });

  // The client folds a falsy token into null before it builds the headers; otherwise a "Bearer "
  // with nothing behind it would go out.
  it.each([[''], [null]])('sends no Authorization header for the token %j', async (value) => {
    const { client, sent } = setUp({ token: () => Promise.resolve(value) });
    await client.get('/api/v1/me');
    expect(headersOf(sent[0])).toEqual({ Accept: 'application/json' });
  });

  it('turns a failing token provider into the network failure, without sending', async () => {
    // The provider is awaited before fetch is called, and its error is replaced by the shared
    // instance, so "store broke" never reaches the caller.
    const { client, sent } = setUp({ token: () => Promise.reject(new TypeError('store broke')) });
    await expect(client.get('/api/v1/me')).rejects.toBe(ApiException.network);
    expect(sent).toHaveLength(0);
  });
});

describe('ApiClient answers', () => {
  it('returns the decoded object, numbers as written', async () => {
    const { client } = setUp({
      // The id lies above Number.MAX_SAFE_INTEGER (9007199254740991). Plain JSON.parse would round
      // it to a neighbouring double, so the decoder has to yield a bigint here, while the small n
      // stays a number. The status 201 shows that success is not limited to 200.
      respond: () => Promise.resolve(answer(201, '{"id":12345678901234567890,"n":2}')),
    });
    const body = await client.get('/api/v1/dashboard');
    expect(body.id).toBe(12345678901234567890n);
    expect(body.n).toBe(2);
  });

  it('fails an empty successful answer with an error that is not an ApiException', async () => {
    const { client } = setUp({ respond: () => Promise.resolve(answer(200, '')) });
    // Within 200 to 299 an empty text throws a TypeError. The same empty text under a failure
    // status is translated into an ApiException with the message for that status.
    const error = await failureOf(client.get('/api/v1/me'));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  // Two kinds of body meet in the same throw: valid JSON that is not an object, such as 12 or
  // null, and text that is no complete JSON, such as the HTML or the cut-off object. The single
  // space is not the empty text, so it goes to the decoder and does not end as the TypeError of
  // the test above.
  it.each(['[1,2]', '"text"', 'null', '12', '<html>ok</html>', ' ', '\ufeff{}', '{"a":1'])(
    'treats the successful body %j as no answer',
    async (body) => {
      const { client } = setUp({ respond: () => Promise.resolve(answer(200, body)) });
      await expect(client.get('/api/v1/me')).rejects.toBe(ApiException.network);
    },
  );

  // The client does not look at what fetch rejected with, so these three different errors must all
  // give the same instance.
  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a refused redirect', () => Promise.reject(new TypeError('redirect mode is set to error'))],
    ['an aborted request', () => Promise.reject(new DOMException('aborted', 'AbortError'))],
  ])('turns %s into the network failure', async (_name, respond) => {
    const { client } = setUp({ respond });
    await expect(client.get('/api/v1/me')).rejects.toBe(ApiException.network);
  });

  it('turns a body that cannot be received into the network failure', async () => {
    // The status is already in when text() rejects. The client marks that case with null, which
    // keeps it apart from a body that arrived but was empty.
    const broken = { status: 200, text: () => Promise.reject(new TypeError('reset')) };
    const { client } = setUp({ respond: () => Promise.resolve(broken as unknown as Response) });
    await expect(client.get('/api/v1/me')).rejects.toBe(ApiException.network);
  });
});

describe('ApiClient time-out', () => {
  // The fake clock must be in place before a request starts, because the client sets its timer
  // during the request; the real clock is restored so that later groups are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Settles through the abort signal alone: if the client never aborted, the request would stay
  // pending.
  function hangingUntilAborted(request: SentRequest): Promise<Response> {
    return new Promise((_resolve, reject) => {
      request.init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  }

  it('gives up 15 seconds after the start when no headers arrive', async () => {
    const { client, sent } = setUp({ respond: hangingUntilAborted });
    const result = client.get('/api/v1/me');
    const settled = jest.fn();
    // Attached before the clock moves. The rejection happens while the timers advance, and without
    // a handler at that moment it would count as unhandled.
    result.catch(settled);
    // The asynchronous variant lets pending promise callbacks run, which is needed because the
    // client awaits the token before it sets its timer. At 14,999 ms the request is still open;
    // the next millisecond reaches 15,000 and aborts it.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toBe(ApiException.network);
    expect(sent[0].init.signal?.aborted).toBe(true);
  });

  it('lets a slow body take as long as it needs once the headers are in', async () => {
    // The body takes 60,000 ms, four times the connect time-out. It still completes because the
    // timer is cleared as soon as fetch resolves, which is why the signal is not aborted at the
    // end.
    const slowBody = {
      status: 200,
      text: () =>
        new Promise<string>((resolve) => setTimeout(() => resolve('{"ok":true}'), 60_000)),
    };
    const { client, sent } = setUp({
      respond: () => Promise.resolve(slowBody as unknown as Response),
    });
    const result = client.get('/api/v1/me');
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(result).resolves.toEqual({ ok: true });
    expect(sent[0].init.signal?.aborted).toBe(false);
  });
});

describe('ApiClient failures', () => {
  type Row = [
    name: string,
    status: number,
    body: string,
    expected: { statusCode: number; message: string; code: string | null },
  ];
  // The rows fix the order of sources: "error" unless it is null or missing, then "detail", then
  // the body's own "message", and last the text for the status. With {"error":7,"message":"Short
  // and stout."} the 7 is chosen as the detail but is neither object nor text, so the body's
  // message is used. Message and code are settled separately: {"detail":{"code":"no_access"}}
  // keeps its code and takes the message for 403.
  const rows: Row[] = [
    [
      'an error object',
      401,
      '{"error":{"message":"Token revoked.","code":"token_revoked"}}',
      { statusCode: 401, message: 'Token revoked.', code: 'token_revoked' },
    ],
    [
      'a detail text',
      422,
      '{"detail":"Username is required."}',
      { statusCode: 422, message: 'Username is required.', code: null },
    ],
    [
      'error null and a detail object',
      400,
      '{"error":null,"detail":{"message":"Bad input.","code":"bad"}}',
      { statusCode: 400, message: 'Bad input.', code: 'bad' },
    ],
    [
      'an error text over a detail',
      409,
      '{"error":"Taken.","detail":"ignored"}',
      { statusCode: 409, message: 'Taken.', code: null },
    ],
    [
      'an error number and a body message',
      418,
      '{"error":7,"message":"Short and stout."}',
      { statusCode: 418, message: 'Short and stout.', code: null },
    ],
    [
      'a detail object without message',
      403,
      '{"detail":{"code":"no_access"}}',
      { statusCode: 403, message: "You don't have access to that.", code: 'no_access' },
    ],
    [
      'a body message that is not a text',
      404,
      '{"message":{"text":"x"}}',
      { statusCode: 404, message: 'Not found.', code: null },
    ],
    [
      'an HTML page',
      503,
      '<html><body>Service Unavailable</body></html>',
      {
        statusCode: 503,
        message: 'The server ran into a problem. Please try again shortly.',
        code: null,
      },
    ],
    [
      'an empty body',
      500,
      '',
      {
        statusCode: 500,
        message: 'The server ran into a problem. Please try again shortly.',
        code: null,
      },
    ],
    [
      'an array',
      401,
      '[{"message":"x"}]',
      { statusCode: 401, message: 'Your session has expired. Please sign in again.', code: null },
    ],
    [
      'a status outside the table',
      429,
      '{}',
      { statusCode: 429, message: 'Something went wrong. Please try again.', code: null },
    ],
    [
      'an unfollowed redirect',
      302,
      '',
      { statusCode: 302, message: 'Something went wrong. Please try again.', code: null },
    ],
  ];

  it.each(rows)('with %s gives the right exception', async (_name, status, body, expected) => {
    const { client } = setUp({ respond: () => Promise.resolve(answer(status, body)) });
    const error = await failureOf(client.get('/api/v1/work-orders'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ ...expected, isNetwork: false });
  });

  // A message or code that is present but not a text throws before any ApiException is built. In
  // the second row the message alone would do, yet the numeric code 404 still makes the whole
  // answer fail.
  it.each([
    '{"error":{"message":5}}',
    '{"error":{"message":"ok","code":404}}',
    '{"detail":{"message":["a"]}}',
  ])('cannot translate the detail %s and fails with an ordinary error', async (body) => {
    const { client } = setUp({ respond: () => Promise.resolve(answer(400, body)) });
    const error = await failureOf(client.get('/api/v1/me'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it.each([
    ['/api/v1/me', ['refused tok-1', 'caught']],
    ['/api/v1/work-orders/7', ['refused tok-1', 'caught']],
    ['/api/v1/auth/login', ['caught']],
    ['/api/v1/auth/refresh', ['caught']],
  ])(
    'a 401 to %s reports the refused token before the caller hears of it',
    async (path, events) => {
      const { client, onUnauthorized } = setUp({ respond: () => Promise.resolve(answer(401, '')) });
      const seen: string[] = [];
      // The callback and the catching caller write to the same list, so its order shows that the
      // callback runs before the rejection is delivered. For the two auth paths it is not called
      // at all.
      onUnauthorized.mockImplementation((token: string | null) => seen.push(`refused ${token}`));
      const error = await failureOf(client.post(path));
      seen.push('caught');
      expect(seen).toEqual(events);
      expect(error).toMatchObject({
        statusCode: 401,
        message: 'Your session has expired. Please sign in again.',
      });
    },
  );

  it('reports a 401 to a request that carried no token as a refusal of none', async () => {
    const { client, onUnauthorized } = setUp({
      token: () => Promise.resolve(''),
      respond: () => Promise.resolve(answer(401, '')),
    });
    await failureOf(client.get('/api/v1/me'));
    // The provider's falsy token was folded into null before sending, and the callback gets that
    // folded value, not what the provider returned.
    expect(onUnauthorized).toHaveBeenCalledWith(null);
  });

  it('does not drop the session for other statuses', async () => {
    const { client, onUnauthorized } = setUp({ respond: () => Promise.resolve(answer(403, '')) });
    await failureOf(client.get('/api/v1/me'));
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('ApiException', () => {
  it('has one constant network failure', () => {
    expect(ApiException.network).toMatchObject({
      statusCode: null,
      code: null,
      isNetwork: true,
      message: "Can't reach Larkspur right now. Check your connection and try again.",
    });
  });

  it('keeps only status, message and code of a failed request', async () => {
    const { client } = setUp({
      token: () => Promise.resolve('secret-token-123'),
      respond: () => Promise.resolve(answer(401, '{"error":{"message":"No.","code":"c"}}')),
    });
    const error = (await failureOf(client.post('/api/v1/me', { password: 'hunter2' }))) as object;
    const names = Object.getOwnPropertyNames(error);
    // getOwnPropertyNames also lists non-enumerable members such as stack, so any further field on
    // the exception, for instance a cause or the request, would break this list.
    expect(names.sort()).toEqual(['code', 'isNetwork', 'message', 'name', 'stack', 'statusCode']);
    const everything = names.map((name) => String(Reflect.get(error, name))).join('\n');
    expect(everything).not.toMatch(/secret-token-123|hunter2/);
  });
});
