import { URL as ConformingUrl } from 'whatwg-url-minimum';

// React Native's bare URL is a handful of regular expressions, and react-native-url-polyfill's parser
// leaves host names in their written case. This is the parser Expo installs as Android's global URL,
// used explicitly so that every platform (web included) reads a URL the same way.

// The parser has no IDNA support: it would keep a non-ASCII host as written instead of converting it,
// so such a host (or one with control characters) is refused rather than compared in a form no
// browser would use.
const UNCONVERTED_HOST = /[\u0000-\u0020\u007f-\uffff]/;

// It also predates the rule that refuses a domain whose last label is a number but which is no
// IPv4 address ("1.2.3.08", "foo.09"); a valid IPv4 host always comes back as four decimal parts.
const NUMERIC_LABEL = /^(?:\d+|0x[0-9a-f]*)$/;
const IPV4_HOST = /^(?:0|[1-9]\d{0,2})(?:\.(?:0|[1-9]\d{0,2})){3}$/;

export function parseUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new ConformingUrl(text);
  } catch {
    return null;
  }
  return isAcceptedHost(url.hostname) ? url : null;
}

function isAcceptedHost(hostname: string): boolean {
  if (UNCONVERTED_HOST.test(hostname)) return false;
  const lastLabel = hostname.replace(/\.$/, '').split('.').pop() ?? '';
  return !NUMERIC_LABEL.test(lastLabel) || IPV4_HOST.test(hostname);
}
