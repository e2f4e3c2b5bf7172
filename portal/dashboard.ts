// The dashboard the portal computes from its records; overdue and late follow the app's own rules
// (a date-only due date counts from the start of that day).
import { DemoData, ShipmentData, WorkOrderData } from './demo-records';

/**
 * Entries must be lower case, because a status is lower-cased before the lookup and a capitalised
 * entry would never match.
 */
const closedWorkOrderStatuses = new Set(['complete', 'done', 'cancelled', 'canceled']);
const settledShipmentStatuses = new Set(['delivered', 'cancelled']);
const listLimit = 50;

/**
 * "YYYY-MM-DD" texts compare in date order, so no parsing is needed. With `today` "2026-03-09", an
 * open order due "2026-03-09" is overdue and one due "2026-03-10" is not. A null or empty date is
 * never overdue.
 */
export function isOverdue(workOrder: WorkOrderData, today: string): boolean {
  return (
    !closedWorkOrderStatuses.has(workOrder.status.toLowerCase()) &&
    workOrder.due_date !== null &&
    workOrder.due_date !== '' &&
    workOrder.due_date <= today
  );
}

export function isLate(shipment: ShipmentData, today: string): boolean {
  return (
    !settledShipmentStatuses.has(shipment.status.toLowerCase()) &&
    shipment.eta_date !== null &&
    shipment.eta_date !== '' &&
    shipment.eta_date <= today
  );
}

/** The dashboard answer for the local calendar day `today` ("YYYY-MM-DD"). */
export function buildDashboard(data: DemoData, today: string): object {
  // The counts below use these full arrays, while the lists are cut to `listLimit`: with 60
  // overdue orders the count says 60 and the list holds 50.
  const overdueWorkOrders = data.workOrders.filter((order) => isOverdue(order, today));
  const lateShipments = data.shipments.filter((shipment) => isLate(shipment, today));
  // Contacts of any other type are counted as vendors by subtraction.
  const suppliers = data.contacts.filter((contact) => contact.contact_type === 'supplier').length;
  return {
    counts: {
      suppliers,
      vendors: data.contacts.length - suppliers,
      work_orders: data.workOrders.length,
      shipments: data.shipments.length,
      work_orders_overdue: overdueWorkOrders.length,
      shipments_overdue: lateShipments.length,
    },
    overdue_work_orders: mostOverdueFirst(overdueWorkOrders, (order) => order.due_date),
    overdue_shipments: mostOverdueFirst(lateShipments, (shipment) => shipment.eta_date),
    work_orders_by_status: countBy(data.workOrders, (order) => order.status),
    shipments_by_status: countBy(data.shipments, (shipment) => shipment.status),
  };
}

function mostOverdueFirst<T>(items: readonly T[], date: (item: T) => string | null): readonly T[] {
  // `sort` works in place, so a copy is sorted. The earliest date comes first, and the cut after
  // sorting drops the least overdue.
  return [...items]
    .sort((a, b) => (date(a) ?? '').localeCompare(date(b) ?? ''))
    .slice(0, listLimit);
}

/**
 * Keys are used exactly as written, so "In progress" and "inProgress" get separate counts.
 */
function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}
