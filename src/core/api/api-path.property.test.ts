/*
 * Generates hostile identifiers with fast-check and checks that each is either refused or kept as
 * exactly one path segment. The first group tests pathSegment alone; the second runs LarkspurApi
 * operations on a client that only records paths. Accepted paths are read back by two URL parsers,
 * split and decoded, and must give the original identifiers again. isRefused restates the refusal
 * rule here instead of importing it, so a change of the rule has to be made in both places.
 */
import { URL as NodeUrl } from 'node:url';

import * as fc from 'fast-check';

import { parseUrl } from '@/core/net/url';

import { naughtyText } from '../../../test/naughty-strings';

import type { ApiClient } from './api-client';
import { pathSegment } from './api-path';
import { LarkspurApi } from './larkspur-api';

const BASE = 'https://portal.example';

const isWellFormed = (text: string) =>
  !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

const isRefused = (id: string) => id === '' || id === '.' || id === '..' || !isWellFormed(id);

/**
 * The constants add dot and traversal forms that random text would seldom hit. Some must be kept,
 * not refused: "%2e%2e" is sent as "%252e%252e" and decodes back to itself.
 */
const identifier = fc.oneof(
  naughtyText,
  fc.constantFrom('', '.', '..', '...', '.%2e', '%2e%2e', 'a/../b', '..\\..', '\uD800', '42'),
  fc.string({ unit: 'grapheme' }),
);

/** The request path as two WHATWG parsers read it under the portal's origin: Node's and the app's. */
function parsedPaths(path: string): string[] {
  const app = parseUrl(BASE + path);
  const node = new NodeUrl(BASE + path);
  for (const url of [app, node]) {
    // A "?" or "#" that slipped out of an identifier unencoded would end the path and show up
    // here. A failed parse by the app gives undefined and fails too.
    expect(url?.search).toBe('');
    expect(url?.hash).toBe('');
  }
  return [app?.pathname ?? '', node.pathname];
}

/** The decoded segments that follow a fixed prefix of the path. */
function segmentsAfter(pathname: string, prefix: string): string[] {
  expect(pathname.startsWith(prefix)).toBe(true);
  // Splitting comes before decoding, so "a%2Fb" counts as one segment and becomes "a/b"
  // afterwards.
  return pathname.slice(prefix.length).split('/').map(decodeURIComponent);
}

function expectPlainRefusal(act: () => unknown): void {
  let failure: unknown = null;
  try {
    act();
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(Error);
  // encodeURIComponent throws a URIError for a lone surrogate, which is also an Error; comparing
  // the constructor proves that the explicit check refused first.
  expect((failure as Error).constructor).toBe(Error);
}

describe('pathSegment under hostile identifiers', () => {
  it('refuses only what would move the request, and keeps everything else as one segment', () => {
    fc.assert(
      fc.property(identifier, (id) => {
        if (isRefused(id)) {
          expectPlainRefusal(() => pathSegment(id));
          return;
        }
        const prefix = '/api/v1/work-orders/';
        for (const pathname of parsedPaths(prefix + pathSegment(id))) {
          expect(segmentsAfter(pathname, prefix)).toEqual([id]);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

/** A client that records the paths it was asked for and answers nothing useful. */
function recordingClient() {
  const paths: string[] = [];
  const answer = (path: string) => {
    paths.push(path);
    return Promise.reject(new Error('not answered in this test'));
  };
  const client = { get: answer, post: answer } as unknown as ApiClient;
  return { api: new LarkspurApi(client), paths };
}

type Operation = (api: LarkspurApi, first: string, second: string) => Promise<unknown>;

// The fourth column picks the identifiers an operation really uses. For workOrder and shipment the
// second one is ignored, so a refusable second identifier must not stop the request.
describe.each<[string, Operation, string, (first: string, second: string) => string[], string]>([
  ['workOrder', (api, id) => api.workOrder(id), '/api/v1/work-orders/', (id) => [id], ''],
  ['shipment', (api, id) => api.shipment(id), '/api/v1/shipments/', (id) => [id], ''],
  [
    'directoryEntry',
    (api, type, id) => api.directoryEntry(type, id),
    '/api/v1/directory/',
    (type, id) => [type, id],
    '',
  ],
  [
    'startCheckIn',
    (api, type, id) => api.startCheckIn(type, id),
    '/api/v1/directory/',
    (type, id) => [type, id],
    '/check-in',
  ],
])('LarkspurApi.%s under hostile identifiers', (_, operation, prefix, segments, suffix) => {
  it('sends nothing for a refused identifier, and one segment per identifier otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(identifier, identifier, async (first, second) => {
        const { api, paths } = recordingClient();
        // Both a refusal and the recording client's own rejection become a plain value, so the
        // checks below run in either case.
        const outcome = await operation(api, first, second).then(
          () => null,
          (error: unknown) => error,
        );
        const expected = segments(first, second);
        if (expected.some(isRefused)) {
          expect(paths).toEqual([]);
          expect((outcome as Error).constructor).toBe(Error);
          return;
        }
        expect(paths).toHaveLength(1);
        expect(paths[0].endsWith(suffix)).toBe(true);
        for (const pathname of parsedPaths(paths[0])) {
          const inner = pathname.slice(0, pathname.length - suffix.length);
          expect(segmentsAfter(inner, prefix)).toEqual(expected);
        }
      }),
      { numRuns: 500 },
    );
  });
});
