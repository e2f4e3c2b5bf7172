// The fault switches and the request log over HTTP, for browser tests and `npm start`.
import { FaultBook, decodeFaultSettings } from './faults';
import { Answer, emptyAnswer, errorAnswer, jsonAnswer, jsonObjectBody } from './http-util';
import { RequestLog } from './request-log';
import { Route } from './router';
import { TokenStore } from './tokens';

export interface DevContext {
  readonly faults: FaultBook;
  readonly log: RequestLog;
  readonly tokens: TokenStore;
  readonly body: Buffer;
  readonly contentType: string | undefined;
}

export const devMethods = 'GET, POST, DELETE';

export const devRoutes: readonly Route<DevContext>[] = [
  {
    method: 'GET',
    pattern: ['__dev', 'faults'],
    handle: (_params, { faults }) => jsonAnswer(200, faults.describe()),
  },
  {
    method: 'POST',
    pattern: ['__dev', 'faults'],
    handle: (_params, context) => setFaults(context),
  },
  {
    method: 'DELETE',
    pattern: ['__dev', 'faults'],
    handle: (_params, { faults }) => {
      faults.clear();
      return emptyAnswer(204);
    },
  },
  {
    method: 'GET',
    pattern: ['__dev', 'requests'],
    handle: (_params, { log }) => jsonAnswer(200, { requests: log.entries }),
  },
  {
    method: 'DELETE',
    pattern: ['__dev', 'requests'],
    handle: (_params, { log }) => {
      log.clear();
      return emptyAnswer(204);
    },
  },
  {
    method: 'POST',
    pattern: ['__dev', 'expire-tokens'],
    handle: (_params, { tokens }) => {
      tokens.expireAccessTokens();
      return emptyAnswer(204);
    },
  },
];

// A JSON content type makes a cross-site form post impossible without a preflight.
function setFaults({ faults, body, contentType }: DevContext): Answer {
  // The pattern takes the bare type or the type followed by parameters, so `application/json;
  // charset=utf-8` passes, while `application/jsonp`, `text/plain` and a missing header all get
  // the 415.
  if (!/^application\/json\s*(;|$)/i.test(contentType ?? '')) {
    return errorAnswer(
      415,
      'unsupported_media_type',
      'Send the fault settings as application/json.',
    );
  }
  const members = jsonObjectBody(body);
  // When the body holds no JSON object, `members` is null and the decoder refuses it like any
  // other wrong value, so unreadable JSON and invalid rules share the one 400 answer.
  const decoded = decodeFaultSettings(members);
  if (!decoded.ok) return errorAnswer(400, 'invalid_faults', decoded.message);
  // This point is reached only after the whole body has decoded, so a refused post leaves the
  // switches in force untouched. An accepted one replaces them all instead of adding to them.
  faults.replace(decoded.value);
  // The answer is read back from the book, so it shows the defaults that were filled in, such as
  // status 200 for a bare `respond` rule.
  return jsonAnswer(200, faults.describe());
}
