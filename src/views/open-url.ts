import { Linking } from 'react-native';

import { mailAddressProblem, mailtoAddress } from '@/core/net/mail-address';
import { parseUrl } from '@/core/net/url';

const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:']);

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

/** A new mail to one address, or why the address cannot take one (for the row that offers it). */
export type MailLink =
  { readonly ok: true; readonly url: string } | { readonly ok: false; readonly reason: string };

/**
 * "mailto:" with the address percent-encoded as RFC 6068 asks, and the query members in the given
 * order, each name and value percent-encoded as one URL component.
 */
export function mailLink(address: string, query: Readonly<Record<string, string>> = {}): MailLink {
  const problem = mailAddressProblem(address);
  if (problem !== null) {
    return { ok: false, reason: `Can't start a mail to this address: ${problem}.` };
  }
  const members = Object.entries(query).map(
    ([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`,
  );
  const to = `mailto:${mailtoAddress(address)}`;
  return { ok: true, url: members.length === 0 ? to : `${to}?${members.join('&')}` };
}

/** As `mailLink`, for an address the build has already checked: throws a TypeError if it fails. */
export function mailtoUrl(address: string, query: Readonly<Record<string, string>> = {}): string {
  const link = mailLink(address, query);
  if (!link.ok) throw new TypeError(link.reason);
  return link.url;
}

// encodeURIComponent throws on a lone surrogate; UTF-8 writes it as U+FFFD instead.
function encodeComponent(text: string): string {
  return encodeURIComponent(
    text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
      unit.length === 2 ? unit : '\uFFFD',
    ),
  );
}
