/*
 * Checks LarkspurApi without ApiClient: a small transport records each request and gives a
 * prepared answer, so both the paths sent and the reading of answers can be tested. The groups
 * cover the requests, the lists and the detail records. Across them one rule shows: missing
 * optional parts read as empty or null, while a missing main record or a part of the wrong kind
 * mostly rejects with a TypeError. Identifiers are refused before the transport is called.
 */
import { ApiException } from '@/core/api/api-exception';
import type { JsonObject } from '@/core/models/json';

import { LarkspurApi, type JsonTransport } from './larkspur-api';

interface Request {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: JsonObject;
  /**
   * Tells a call with one argument from one that passes undefined explicitly; body is undefined in
   * both.
   */
  readonly bodyGiven: boolean;
}

/** An API on a transport that records each request and answers every one with the same object. */
function apiAnswering(answer: JsonObject | (() => Promise<JsonObject>) = {}) {
  const requests: Request[] = [];
  // A function is run anew for each request, which lets a test answer with a rejection; a plain
  // object is wrapped in a resolved promise.
  const reply = typeof answer === 'function' ? answer : () => Promise.resolve(answer);
  const client: JsonTransport = {
    get: (path) => {
      requests.push({ method: 'GET', path, bodyGiven: false });
      return reply();
    },
    // Taken as rest arguments because only args.length shows whether a second argument was given.
    post: (...args: [string, JsonObject?]) => {
      requests.push({ method: 'POST', path: args[0], body: args[1], bodyGiven: args.length > 1 });
      return reply();
    },
  };
  return { api: new LarkspurApi(client), requests };
}

describe('the data operations send one request each, to exactly these paths', () => {
  it.each<[string, (api: LarkspurApi) => Promise<unknown>, string, string]>([
    ['me', (api) => api.me(), 'GET', '/api/v1/me'],
    ['dashboard', (api) => api.dashboard(), 'GET', '/api/v1/dashboard'],
    ['workOrders', (api) => api.workOrders(), 'GET', '/api/v1/work-orders'],
    ['shipments', (api) => api.shipments(), 'GET', '/api/v1/shipments'],
    ['directory', (api) => api.directory(), 'GET', '/api/v1/directory'],
    ['workOrder', (api) => api.workOrder('wo-7'), 'GET', '/api/v1/work-orders/wo-7'],
    ['shipment', (api) => api.shipment('s-5'), 'GET', '/api/v1/shipments/s-5'],
    [
      'directoryEntry',
      (api) => api.directoryEntry('supplier', '42'),
      'GET',
      '/api/v1/directory/supplier/42',
    ],
    [
      'startCheckIn',
      (api) => api.startCheckIn('supplier', '42'),
      'POST',
      '/api/v1/directory/supplier/42/check-in',
    ],
  ])('%s', async (_, operation, method, path) => {
    // One answer has to serve every row. The detail operations reject when their main record is
    // missing, so all three are present, if empty; the lists find no "items" and read as empty.
    const { api, requests } = apiAnswering({
      work_order: {},
      shipment: {},
      contact: {},
    });
    await operation(api);
    // The one-element array also proves that no second request was sent.
    expect(requests).toEqual([expect.objectContaining({ method, path })]);
  });

  it('posts the check-in without a body', async () => {
    const { api, requests } = apiAnswering({ host_url: 'https://rooms.example/r/1' });
    await api.startCheckIn('vendor', 'v-1');
    expect(requests[0].bodyGiven).toBe(false);
  });

  it.each([
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['50%', '50%25'],
    ['a b', 'a%20b'],
    ['Müller', 'M%C3%BCller'],
    ['a.b', 'a.b'],
  ])('keeps the identifier %j in its one segment', async (id, segment) => {
    const { api, requests } = apiAnswering({ work_order: {}, shipment: {}, contact: {} });
    await api.workOrder(id);
    await api.shipment(id);
    // The type is an identifier too and must be encoded like the id, so both segments are checked
    // with the same text.
    await api.directoryEntry(id, id);
    await api.startCheckIn(id, id);
    expect(requests.map((request) => request.path)).toEqual([
      `/api/v1/work-orders/${segment}`,
      `/api/v1/shipments/${segment}`,
      `/api/v1/directory/${segment}/${segment}`,
      `/api/v1/directory/${segment}/${segment}/check-in`,
    ]);
  });

  it.each(['', '.', '..', 'x\uD800'])(
    'refuses the identifier %j before sending anything',
    async (id) => {
      const { api, requests } = apiAnswering();
      // The operations with two identifiers are tried with the bad one in each position, since
      // checking just the id would let a bad type through.
      const operations = [
        () => api.workOrder(id),
        () => api.shipment(id),
        () => api.directoryEntry('supplier', id),
        () => api.directoryEntry(id, '42'),
        () => api.startCheckIn('supplier', id),
        () => api.startCheckIn(id, '42'),
      ];
      for (const operation of operations) {
        // The refusal has to arrive as a rejection: a synchronous throw would escape this catch.
        // If the operation fulfilled, its value would fail the instance check below.
        const failure: unknown = await operation().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(Error);
        expect(failure).not.toBeInstanceOf(ApiException);
      }
      expect(requests).toEqual([]);
    },
  );
});

