// Cross-origin access for the app's own development origins only; nothing is exposed beyond the defaults.
import { Answer, emptyAnswer } from './http-util';

export const allowedRequestHeaders = 'Authorization, Content-Type, Accept';

/** The origins a browser gives the app served by the development server on this port. */
export function devServerOrigins(port: number): readonly string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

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
