// One request from socket to answer: dev switches, logging, faults, CORS, then the API or a page.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { DemoAccount } from './accounts';
import { AndroidApp, assetLinks } from './asset-links';
import { authRoutes } from './auth-routes';
import { CheckInBook } from './check-ins';
import { corsHeaders, preflightAnswer } from './cors';
import { DataSet } from './data-set';
import { dataRoutes } from './data-routes';
import { devMethods, devRoutes } from './dev-routes';
import { faultAnswer, patchAnswer } from './fault-answers';
import { sendAnswer } from './fault-delivery';
import { FaultBook } from './faults';
import {
  Answer,
  RequestTarget,
  bearerToken,
  errorAnswer,
  htmlAnswer,
  jsonAnswer,
  readBody,
  requestTarget,
  withHeaders,
} from './http-util';
import { isLoopbackAddress } from './loopback';
import {
  homePage,
  methodNotAllowedPage,
  notFoundPage,
  privacyPage,
  roomPage,
  termsPage,
} from './pages';
import { RequestLog } from './request-log';
import { dispatch } from './router';
import { TimerSet } from './timer-set';
import { TokenStore } from './tokens';

export interface PortalParts {
  readonly account: DemoAccount;
  readonly password: string;
  readonly tokens: TokenStore;
  readonly checkIns: CheckInBook;
  readonly faults: FaultBook;
  readonly log: RequestLog;
  readonly timers: TimerSet;
  readonly allowedOrigins: readonly string[];
  readonly androidApp: AndroidApp;
  readonly clock: () => Date;
  /** The records in force now: with or without the hostile ones. */
  readonly data: () => DataSet;
  readonly portalUrl: () => string;
}

const bodyLimit = 1 << 20;
const apiMethods = 'GET, POST';

export function createRequestHandler(
  parts: PortalParts,
): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    handle(parts, request, response).catch((error: unknown) => {
      console.error(
        'Dev portal: a request failed:',
        error instanceof Error ? error.message : error,
      );
      if (!response.headersSent) {
        sendAnswer(
          response,
          errorAnswer(500, 'internal', 'The dev portal failed.'),
          null,
          parts.timers,
        );
      } else {
        response.destroy();
      }
    });
  };
}

async function handle(
  parts: PortalParts,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const method = request.method ?? 'GET';
  const url = request.url ?? '/';
  const target = requestTarget(url);
  const origin = request.headers.origin;
  const body = await readBody(request, bodyLimit);
  const cors = corsHeaders(origin, parts.allowedOrigins);

  if (target.rawPath === '/__dev' || target.rawPath.startsWith('/__dev/')) {
    const answer = isLoopbackAddress(request.socket.remoteAddress)
      ? devAnswer(parts, method, target, request, body)
      : errorAnswer(403, 'forbidden', 'The dev switches answer only on this machine.');
    sendAnswer(response, withHeaders(answer, cors), null, parts.timers);
    return;
  }

  parts.log.record(method, url, request.headers, body ?? Buffer.alloc(0));
  const plan = parts.faults.plan(method, target.rawPath);
  if (plan.delayMs > 0) await parts.timers.sleep(plan.delayMs);
  let answer: Answer;
  if (plan.answer !== null && plan.answer.kind !== 'patch') {
    answer = faultAnswer(plan.answer);
  } else {
    answer = body === null ? tooLarge() : routeAnswer(parts, method, target, request, body);
    if (plan.answer?.kind === 'patch') answer = patchAnswer(answer, plan.answer);
  }
  sendAnswer(response, withHeaders(answer, cors), plan.delivery, parts.timers);
}

function devAnswer(
  parts: PortalParts,
  method: string,
  target: RequestTarget,
  request: IncomingMessage,
  body: Buffer | null,
): Answer {
  if (method === 'OPTIONS') {
    return preflightAnswer(request.headers.origin, parts.allowedOrigins, devMethods);
  }
  if (target.segments === null) return malformedPath();
  if (body === null) return tooLarge();
  const context = { ...parts, body, contentType: request.headers['content-type'] };
  return dispatch(devRoutes, method, target.segments, context);
}

function routeAnswer(
  parts: PortalParts,
  method: string,
  target: RequestTarget,
  request: IncomingMessage,
  body: Buffer,
): Answer {
  if (method === 'OPTIONS') {
    return preflightAnswer(request.headers.origin, parts.allowedOrigins, apiMethods);
  }
  const segments = target.segments;
  if (segments === null) return malformedPath();
  if (segments[0] === 'api' && segments[1] === 'v1') {
    return apiAnswer(parts, method, segments.slice(2), request, body);
  }
  return pageAnswer(parts, method, segments, target.query);
}

function apiAnswer(
  parts: PortalParts,
  method: string,
  segments: readonly string[],
  request: IncomingMessage,
  body: Buffer,
): Answer {
  const { account, tokens } = parts;
  if (segments[0] === 'auth') {
    return dispatch(authRoutes, method, segments, {
      account,
      password: parts.password,
      tokens,
      body,
    });
  }
  const token = bearerToken(request);
  if (token === null || tokens.subjectOf(token) !== account.sub) {
    return errorAnswer(401, 'unauthorized', 'Your session has expired. Please sign in again.');
  }
  return dispatch(dataRoutes, method, segments, {
    account,
    data: parts.data(),
    checkIns: parts.checkIns,
    portalUrl: parts.portalUrl(),
    now: parts.clock(),
  });
}

function pageAnswer(
  parts: PortalParts,
  method: string,
  segments: readonly string[],
  query: URLSearchParams,
): Answer {
  if (method !== 'GET' && method !== 'HEAD') {
    return withHeaders(htmlAnswer(405, methodNotAllowedPage()), { Allow: 'GET, HEAD' });
  }
  const [first, second] = segments;
  if (segments.length === 1 && first === '') return htmlAnswer(200, homePage());
  if (segments.length === 1 && first === 'terms') return htmlAnswer(200, termsPage());
  if (segments.length === 1 && first === 'privacy') return htmlAnswer(200, privacyPage());
  if (segments.length === 2 && first === '.well-known' && second === 'assetlinks.json') {
    return jsonAnswer(200, assetLinks(parts.androidApp));
  }
  const room = segments.length === 2 && first === 'rooms' ? parts.checkIns.room(second) : null;
  const guestKey = query.get('guest');
  if (room !== null && (guestKey === null || guestKey === room.guestKey)) {
    return htmlAnswer(200, roomPage(room, guestKey !== null));
  }
  return htmlAnswer(404, notFoundPage());
}

function malformedPath(): Answer {
  return errorAnswer(400, 'invalid_path', 'The address holds a malformed percent-encoding.');
}

function tooLarge(): Answer {
  return errorAnswer(413, 'too_large', 'The request body is too large.');
}
