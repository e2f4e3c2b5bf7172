/*
 * Checks the record decoders against generated JSON objects and against whole numbers too long for
 * a double. Generated members pass through a decoder and then through readAll, so an accessor that
 * throws fails the run as surely as a decoder that throws. Three decoders also have a predicate
 * naming the input they refuse with a TypeError. The last two groups compare the list readers with
 * a plain filter and follow long number tokens from JSON text to a record's field.
 */
import * as fc from 'fast-check';

import { Session } from './auth-session';
import { CheckInInvite, CheckInSession, Contact } from './contact';
import { Dashboard } from './dashboard';
import { decodeJson, isJsonObject, JsonFraction, type JsonObject, type JsonValue } from './json';
import { decodeObjects } from './record-list';
import { Shipment } from './shipment';
import { UserProfile } from './user-profile';
import { WorkOrder } from './work-order';

/**
 * Keys are drawn from this list so that generated values land on members the decoders read; random
 * keys alone would seldom hit one.
 */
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
  'quantity',
  'due_date',
  'priority',
  'status',
  'notes',
  'created_at',
  'origin',
  'destination',
  'eta_date',
  'pieces',
  'weight_lbs',
  'counts',
  'overdue_work_orders',
  'overdue_shipments',
  'contact_type',
  'initiated_by',
  'host_url',
] as const;

const dateText = fc.constantFrom('2025-03-07', '2025-03-07T14:05:00Z', '2025-02-30', 'soon', '');
/**
 * Values nest through tie, and the small depth size keeps them shallow. Plain doubles include NaN
 * and the infinities, which JSON text cannot hold, so the readers' non-finite branches run too.
 */
const { value } = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.bigInt(),
    fc.double({ noNaN: true }).map((n) => new JsonFraction(Math.trunc(n))),
    fc.string({ unit: 'binary' }),
    dateText,
    fc.array(tie('value')),
    tie('object'),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...MEMBERS), fc.string()), tie('value')),
}));
const record = fc.dictionary(fc.constantFrom(...MEMBERS), value);

/**
 * Null and missing members are left out because the decoders using this predicate must accept
 * them; an empty text counts as text.
 */
const isPresentNonText = (v: JsonValue | undefined) =>
  v !== undefined && v !== null && typeof v !== 'string';

/** Reads every field and derived property, so that a throwing getter fails the property too. */
const readAll = (decoded: object): unknown[] => {
  // Object.values sees the instance's own fields, while accessors live on the class prototype and
  // have to be looked up there by descriptor.
  const prototype = Object.getPrototypeOf(decoded) as object;
  const getters = Object.entries(Object.getOwnPropertyDescriptors(prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => name);
  return [
    ...Object.values(decoded),
    ...getters.map((name) => (decoded as Record<string, unknown>)[name]),
  ];
};

describe('every record decoder, for any JSON object', () => {
  // The static methods are passed without their class, so a decoder that relied on `this` would
  // fail here. Shipment.fromJson names its class when constructing.
  it.each<[string, (json: JsonObject) => object]>([
    ['UserProfile', UserProfile.fromJson],
    ['WorkOrder', WorkOrder.fromJson],
    ['Shipment', Shipment.fromJson],
    ['CheckInSession', CheckInSession.fromJson],
    ['CheckInInvite', CheckInInvite.fromJson],
  ])('%s returns a record', (_, fromJson) => {
    fc.assert(
      fc.property(record, (json) => {
        readAll(fromJson(json));
      }),
    );
  });

  it.each<[string, (json: JsonObject) => object, (json: JsonObject) => boolean]>([
    ['Session', Session.fromJson, (json) => isPresentNonText(json.refresh_token)],
    ['Contact', Contact.fromJson, (json) => isPresentNonText(json.email)],
    [
      'Dashboard',
      Dashboard.fromJson,
      (json) => json.counts !== undefined && json.counts !== null && !isJsonObject(json.counts),
    ],
  ])('%s returns a record, or a TypeError in its one named case', (_, fromJson, refuses) => {
    fc.assert(
      fc.property(record, (json) => {
        // The predicate has to match the refusals exactly: a refused object that decodes fails the
        // first branch, and a throw for any other object fails the second.
        if (refuses(json)) expect(() => fromJson(json)).toThrow(TypeError);
        else readAll(fromJson(json));
      }),
    );
  });
});

describe('the list readers', () => {
  it('keep the object items in order and skip only the others', () => {
    fc.assert(
      fc.property(fc.array(value), (items) => {
        expect(decodeObjects(items, (json) => json)).toEqual(items.filter(isJsonObject));
      }),
    );
  });

  it('feed the dashboard lists the same way', () => {
    // Mixing in records with a text id makes the order of items visible; objects without an id
    // could look alike when only ids are compared.
    fc.assert(
      fc.property(fc.array(fc.oneof(value, fc.record({ id: fc.string() }))), (items) => {
        const dashboard = Dashboard.fromJson({
          overdue_work_orders: items,
          overdue_shipments: items,
        });
        const ids = items.filter(isJsonObject).map((item) => WorkOrder.fromJson(item).id);
        expect(dashboard.overdueWorkOrders.map((order) => order.id)).toEqual(ids);
        expect(dashboard.overdueShipments.map((shipment) => shipment.id)).toEqual(ids);
      }),
    );
  });
});

describe('whole numbers beyond 2^53 in a decoded answer', () => {
  function decoded(text: string): JsonObject {
    const result = decodeJson(text);
    if (!result.ok || !isJsonObject(result.value)) throw new Error(`not an object: ${text}`);
    return result.value;
  }

  const fields: readonly [string, (token: string) => unknown][] = [
    ['quantity', (token) => WorkOrder.fromJson(decoded(`{"quantity":${token}}`)).quantity],
    ['pieces', (token) => Shipment.fromJson(decoded(`{"pieces":${token}}`)).pieces],
    ...(
      [
        ['suppliers', 'suppliers'],
        ['vendors', 'vendors'],
        ['workOrders', 'work_orders'],
        ['shipments', 'shipments'],
        ['workOrdersOverdue', 'work_orders_overdue'],
        ['shipmentsOverdue', 'shipments_overdue'],
      ] as const
    ).map(([field, member]): [string, (token: string) => unknown] => [
      field,
      (token) => Dashboard.fromJson(decoded(`{"counts":{"${member}":${token}}}`))[field],
    ]),
  ];
  // The first token is 2^53 + 1, which a double rounds to 9007199254740992, so a detour through
  // Number would show as a changed last digit.
  const tokens = [
    '9007199254740993',
    '9223372036854775807',
    '-9223372036854775808',
    '123456789012345678901234',
  ];

  it.each(fields.flatMap(([field, read]) => tokens.map((token) => [field, token, read] as const)))(
    'keep every digit of %s %s',
    (_, token, read) => {
      expect(String(read(token))).toBe(token);
      // Quoting the token makes the member a text. For pieces, asInt finds that Number gives 2^53,
      // not below its limit, and so reads the text again with BigInt.
      expect(String(read(JSON.stringify(token)))).toBe(token);
    },
  );
});
