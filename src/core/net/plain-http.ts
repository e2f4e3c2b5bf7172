// Which hosts may be reached over plain http:. Kept free of app imports: app.config.ts applies the
// same rule to the portal origin at build time that the app applies to links at run time.
import type { BuildKind } from '../config/build-kind';

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['localhost', '[::1]']);

/** A host name as a WHATWG URL gives it ("127.0.0.1", "localhost", "[::1]"). */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname) || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/** The Android emulator's alias for its host, and the private IPv4 ranges of a home or office. */
function isLocalNetworkHost(hostname: string): boolean {
  if (hostname === '10.0.2.2') return true;
  if (!/^\d{1,3}(?:\.\d{1,3}){3}$/.test(hostname)) return false;
  const [a, b] = hostname.split('.').map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * Plain http: is for a developer's own machine and network, and only in development builds: a
 * release refuses cleartext traffic, so it reaches nothing but https:.
 */
export function allowsPlainHttp(hostname: string, kind: BuildKind): boolean {
  return kind === 'development' && (isLoopbackHost(hostname) || isLocalNetworkHost(hostname));
}
