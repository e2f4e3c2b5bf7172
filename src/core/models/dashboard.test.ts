/*
 * Checks how Dashboard.fromJson treats complete, partial and malformed input. Counts are read one
 * by one, so an unreadable one becomes 0 without touching its neighbours, while a "counts" value
 * of the wrong kind stops the whole read with a TypeError. The overdue lists are more lenient: a
 * value that isn't a list reads as empty, and items that aren't objects are dropped from a list.
 */
import { Dashboard } from './dashboard';
import type { JsonObject, JsonValue } from './json';

/**
 * The order here gives each place in the expected arrays its meaning: [0, 7, 0, 0, 0, 0] says that
 * vendors is 7.
 */
const counts = (dashboard: Dashboard) => [
  dashboard.suppliers,
  dashboard.vendors,
  dashboard.workOrders,
  dashboard.shipments,
  dashboard.workOrdersOverdue,
  dashboard.shipmentsOverdue,
];

describe('Dashboard.fromJson', () => {
  it('reads an empty object as six zero counts and two empty lists', () => {
    const dashboard = Dashboard.fromJson({});
    expect(counts(dashboard)).toEqual([0, 0, 0, 0, 0, 0]);
    expect([dashboard.overdueWorkOrders, dashboard.overdueShipments]).toEqual([[], []]);
  });

  it('reads the six counts under their names', () => {
    const dashboard = Dashboard.fromJson({
      counts: {
        suppliers: 1,
        vendors: 2,
        work_orders: 3,
        shipments: 4,
        work_orders_overdue: 5,
        shipments_overdue: 6,
      },
    });
    expect(counts(dashboard)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each<[string, JsonValue, number[]]>([
    ['null', null, [0, 0, 0, 0, 0, 0]],
    ['holding only "vendors" as the text 7', { vendors: '7' }, [0, 7, 0, 0, 0, 0]],
    ['holding unreadable counts', { suppliers: 'many', shipments: 2.9 }, [0, 0, 0, 2, 0, 0]],
  ])('reads "counts" %s', (_, countsJson, expected) => {
    // A text of digits counts as its number ('7' gives 7), 'many' falls back to 0, and 2.9 is cut
    // to 2, not rounded to 3.
    expect(counts(Dashboard.fromJson({ counts: countsJson }))).toEqual(expected);
  });

  it.each<[string, JsonValue]>([
    ['a list', [1, 2]],
    ['a text', 'none'],
    ['a number', 6],
    ['true', true],
  ])('refuses "counts" given as %s with a TypeError', (_, countsJson) => {
    expect(() => Dashboard.fromJson({ counts: countsJson })).toThrow(TypeError);
  });

  it('keeps the object items of the overdue lists, in order, and skips the rest', () => {
    const dashboard = Dashboard.fromJson({
      overdue_work_orders: [{ id: 'a' }, 5, null, 'x', [{ id: 'nested' }], { id: 'b' }],
      overdue_shipments: [true, { id: 's1' }],
    });
    // The list inside the list isn't searched, so the id 'nested' must not turn up.
    expect(dashboard.overdueWorkOrders.map((order) => order.id)).toEqual(['a', 'b']);
    expect(dashboard.overdueShipments.map((shipment) => shipment.id)).toEqual(['s1']);
  });

  it.each<[string, JsonObject]>([
    ['an object', { overdue_shipments: { id: 's1' }, overdue_work_orders: { id: 'a' } }],
    ['a text', { overdue_shipments: 's1', overdue_work_orders: 'a' }],
    ['null', { overdue_shipments: null, overdue_work_orders: null }],
  ])('reads overdue lists given as %s as empty', (_, json) => {
    const dashboard = Dashboard.fromJson(json);
    expect([dashboard.overdueWorkOrders, dashboard.overdueShipments]).toEqual([[], []]);
  });

  it('takes the counts as sent, not from the lengths of the lists', () => {
    const dashboard = Dashboard.fromJson({
      counts: { work_orders_overdue: 5 },
      overdue_work_orders: [{ id: 'a' }, { id: 'b' }],
    });
    // The two numbers differ on purpose: a decoder that counted the decoded orders would give 2
    // here.
    expect(dashboard.workOrdersOverdue).toBe(5);
    expect(dashboard.overdueWorkOrders).toHaveLength(2);
  });
});
