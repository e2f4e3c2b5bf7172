import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/core/models/json';

import { ApiException, GENERIC_FAILURE_MESSAGE } from './api-exception';
import { isAuthPath } from './auth-paths';
import { isRedirectedAnswer } from './redirected-answer';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** The portal's origin; request paths are appended to it. */
  readonly baseUrl: string;
  /**
   * Called, synchronously, when the portal answers 401 outside sign-in and refresh, with the token
   * that request carried (null when it carried none).
   */
  readonly onUnauthorized: (refusedToken: string | null) => void;
  readonly tokenProvider: () => Promise<string | null>;
  readonly fetchImpl?: FetchLike;
  /** From the start of a request until its answer's headers arrive. */
  readonly connectTimeoutMs?: number;
}

const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;

/** What a failed answer left to translate: its status and, when it read as JSON, its body. */
interface FailedAnswer {
  readonly status: number;
  readonly body: JsonValue | null;
}

export class ApiClient {
  private readonly _baseUrl: string;
  private readonly _onUnauthorized: (refusedToken: string | null) => void;
  private readonly _tokenProvider: () => Promise<string | null>;
  private readonly _fetch: FetchLike;
  private readonly _connectTimeoutMs: number;

  constructor(options: ApiClientOptions) {
    this._baseUrl = options.baseUrl;
    this._onUnauthorized = options.onUnauthorized;
    this._tokenProvider = options.tokenProvider;
    // Looked up per call so that the platform's fetch is called unbound and as it is at that moment.
    this._fetch = options.fetchImpl ?? ((url, init) => fetch(url, init));
    this._connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  }

  get(path: string): Promise<JsonObject> {
    return this._send('GET', path, null);
  }

  post(path: string, body?: JsonObject): Promise<JsonObject> {
    return this._send('POST', path, body ?? null);
  }

  private async _send(method: string, path: string, body: JsonObject | null): Promise<JsonObject> {
    const authRequest = isAuthPath(path);
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = authRequest ? null : (await this._token()) || null;
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (body !== null) headers['Content-Type'] = 'application/json';

    const url = this._baseUrl + path;
    const response = await this._fetchHeaders(url, {
      method,
      headers,
      body: body === null ? undefined : JSON.stringify(body),
      // A redirect would carry the bearer header to wherever it points; the portal never sends one.
      redirect: 'error',
    });
    if (isRedirectedAnswer(response, url)) throw ApiException.network;
    const text = await readText(response);

    if (response.status === 401 && !authRequest) this._onUnauthorized(token);
    if (text === null) throw ApiException.network;

    const decoded = text === '' ? null : decodeJson(text);
    if (response.status >= 200 && response.status <= 299) {
      if (decoded === null) throw new TypeError('The portal sent an empty answer.');
      if (decoded.ok && isJsonObject(decoded.value)) return decoded.value;
      throw ApiException.network;
    }
    throw this._translate({
      status: response.status,
      body: decoded !== null && decoded.ok ? decoded.value : null,
    });
  }

  private async _token(): Promise<string | null> {
    try {
      return await this._tokenProvider();
    } catch {
      throw ApiException.network;
    }
  }

  /** Sends the request and waits for the answer's headers, at most the connect time-out. */
  private async _fetchHeaders(url: string, init: RequestInit): Promise<Response> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this._connectTimeoutMs);
    try {
      return await this._fetch(url, { ...init, signal: abort.signal });
    } catch {
      throw ApiException.network;
    } finally {
      clearTimeout(timer);
    }
  }

  private _translate(answer: FailedAnswer): ApiException {
    const { message, code } = messageAndCode(answer.body);
    return new ApiException({
      statusCode: answer.status,
      message: message ?? statusMessage(answer.status),
      code,
    });
  }
}

/** The body as text, or null when receiving it failed. */
async function readText(response: Response): Promise<string | null> {
  try {
    return await response.text();
  } catch {
    return null;
  }
}

function messageAndCode(body: JsonValue | null): { message: string | null; code: string | null } {
  if (!isJsonObject(body)) return { message: null, code: null };
  const detail = body.error ?? body.detail ?? null;
  if (isJsonObject(detail)) {
    return {
      message: optionalText(detail.message, 'message'),
      code: optionalText(detail.code, 'code'),
    };
  }
  if (typeof detail === 'string') return { message: detail, code: null };
  if (typeof body.message === 'string') return { message: body.message, code: null };
  return { message: null, code: null };
}

/** A member of an error detail: a text or none; any other kind makes the answer untranslatable. */
function optionalText(value: JsonValue | undefined, member: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`The portal's error detail has a "${member}" that is not a text.`);
}

function statusMessage(status: number): string {
  if (status === 401) return 'Your session has expired. Please sign in again.';
  if (status === 403) return "You don't have access to that.";
  if (status === 404) return 'Not found.';
  if (status >= 500) return 'The server ran into a problem. Please try again shortly.';
  return GENERIC_FAILURE_MESSAGE;
}
