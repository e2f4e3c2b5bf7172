// Cross-origin access for the app's own development origins only; nothing is exposed beyond the defaults.
import { Answer, emptyAnswer } from './http-util';

export const allowedRequestHeaders = 'Authorization, Content-Type, Accept';

export function corsHeaders(
  origin: string | undefined,
  allowedOrigins: readonly string[],
): Readonly<Record<string, string>> {
  return origin !== undefined && allowedOrigins.includes(origin)
    ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
    : { Vary: 'Origin' };
}

export function preflightAnswer(
  origin: string | undefined,
  allowedOrigins: readonly string[],
  methods: string,
): Answer {
  const headers = corsHeaders(origin, allowedOrigins);
  if (!('Access-Control-Allow-Origin' in headers)) return { ...emptyAnswer(204), headers };
  return {
    ...emptyAnswer(204),
    headers: {
      ...headers,
      'Access-Control-Allow-Methods': methods,
      'Access-Control-Allow-Headers': allowedRequestHeaders,
      'Access-Control-Max-Age': '600',
    },
  };
}
