import { resetClock, setClock } from '@/core/time/clock';

import { JsonFraction, type JsonObject, type JsonValue } from './json';
import { WorkOrder } from './work-order';

afterEach(resetClock);

/** Fixes the device clock at a local wall-clock time. */
function clockAt(year: number, month: number, day: number, hour = 12, minute = 0, ms = 0): void {
  const instant = new Date(year, month - 1, day, hour, minute, 0, ms);
  setClock(() => instant);
}

describe('WorkOrder.fromJson', () => {
  it('reads every member', () => {
    const order = WorkOrder.fromJson({
      id: 'wo-1',
      wo_number: 'WO-24001',
      product_sku: 'MTR-7510',
      product_name: 'Gear motor',
      quantity: 169,
      due_date: '2025-03-04',
      priority: 'Urgent',
      status: 'In progress',
      notes: 'Expedite',
      created_by: 'Jun Park',
      created_at: '2025-02-11T13:31:00Z',
    });
    expect({ ...order }).toEqual({
      id: 'wo-1',
      woNumber: 'WO-24001',
      productSku: 'MTR-7510',
      productName: 'Gear motor',
      quantity: 169,
      dueDate: '2025-03-04',
      priority: 'Urgent',
      status: 'In progress',
      notes: 'Expedite',
      createdBy: 'Jun Park',
      createdAtText: '2025-02-11T13:31:00Z',
    });
    expect(order.createdAt).toEqual(new Date(Date.UTC(2025, 1, 11, 13, 31)));
  });

  it('reads an empty object with the fallbacks, open and not overdue', () => {
    clockAt(2025, 3, 7);
    const order = WorkOrder.fromJson({});
    expect({ ...order }).toEqual({
      id: '',
      woNumber: '',
      productSku: '',
      productName: '',
      quantity: 0,
      dueDate: null,
      priority: 'Normal',
      status: 'Planned',
      notes: '',
      createdBy: '',
      createdAtText: null,
    });
    expect([order.createdAt, order.isOpen, order.isOverdue]).toEqual([null, true, false]);
  });

  it.each<[string, JsonValue, number]>([
    ['the text 12', '12', 12],
    ['the number 12.9', 12.9, 12],
    ['the text 12.5', '12.5', 0],
    ['the text many', 'many', 0],
    ['12.0', new JsonFraction(12), 12],
  ])('reads "quantity" given as %s', (_, quantity, expected) => {
    expect(WorkOrder.fromJson({ quantity }).quantity).toBe(expected);
  });

  it.each<[string, JsonObject, string | null]>([
    ['null', { due_date: null }, null],
    ['an empty text', { due_date: '' }, ''],
    ['a number, by its text form', { due_date: 20250307 }, '20250307'],
  ])('keeps "due_date" given as %s', (_, json, expected) => {
    expect(WorkOrder.fromJson(json).dueDate).toBe(expected);
  });

  it('keeps empty texts where the fallbacks are for missing members', () => {
    const order = WorkOrder.fromJson({ priority: '', status: '' });
    expect([order.priority, order.status]).toEqual(['', '']);
  });

  it.each<[JsonValue, Date | null]>([
    ['2025-03-07T14:05:00Z', new Date(Date.UTC(2025, 2, 7, 14, 5))],
    ['yesterday', null],
  ])('reads "created_at" %p', (createdAt, expected) => {
    expect(WorkOrder.fromJson({ created_at: createdAt }).createdAt).toEqual(expected);
  });

  it('gives the same creation instant at every read, and each order its own', () => {
    const first = WorkOrder.fromJson({ created_at: '2025-03-07T14:05:00Z' });
    const second = WorkOrder.fromJson({ created_at: '2025-03-08T09:00:00-05:00' });
    expect(first.createdAt).toBe(first.createdAt);
    expect([first.createdAt, second.createdAt, first.createdAt]).toEqual([
      new Date(Date.UTC(2025, 2, 7, 14, 5)),
      new Date(Date.UTC(2025, 2, 8, 14, 0)),
      new Date(Date.UTC(2025, 2, 7, 14, 5)),
    ]);
  });

  it('compares equal to an order built from the same answer, read or not', () => {
    const answer = { id: 'wo-1', created_at: '2025-03-07T14:05:00Z' };
    const read = WorkOrder.fromJson(answer);
    expect(read.createdAt).not.toBeNull();
    expect(read).toEqual(WorkOrder.fromJson(answer));
    expect(read).not.toEqual(WorkOrder.fromJson({ ...answer, created_at: '2025-03-08' }));
  });
});

