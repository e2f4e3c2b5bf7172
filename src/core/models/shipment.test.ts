/*
 * Pins down how a shipment is read from JSON and what its accessors derive from the fields.
 * Reading is covered with full, empty and mistyped objects, where a fallback replaces a missing or
 * unreadable member. Lateness depends on the current time, so those tests set the clock through
 * clockAt before reading isLate, and the clock is reset after each test.
 */
import { resetClock, setClock } from '@/core/time/clock';

import { decodeJson, JsonFraction, type JsonObject, type JsonValue } from './json';
import { Shipment } from './shipment';

afterEach(resetClock);

/**
 * Takes a month from 1 to 12, where Date counts from 0, and builds the instant in local time. The
 * instant is made once, so repeated reads of the clock within a test agree.
 */
function clockAt(year: number, month: number, day: number, hour = 12, minute = 0): void {
  const instant = new Date(year, month - 1, day, hour, minute);
  setClock(() => instant);
}

describe('Shipment.fromJson', () => {
  it('reads every member', () => {
    const shipment = Shipment.fromJson({
      id: 'shp-5001',
      shipment_number: 'SHP-5001',
      work_order_number: 'WO-24001',
      carrier: 'UPS',
      mode: 'Air',
      tracking_number: '1ZT3',
      origin: 'Monterrey, MX',
      destination: 'Columbus, OH',
      ship_date: '2025-03-01',
      eta_date: '2025-03-05',
      status: 'In transit',
      pieces: 4,
      weight_lbs: 120.5,
      notes: 'Dock 4',
    });
    // Spreading copies the instance's own fields and leaves out the prototype's accessors, so
    // lane, isDelivered and isLate need their own expectations.
    expect({ ...shipment }).toEqual({
      id: 'shp-5001',
      shipmentNumber: 'SHP-5001',
      workOrderNumber: 'WO-24001',
      carrier: 'UPS',
      mode: 'Air',
      trackingNumber: '1ZT3',
      origin: 'Monterrey, MX',
      destination: 'Columbus, OH',
      shipDate: '2025-03-01',
      etaDate: '2025-03-05',
      status: 'In transit',
      pieces: 4,
      weightLbs: 120.5,
      notes: 'Dock 4',
    });
  });

  it('reads an empty object with the fallbacks; no lane, neither delivered nor late', () => {
    clockAt(2025, 3, 7);
    const shipment = Shipment.fromJson({});
    expect({ ...shipment }).toEqual({
      id: '',
      shipmentNumber: '',
      workOrderNumber: '',
      carrier: '',
      mode: 'Ground',
      trackingNumber: '',
      origin: '',
      destination: '',
      shipDate: null,
      etaDate: null,
      status: 'Planned',
      pieces: 1,
      weightLbs: 0,
      notes: '',
    });
    expect([shipment.lane, shipment.isDelivered, shipment.isLate]).toEqual(['', false, false]);
  });

  // Texts are trimmed and must match a decimal pattern before Number sees them. Without that,
  // "0x10" would give 16 and "Infinity" an infinite weight. The long bigint becomes the nearest
  // double, the same one the expected literal denotes.
  it.each<[string, JsonValue | undefined, number]>([
    ['the number 12', 12, 12],
    ['the number 12.5', 12.5, 12.5],
    ['12.0', new JsonFraction(12), 12],
    ['an integer beyond 2^53', 12345678901234567890n, 12345678901234567000],
    ['the text 12.5', '12.5', 12.5],
    ['the text 12.5 with blanks around it', ' 12.5\n', 12.5],
    ['the text -1.5e2', '-1.5e2', -150],
    ['the text .5', '.5', 0.5],
    ['the text 5.', '5.', 5],
    ['the text heavy', 'heavy', 0],
    ['an empty text', '', 0],
    ['the text Infinity', 'Infinity', 0],
    ['the text 0x10', '0x10', 0],
    ['the text 1,5', '1,5', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['a list', [12], 0],
    ['a missing member', undefined, 0],
  ])('reads "weight_lbs" given as %s', (_, weight, expected) => {
    const json: JsonObject = weight === undefined ? {} : { weight_lbs: weight };
    expect(Shipment.fromJson(json).weightLbs).toBe(expected);
  });

  it('reads a weight decoded from the wire the same as one written with a fraction', () => {
    const decoded = decodeJson('{"weight_lbs": 12.0}');
    expect(decoded.ok && Shipment.fromJson(decoded.value as JsonObject).weightLbs).toBe(12);
  });

  // The fallback of 1 stands in for missing or unreadable input, so a real 0 stays 0. A fraction
  // is cut toward zero: 2.7 gives 2.
  it.each<[string, JsonValue, number]>([
    ['the text 3', '3', 3],
    ['0', 0, 0],
    ['the text some', 'some', 1],
    ['null', null, 1],
    ['2.7', 2.7, 2],
  ])('reads "pieces" given as %s', (_, pieces, expected) => {
    expect(Shipment.fromJson({ pieces }).pieces).toBe(expected);
  });

  // asString falls back on undefined and null alone, so an empty text from the portal is not
  // turned into "Ground" or "Planned".
  it('keeps empty texts where the fallbacks are for missing members', () => {
    const shipment = Shipment.fromJson({ mode: '', status: '' });
    expect([shipment.mode, shipment.status]).toEqual(['', '']);
  });
});

describe('Shipment.lane', () => {
  // Both ends are trimmed before the test for emptiness, so blanks count as missing: "   " to
  // "Reno" gives "? → Reno", and two blank ends give an empty text.
  it.each([
    ['Austin, TX', '', 'Austin, TX → ?'],
    ['   ', 'Reno', '? → Reno'],
    [' ', '\t', ''],
    ['  Austin ', ' Reno  ', 'Austin → Reno'],
  ])('from %j to %j is %j', (origin, destination, lane) => {
    expect(Shipment.fromJson({ origin, destination }).lane).toBe(lane);
  });
});

describe('Shipment.isDelivered', () => {
  // The whole status is compared after lower-casing and without trimming, so a leading blank or an
  // extra word makes it a different status.
  it.each([
    ['Delivered', true],
    ['DELIVERED', true],
    ['Delivered late', false],
    [' delivered', false],
    ['In transit', false],
  ])('is %j for the status %j', (status, delivered) => {
    expect(Shipment.fromJson({ status }).isDelivered).toBe(delivered);
  });
});

describe('Shipment.isLate', () => {
  // At noon on 7 March, an arrival date of that same day is already past because it stands for the
  // day's start. The last row has no status and reads as "Planned"; its unreadable date gives no
  // instant to compare, hence not late.
  it.each<[string, JsonObject, boolean]>([
    ['in transit, due yesterday', { status: 'In transit', eta_date: '2025-03-06' }, true],
    ['cancelled, due yesterday', { status: 'Cancelled', eta_date: '2025-03-06' }, false],
    ['"canceled", due yesterday', { status: 'canceled', eta_date: '2025-03-06' }, true],
    ['delivered, due yesterday', { status: 'Delivered', eta_date: '2025-03-06' }, false],
    ['in transit, due today', { status: 'In transit', eta_date: '2025-03-07' }, true],
    ['in transit, due tomorrow', { status: 'In transit', eta_date: '2025-03-08' }, false],
    ['in transit, without an arrival date', { status: 'In transit' }, false],
    ['in transit, with an arrival date that is not a date', { eta_date: 'Friday' }, false],
  ])('a shipment %s is late: %p', (_, json, late) => {
    clockAt(2025, 3, 7, 12);
    expect(Shipment.fromJson(json).isLate).toBe(late);
  });

  // One shipment serves all three checks: isLate reads the clock on every access and stores
  // nothing, so moving the clock is enough to change the answer.
  it('is late for the whole of its arrival day, from local midnight on', () => {
    const shipment = Shipment.fromJson({ status: 'In transit', eta_date: '2025-11-02' });
    clockAt(2025, 11, 1, 23, 59);
    expect(shipment.isLate).toBe(false);
    clockAt(2025, 11, 2, 0, 1);
    expect(shipment.isLate).toBe(true);
    clockAt(2025, 11, 2, 23, 59);
    expect(shipment.isLate).toBe(true);
  });
});
