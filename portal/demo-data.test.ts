/*
 * Checks that the generated records contain the cases the app has to handle, and that the
 * dashboard computed from them agrees with itself. One data set of 40 orders for a fixed day is
 * built up front and read by most tests; none of them modifies it. Overdue and late are decided by
 * the dashboard's own functions, so the data and those rules are tested together. Two tests build
 * further sets, to compare a later hour of the same day and to try a large size.
 */
import { localDateText } from './calendar';
import { buildDashboard, isLate, isOverdue } from './dashboard';
import { buildDemoData } from './demo-data';
import { keyOfContact } from './demo-records';

// A day after the spring daylight-saving change in New York, where the tests run.
const today = new Date(2026, 2, 9, 7, 45);
const todayText = localDateText(today);
/**
 * Forty orders go past the ten fixed scenarios, so randomly planned orders are covered too.
 */
const demo = buildDemoData({ today, workOrderCount: 40 });

describe('buildDemoData', () => {
  it('makes the same records for the same day', () => {
    // Another hour of the same calendar day: the records may depend on the date but not on the
    // time of day.
    const later = new Date(2026, 2, 9, 23, 10);
    expect(JSON.stringify(buildDemoData({ today: later, workOrderCount: 40 }))).toBe(
      JSON.stringify(demo),
    );
  });

  it('covers every work order status and priority', () => {
    // Comparing whole sets also fails on an unexpected status, not just on a missing one. "In
    // progress" and "inProgress" are separate expected values.
    expect(new Set(demo.workOrders.map((order) => order.status))).toEqual(
      new Set([
        'Planned',
        'Released',
        'In progress',
        'inProgress',
        'On hold',
        'Complete',
        'Done',
        'Cancelled',
      ]),
    );
    expect(new Set(demo.workOrders.map((order) => order.priority))).toEqual(
      new Set(['Low', 'Normal', 'High', 'Urgent']),
    );
  });

  it('has orders overdue, due today, closed but past due, and without a due date', () => {
    const orders = demo.workOrders;
    // `isOverdue` is false for a null due date, so the comparison after `&&` sees a real date. The
    // strict `<` leaves out orders due today, which the next check covers.
    expect(orders.some((order) => isOverdue(order, todayText) && order.due_date! < todayText)).toBe(
      true,
    );
    expect(
      orders.some((order) => order.due_date === todayText && isOverdue(order, todayText)),
    ).toBe(true);
    // `!` only quiets the compiler: a null date compared with this text is false, so an undated
    // order can't satisfy the check.
    expect(orders.some((order) => order.status === 'Done' && order.due_date! < todayText)).toBe(
      true,
    );
    expect(orders.some((order) => order.due_date === null)).toBe(true);
    expect(
      orders.every((order) => order.due_date === null || /^\d{4}-\d\d-\d\d$/.test(order.due_date)),
    ).toBe(true);
    // Creation times must appear in both forms, missing and as a UTC timestamp in whole seconds.
    expect(orders.some((order) => order.created_at === null)).toBe(true);
    expect(
      orders.some((order) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(order.created_at ?? '')),
    ).toBe(true);
  });

  it('has late shipments, settled ones past their date, odd weights and one without a work order', () => {
    const shipments = demo.shipments;
    expect(new Set(shipments.map((shipment) => shipment.status))).toEqual(
      new Set(['Planned', 'In Transit', 'Delivered', 'Exception', 'Cancelled']),
    );
    expect(shipments.some((shipment) => isLate(shipment, todayText))).toBe(true);
    expect(
      shipments.some(
        (shipment) => shipment.status === 'Cancelled' && shipment.eta_date! < todayText,
      ),
    ).toBe(true);
    expect(shipments.some((shipment) => shipment.weight_lbs === 0)).toBe(true);
    expect(shipments.some((shipment) => !Number.isInteger(shipment.weight_lbs))).toBe(true);
    expect(shipments.some((shipment) => shipment.work_order_id === null)).toBe(true);
    // A shipment carries its own copy of the work order's number, so the copy is checked against
    // the order with the same id.
    const numbers = new Map(demo.workOrders.map((order) => [order.id, order.wo_number]));
    for (const shipment of shipments.filter((item) => item.work_order_id !== null)) {
      expect(shipment.work_order_number).toBe(numbers.get(shipment.work_order_id as number));
    }
  });

  it('has contacts with and without e-mail, one with over 20 check-ins and one with none', () => {
    // A contact with no entry in the map counts as zero check-ins.
    const counts = demo.contacts.map(
      (contact) => demo.checkIns.get(keyOfContact(contact))?.length ?? 0,
    );
    expect(Math.max(...counts)).toBeGreaterThan(20);
    expect(counts).toContain(0);
    expect(demo.contacts.some((contact) => contact.email === null)).toBe(true);
    expect(demo.contacts.some((contact) => contact.email?.includes('@'))).toBe(true);
    // The first contact is the one planned with a fixed 25 check-ins, so there is a real sequence
    // to check.
    const sessions = demo.checkIns.get(keyOfContact(demo.contacts[0])) ?? [];
    const times = sessions.map((session) => session.created_at);
    // These timestamps share one format, so text order is time order; sorted and reversed, they
    // must match the newest-first list.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('scales to the benchmark size', () => {
    const large = buildDemoData({ today, workOrderCount: 10_000 });
    expect(large.workOrders).toHaveLength(10_000);
    expect(new Set(large.workOrders.map((order) => order.id)).size).toBe(10_000);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(large.shipments.map((shipment) => shipment.id)).size).toBe(
      large.shipments.length,
    );
  });
});

describe('buildDashboard', () => {
  it('counts what it lists, and lists the most overdue first', () => {
    const dashboard = buildDashboard(demo, todayText) as {
      counts: Record<string, number>;
      overdue_work_orders: { due_date: string }[];
      overdue_shipments: unknown[];
    };
    // The count covers all overdue orders while the list stops at 50, so the equality needs a
    // small data set. With 40 orders the limit can't be reached.
    expect(dashboard.counts.work_orders_overdue).toBe(dashboard.overdue_work_orders.length);
    expect(dashboard.counts.shipments_overdue).toBe(dashboard.overdue_shipments.length);
    const dates = dashboard.overdue_work_orders.map((order) => order.due_date);
    // The default sort compares as text, which puts "YYYY-MM-DD" dates oldest first. The copy
    // keeps the sort from changing the list under test.
    expect([...dates].sort()).toEqual(dates);
  });
});
