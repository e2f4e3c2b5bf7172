// The record decoders behind the whole decoding step: answer texts written the way a portal might
// write them (naughty strings, numbers too long or too large for a double, nesting where a scalar is
// expected) go through decodeJson and then through every fromJson.
import * as fc from 'fast-check';

import { naughtyStrings, naughtyText } from '../../../test/naughty-strings';

import { Session } from './auth-session';
import { CheckInInvite, CheckInSession, Contact } from './contact';
import { Dashboard } from './dashboard';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from './json';
import { Shipment } from './shipment';
import { UserProfile } from './user-profile';
import { WorkOrder } from './work-order';

const MEMBERS = [
  'id',
  'name',
  'email',
  'preferred_username',
  'roles',
  'access_token',
  'refresh_token',
  'expires_in',
  'user',
  'wo_number',
  'product_sku',
  'product_name',
  'quantity',
  'due_date',
  'priority',
  'status',
  'notes',
  'created_by',
  'created_at',
  'shipment_number',
  'work_order_id',
  'work_order_number',
  'carrier',
  'mode',
  'tracking_number',
  'origin',
  'destination',
  'ship_date',
  'eta_date',
  'pieces',
  'weight_lbs',
  'counts',
  'suppliers',
  'vendors',
  'work_orders',
  'shipments',
  'work_orders_overdue',
  'shipments_overdue',
  'overdue_work_orders',
  'overdue_shipments',
  'contact_type',
  'initiated_by',
  'host_url',
] as const;

/** Number tokens as a portal may write them; several do not survive JSON.parse unchanged. */
const numberToken = fc.oneof(
  fc.constantFrom(
    '0',
    '-0',
    '5.0',
    '-7.9',
    '1e3',
    '1E400',
    '-1e-400',
    '1e308',
    '9007199254740993',
    '12345678901234567890',
    '-98765432109876543210',
    '0.1',
    '2.5e-7',
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.bigInt().map(String),
);

const dateLike = fc.constantFrom(
  '2025-03-07',
  '2025-03-07T14:05:00Z',
  '2025-03-08T02:30:00',
  '2026-03-08T02:30:00-05:00',
  '+275760-09-13T00:00:00Z',
  '-271821-04-19T00:00:00Z',
  '+275760-09-13T00:00:01Z',
  '-999999-01-01T00:00:00+14:00',
  '2025-02-30',
  '2025-13-01',
  '2025-03-07T25:00:00',
  '20250307T140500,123456789Z',
);

const text = fc.oneof(naughtyText, dateLike, fc.constantFrom(...MEMBERS));

/** JSON text of a value of any kind, naughty texts and awkward numbers included. */
const { valueText } = fc.letrec<{ valueText: string; objectText: string }>((tie) => ({
  valueText: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom('null', 'true', 'false'),
    numberToken,
    text.map((t) => JSON.stringify(t)),
    fc.array(tie('valueText'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    tie('objectText'),
  ),
  objectText: fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...MEMBERS), text), tie('valueText')), {
      maxLength: 6,
    })
    .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
}));

/** An answer object's text: the members the records read, with any values, and some others. */
const answerText = fc
  .array(fc.tuple(fc.oneof(fc.constantFrom(...MEMBERS), naughtyText), valueText), {
    maxLength: 16,
  })
  .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);

function decodedObject(json: string): JsonObject {
  const decoded = decodeJson(json);
  if (!decoded.ok || !isJsonObject(decoded.value)) throw new Error(`not an object: ${json}`);
  return decoded.value;
}

const isPresent = (value: JsonValue | undefined) => value !== undefined && value !== null;

/** Every field and derived property of a record, and of the records inside it. */
function everyValue(record: object): unknown[] {
  const prototype = Object.getPrototypeOf(record) as object;
  const getters = Object.entries(Object.getOwnPropertyDescriptors(prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => (record as Record<string, unknown>)[name]);
  return [...Object.values(record), ...getters].flatMap((value) => {
    const nested = Array.isArray(value) ? value : [value];
    return nested.flatMap((item: unknown) =>
      item !== null && typeof item === 'object' && !(item instanceof Date)
        ? [item, ...everyValue(item)]
        : [item],
    );
  });
}

/**
 * What a screen can show without another check: texts, numbers, real instants, and whole numbers
 * beyond 2^53 as bigints with every digit.
 */
function expectShowable(record: object): void {
  for (const value of everyValue(record)) {
    if (typeof value === 'number') expect(Number.isNaN(value)).toBe(false);
    if (typeof value === 'bigint') expect(value > 2n ** 53n || value < -(2n ** 53n)).toBe(true);
    if (value instanceof Date) expect(Number.isNaN(value.getTime())).toBe(false);
    expect(['string', 'number', 'bigint', 'boolean', 'object']).toContain(typeof value);
  }
}

type Decoder = (json: JsonObject) => object;

/** Each decoder with the one kind of object it refuses; none refuses anything else. */
const decoders: readonly [string, Decoder, (json: JsonObject) => boolean][] = [
  [
    'Session',
    Session.fromJson,
    (json) => isPresent(json.refresh_token) && typeof json.refresh_token !== 'string',
  ],
  ['UserProfile', UserProfile.fromJson, () => false],
  ['WorkOrder', WorkOrder.fromJson, () => false],
  ['Shipment', Shipment.fromJson, () => false],
  ['Dashboard', Dashboard.fromJson, (json) => isPresent(json.counts) && !isJsonObject(json.counts)],
  ['Contact', Contact.fromJson, (json) => isPresent(json.email) && typeof json.email !== 'string'],
  ['CheckInSession', CheckInSession.fromJson, () => false],
  ['CheckInInvite', CheckInInvite.fromJson, () => false],
];

describe.each(decoders)('%s.fromJson on decoded portal answers', (_, fromJson, refuses) => {
  it('returns a showable record, or a TypeError in its one named case', () => {
    fc.assert(
      fc.property(answerText, (json) => {
        const object = decodedObject(json);
        if (!refuses(object)) {
          expectShowable(fromJson(object));
          return;
        }
        let failure: unknown = null;
        try {
          fromJson(object);
        } catch (error) {
          failure = error;
        }
        expect(failure).toBeInstanceOf(TypeError);
        expect((failure as Error).constructor).toBe(TypeError);
      }),
      { numRuns: 300 },
    );
  });

  it('takes each naughty text in every member at once', () => {
    for (const naughty of naughtyStrings) {
      const everyMember = Object.fromEntries(MEMBERS.map((member) => [member, naughty]));
      expectShowable(fromJson({ ...everyMember, counts: {}, user: {} }));
    }
  });
});
