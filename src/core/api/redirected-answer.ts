import { parseUrl } from '@/core/net/url';

/**
 * Whether the platform followed a redirect to get this answer. The client asks for none, but
 * Android's HTTP stack follows them whatever the request says (and re-sends a POST body on 307 and
 * 308), so an answer that says it was redirected, or names another URL than the one asked, is
 * no answer of the portal's. A platform that names no URL (a test double) tells nothing.
 */
export function isRedirectedAnswer(
  answer: Partial<Pick<Response, 'url' | 'redirected'>>,
  askedUrl: string,
): boolean {
  if (answer.redirected === true) return true;
  if (typeof answer.url !== 'string' || answer.url === '') return false;
  const final = parseUrl(answer.url);
  return final === null || final.href !== parseUrl(askedUrl)?.href;
}
