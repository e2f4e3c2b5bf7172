import { Linking } from 'react-native';

import { parseUrl } from '@/core/net/url';

const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:']);

// Characters that would end the address and start a query, fragment or path of the mailto: URL.
const ADDRESS_BREAKERS = /[?#&/\s]/;

/** Opens a web page in the browser; true only when it was opened. Other schemes are never opened. */
export async function openInBrowser(url: string): Promise<boolean> {
  const parsed = parseUrl(url);
  if (parsed === null || !BROWSER_SCHEMES.has(parsed.protocol)) return false;
  try {
    await Linking.openURL(parsed.href);
    return true;
  } catch {
    return false;
  }
}

/** Hands a mailto: URL to the mail app; rejects when it is not one or nothing can open it. */
export async function openMail(url: string): Promise<void> {
  const parsed = parseUrl(url);
  if (parsed?.protocol !== 'mailto:')
    throw new TypeError('Only mailto: URLs open in the mail app.');
  await Linking.openURL(parsed.href);
}

/** Hands a mailto: URL to the mail app without waiting; the outcome is deliberately not looked at. */
export function openMailDetached(url: string): void {
  openMail(url).catch(() => undefined);
}

/**
 * "mailto:" with the address and the query members in the given order, each name and value
 * percent-encoded as one URL component. An address that would add members of its own is refused.
 */
export function mailtoUrl(address: string, query: Readonly<Record<string, string>> = {}): string {
  if (ADDRESS_BREAKERS.test(address)) {
    throw new TypeError('A mail address may not hold "?", "#", "&", "/" or white space.');
  }
  const members = Object.entries(query).map(
    ([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`,
  );
  return members.length === 0 ? `mailto:${address}` : `mailto:${address}?${members.join('&')}`;
}

// encodeURIComponent throws on a lone surrogate; UTF-8 writes it as U+FFFD instead.
function encodeComponent(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
      unit.length === 2 ? unit : '\uFFFD',
    ),
  );
}
