import type { BuildKind } from '@/core/config/build-kind';

import { allowsPlainHttp } from './plain-http';
import { parseUrl } from './url';

/**
 * Whether a page the portal links to (a check-in room) may be opened in the browser: https:, or
 * plain http: to a developer's own machine or network in a development build. A user name or
 * password is refused, since "https://portal.example.com@evil.example/" reads as the portal but
 * opens evil.example.
 */
export function isOpenablePortalLink(text: string, kind: BuildKind): boolean {
  const url = parseUrl(text);
  if (url === null || url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && allowsPlainHttp(url.hostname, kind);
}
