// An identifier from the portal goes into a path as exactly one segment. Percent-encoding keeps
// "/", "?" and "#" inside it, but "", "." and ".." would still move the request to another path
// (URL parsers read "%2e" as a dot too), and a lone surrogate cannot be encoded at all: such an
// identifier is refused before anything is sent.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw new Error(`Refused to request a record whose identifier is "${id}"`);
  }
  if (LONE_SURROGATE.test(id)) {
    throw new Error('Refused to request a record whose identifier is not valid Unicode');
  }
  return encodeURIComponent(id);
}
