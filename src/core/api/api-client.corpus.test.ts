// Every file of the JSONTestSuite served as the body of a successful answer: what the app does
// with a body is decided by the decoding step, whatever the body holds.
import { corpusJsonFiles } from '../../../test/read-corpus';

import { ApiClient } from './api-client';
import { ApiException } from './api-exception';
import { LarkspurApi } from './larkspur-api';

/**
 * Read while the tests are being defined, because `it.each` needs its rows then. The prefix of a
 * name gives the suite's verdict: `y_` must be accepted, `n_` must be refused, and `i_` is left to
 * the parser.
 */
const files = corpusJsonFiles('json-test-suite/test_parsing');

function clientAnswering(body: string, seen: string[] = []): ApiClient {
  return new ApiClient({
    baseUrl: 'https://portal.example',
    onUnauthorized: () => undefined,
    tokenProvider: () => Promise.resolve('tok'),
    fetchImpl: (url) => {
      seen.push(url);
      return Promise.resolve({
        status: 200,
        text: () => Promise.resolve(body),
      } as unknown as Response);
    },
  });
}

/**
 * Turns a thrown error into a value, so a test can compare both outcomes. The `error` key exists
 * only after a failure, which the `i_` cases rely on.
 */
async function outcomeOf(body: string): Promise<unknown> {
  try {
    return { value: await clientAnswering(body).get('/api/v1/dashboard') };
  } catch (error) {
    return { error };
  }
}

/**
 * `typeof` also gives "object" for null and arrays, and neither is a body the client accepts.
 */
function isPlainObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

describe('answer bodies from the JSON parsing corpus', () => {
  it.each(files.filter((file) => file.name.startsWith('y_')).map((f) => [f.name, f.text]))(
    '%s is read as JSON.parse reads it',
    async (_name, text) => {
      const outcome = (await outcomeOf(text)) as { value?: unknown; error?: unknown };
      if (isPlainObject(JSON.parse(text))) {
        expect(outcome.error).toBeUndefined();
        // Only the top-level keys and their order are compared, because values can differ from
        // `JSON.parse`: long integers keep their digits, as the last test shows.
        expect(Object.keys(outcome.value as object)).toEqual(Object.keys(JSON.parse(text)));
      } else {
        // A well-formed body that is not an object is no answer the app can use.
        expect(outcome.error).toBe(ApiException.network);
      }
    },
  );

  it.each(files.filter((file) => file.name.startsWith('n_')).map((f) => [f.name, f.text]))(
    '%s is refused as the network failure',
    async (_name, text) => {
      const { error } = (await outcomeOf(text)) as { error?: unknown };
      if (text === '') {
        // An empty successful answer is a failure of its own kind.
        expect(error).toBeInstanceOf(Error);
        expect(error).not.toBeInstanceOf(ApiException);
      } else {
        // `toBe` asks for the one shared failure object, not just an equal one.
        expect(error).toBe(ApiException.network);
      }
    },
  );

  it.each(files.filter((file) => file.name.startsWith('i_')).map((f) => [f.name, f.text]))(
    '%s ends in a value or a failure of the request',
    async (_name, text) => {
      const outcome = (await outcomeOf(text)) as { value?: unknown; error?: unknown };
      if ('error' in outcome) expect(outcome.error).toBe(ApiException.network);
      else expect(isPlainObject(outcome.value)).toBe(true);
    },
  );
});

describe('a 20-digit identifier sent as a number', () => {
  it('is fetched again from the path ending in exactly those digits', async () => {
    // Both clients write to this list, so index 0 is the list request and index 1 the detail
    // request.
    const seen: string[] = [];
    const list = new LarkspurApi(
      clientAnswering('{"items":[{"id":12345678901234567890,"wo_number":"WO-1"}]}', seen),
    );
    const [order] = await list.workOrders();
    // The number is beyond 2^53, and a plain `JSON.parse` would turn it into 12345678901234567000,
    // which names another order.
    expect(order.id).toBe('12345678901234567890');

    const detail = new LarkspurApi(
      clientAnswering('{"work_order":{"id":12345678901234567890},"shipments":[]}', seen),
    );
    await detail.workOrder(order.id);
    expect(seen[1]).toBe('https://portal.example/api/v1/work-orders/12345678901234567890');
  });
});