describe('the list operations', () => {
  it.each<[string, JsonObject]>([
    ['an empty "items"', { items: [] }],
    ['no "items"', {}],
    ['a null "items"', { items: null }],
  ])('read %s as an empty list', async (_, answer) => {
    const { api } = apiAnswering(answer);
    await expect(api.workOrders()).resolves.toEqual([]);
    await expect(api.shipments()).resolves.toEqual([]);
    await expect(api.directory()).resolves.toEqual([]);
  });

  // Only a missing or null "items" counts as empty. Any of these kinds rejects, so a malformed
  // answer is not shown as a list without entries.
  it.each<[string, JsonObject]>([
    ['an object', { items: { id: 'a' } }],
    ['a text', { items: 'a' }],
    ['a number', { items: 3 }],
  ])('fail with a TypeError for "items" given as %s', async (_, answer) => {
    const { api } = apiAnswering(answer);
    await expect(api.workOrders()).rejects.toThrow(TypeError);
    await expect(api.shipments()).rejects.toThrow(TypeError);
    await expect(api.directory()).rejects.toThrow(TypeError);
  });

  it('keep the object items in order and skip the rest', async () => {
    // Of six items two remain. [{}] is dropped although it contains an object, because the item
    // itself is a list.
    const { api } = apiAnswering({ items: [{ id: 's-1' }, 'text', null, 7, [{}], { id: 's-2' }] });
    const shipments = await api.shipments();
    expect(shipments.map((shipment) => shipment.id)).toEqual(['s-1', 's-2']);
  });

  it('fail as a whole when one contact has an e-mail address that is not a text', async () => {
    // Skipping applies to items that are not objects. An object with a malformed field rejects the
    // whole list, so the valid c-1 is lost with it.
    const { api } = apiAnswering({ items: [{ id: 'c-1' }, { id: 'c-2', email: 5 }] });
    await expect(api.directory()).rejects.toThrow(TypeError);
  });

  it('pass a failure of the request on unchanged', async () => {
    // Compared by identity below, so the operation may neither wrap nor copy the error; callers
    // can rely on its status and message.
    const failure = new ApiException({ statusCode: 503, message: 'Down', code: null });
    const { api } = apiAnswering(() => Promise.reject(failure));
    await expect(api.workOrders()).rejects.toBe(failure);
  });
});

