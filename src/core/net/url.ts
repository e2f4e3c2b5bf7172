import { URL as ConformingUrl } from 'whatwg-url-minimum';

// React Native's bare URL is a handful of regular expressions, and react-native-url-polyfill's parser
// leaves host names in their written case. This is the parser Expo installs as Android's global URL,
// used explicitly so that every platform (web included) reads a URL the same way.

// The parser has no IDNA support: it would keep a non-ASCII host as written instead of converting it,
// so such a host is refused rather than compared in a form no browser would use.
const NON_ASCII = /[\u0080-\uffff]/;

export function parseUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new ConformingUrl(text);
  } catch {
    return null;
  }
  return NON_ASCII.test(url.hostname) ? null : url;
}
