// Matching decoded path segments against route patterns; ":name" elements capture one segment.
import { Answer, errorAnswer, withHeaders } from './http-util';

export interface Route<Context> {
  readonly method: string;
  readonly pattern: readonly string[];
  readonly handle: (params: readonly string[], context: Context) => Answer;
}

export function dispatch<Context>(
  routes: readonly Route<Context>[],
  method: string,
  segments: readonly string[],
  context: Context,
): Answer {
  const allowed: string[] = [];
  for (const route of routes) {
    const params = capture(route.pattern, segments);
    if (params === null) continue;
    if (route.method === method) return route.handle(params, context);
    allowed.push(route.method);
  }
  if (allowed.length === 0) return errorAnswer(404, 'not_found', 'Not found.');
  return withHeaders(errorAnswer(405, 'method_not_allowed', `Use ${allowed.join(' or ')} here.`), {
    Allow: allowed.join(', '),
  });
}

function capture(
  pattern: readonly string[],
  segments: readonly string[],
): readonly string[] | null {
  if (pattern.length !== segments.length) return null;
  const params: string[] = [];
  for (let index = 0; index < pattern.length; index += 1) {
    if (pattern[index].startsWith(':')) params.push(segments[index]);
    else if (pattern[index] !== segments[index]) return null;
  }
  return params;
}