describe('the detail operations', () => {
  it('read a work order with its shipments', async () => {
    const { api } = apiAnswering({
      work_order: { id: 'wo-7', wo_number: 'WO-7' },
      shipments: [{ id: 's-1' }, 'x', { id: 's-2' }],
    });
    const detail = await api.workOrder('wo-7');
    expect(detail.workOrder.woNumber).toBe('WO-7');
    expect(detail.shipments.map((shipment) => shipment.id)).toEqual(['s-1', 's-2']);
  });

  it('read a work order without "shipments" with an empty list', async () => {
    const { api } = apiAnswering({ work_order: { id: 'wo-7' } });
    await expect(api.workOrder('wo-7')).resolves.toMatchObject({ shipments: [] });
  });

  // "work_order" is required here, whereas "shipments" may be missing but must not be of another
  // kind.
  it.each<[string, JsonObject]>([
    ['no "work_order"', { shipments: [] }],
    ['a null "work_order"', { work_order: null }],
    ['a "work_order" list', { work_order: [{ id: 'wo-7' }] }],
    ['"shipments" as an object', { work_order: { id: 'wo-7' }, shipments: { id: 's-1' } }],
  ])('fail the work order detail with a TypeError for %s', async (_, answer) => {
    await expect(apiAnswering(answer).api.workOrder('wo-7')).rejects.toThrow(TypeError);
  });

  // Inside a shipment the work order is optional: a text or a list in its place reads as null,
  // although the same values reject in the work order detail.
  it.each<[string, JsonObject, string | null]>([
    ['its work order', { shipment: { id: 's-5' }, work_order: { id: 'wo-7' } }, 'wo-7'],
    ['a null "work_order"', { shipment: { id: 's-5' }, work_order: null }, null],
    ['no "work_order"', { shipment: { id: 's-5' } }, null],
    ['a text as "work_order"', { shipment: { id: 's-5' }, work_order: 'wo-7' }, null],
    ['a list as "work_order"', { shipment: { id: 's-5' }, work_order: [{ id: 'wo-7' }] }, null],
  ])('read a shipment with %s', async (_, answer, workOrderId) => {
    const detail = await apiAnswering(answer).api.shipment('s-5');
    expect(detail.shipment.id).toBe('s-5');
    expect(detail.workOrder?.id ?? null).toBe(workOrderId);
  });

  it.each<[string, JsonObject]>([
    ['no "shipment"', { work_order: { id: 'wo-7' } }],
    ['a text as "shipment"', { shipment: 's-5' }],
  ])('fail the shipment detail with a TypeError for %s', async (_, answer) => {
    await expect(apiAnswering(answer).api.shipment('s-5')).rejects.toThrow(TypeError);
  });

  it('read a directory entry with its check-ins in the order received', async () => {
    // The 3 is skipped and the others keep their places, so "ended" stays before "pending":
    // nothing sorts them.
    const { api } = apiAnswering({
      contact: { id: '42', name: 'Acme', contact_type: 'supplier' },
      sessions: [{ status: 'ended' }, 3, { status: 'pending' }],
    });
    const entry = await api.directoryEntry('supplier', '42');
    expect(entry.contact.name).toBe('Acme');
    expect(entry.sessions.map((session) => session.status)).toEqual(['ended', 'pending']);
  });

  it.each<[string, JsonObject]>([
    ['no "contact"', { sessions: [] }],
    ['a contact whose e-mail address is a number', { contact: { email: 5 } }],
    ['"sessions" as a text', { contact: {}, sessions: 'none' }],
  ])('fail the directory entry with a TypeError for %s', async (_, answer) => {
    await expect(apiAnswering(answer).api.directoryEntry('supplier', '42')).rejects.toThrow(
      TypeError,
    );
  });

  it('read the invite of a new check-in', async () => {
    // guest_url is no proper address here and the reading still succeeds; only hostUrl is
    // compared.
    const { api } = apiAnswering({
      session_id: 'c-9',
      host_url: 'https://rooms.example/h',
      guest_url: 'g',
    });
    await expect(api.startCheckIn('supplier', '42')).resolves.toMatchObject({
      hostUrl: 'https://rooms.example/h',
    });
  });

  it('read the dashboard answer, failing for "counts" that are not an object', async () => {
    await expect(apiAnswering({ counts: { vendors: 7 } }).api.dashboard()).resolves.toMatchObject({
      vendors: 7,
    });
    // A list is not taken for an object, even an empty one. Missing "counts" are accepted, as the
    // dashboard row of the path table shows with an answer that has none.
    await expect(apiAnswering({ counts: [] }).api.dashboard()).rejects.toThrow(TypeError);
  });
});