describe('WorkOrder.isOpen', () => {
  it.each([
    ['Cancelled', false],
    ['DONE', false],
    ['complete', false],
    ['Canceled', false],
    ['Completed', true],
    ['Closed', true],
    [' done', true],
    ['', true],
    ['In progress', true],
  ])('is %j for the status %j', (status, open) => {
    expect(WorkOrder.fromJson({ status }).isOpen).toBe(open);
  });

  it('reads right for every order of a list with many statuses, each asked twice', () => {
    // Every casing of "cancelled" up to 200, and as many open statuses between them.
    const closed = Array.from({ length: 200 }, (_, n) =>
      [...'cancelled']
        .map((letter, at) => (n & (1 << at) ? letter.toUpperCase() : letter))
        .join(''),
    );
    const statuses = closed.flatMap((status, n) => [status, `Stage ${n}`]);
    const orders = statuses.map((status) => WorkOrder.fromJson({ status }));
    const expected = statuses.map((status) => status.startsWith('Stage'));
    expect(orders.map((order) => order.isOpen)).toEqual(expected);
    expect(orders.map((order) => order.isOpen)).toEqual(expected);
  });
});

describe('WorkOrder.isOverdue', () => {
  const order = (json: JsonObject) => WorkOrder.fromJson({ status: 'In progress', ...json });

  it.each<[string, JsonObject, boolean]>([
    ['due yesterday', { due_date: '2025-03-06' }, true],
    ['due yesterday but done', { due_date: '2025-03-06', status: 'Done' }, false],
    ['without a due date', {}, false],
    ['with an empty due date', { due_date: '' }, false],
    ['with a due date that is not a date', { due_date: 'soon' }, false],
    ['due today', { due_date: '2025-03-07' }, true],
    ['due tomorrow', { due_date: '2025-03-08' }, false],
    ['due an hour ago, in UTC', { due_date: '2025-03-07T16:00:00Z' }, true],
    ['due in an hour, in UTC', { due_date: '2025-03-07T18:00:00Z' }, false],
  ])('at noon, an order %s is overdue: %p', (_, json, overdue) => {
    clockAt(2025, 3, 7, 12);
    expect(order(json).isOverdue).toBe(overdue);
  });

  it.each<[string, number, number, number, boolean]>([
    ['just after midnight', 0, 0, 1, true],
    ['just before midnight', 23, 59, 999, true],
    ['at midnight itself, not yet strictly after it', 0, 0, 0, false],
  ])("counts today's date-only due date %s", (_, hour, minute, ms, overdue) => {
    clockAt(2025, 3, 7, hour, minute, ms);
    expect(order({ due_date: '2025-03-07' }).isOverdue).toBe(overdue);
  });

  it('counts from local midnight on the day the clocks go forward', () => {
    clockAt(2025, 3, 9, 0, 30);
    expect(order({ due_date: '2025-03-09' }).isOverdue).toBe(true);
    expect(order({ due_date: '2025-03-10' }).isOverdue).toBe(false);
  });

  it('turns overdue while the record is held, as the clock moves on', () => {
    clockAt(2025, 3, 7, 23, 59);
    const held = order({ due_date: '2025-03-08' });
    expect(held.isOverdue).toBe(false);
    clockAt(2025, 3, 8, 0, 1);
    expect(held.isOverdue).toBe(true);
  });
});
