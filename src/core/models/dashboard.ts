/*
 * Decodes the portal's dashboard JSON into one record. fromJson first settles the "counts" object,
 * which may throw, then reads each count from it and passes the two overdue lists, which sit
 * beside "counts" and not inside it, to the decoders of WorkOrder and Shipment. Nothing here
 * compares a count with the length of its list.
 */
import { asInt, isJsonObject, type JsonObject, type JsonValue, type WholeNumber } from './json';
import { withFields } from './record-base';
import { decodeObjects } from './record-list';
import { Shipment } from './shipment';
import { WorkOrder } from './work-order';

/** The dashboard's fields, by name. */
export interface DashboardFields {
  readonly suppliers: WholeNumber;
  readonly vendors: WholeNumber;
  readonly workOrders: WholeNumber;
  readonly shipments: WholeNumber;
  readonly workOrdersOverdue: WholeNumber;
  readonly shipmentsOverdue: WholeNumber;
  readonly overdueWorkOrders: readonly WorkOrder[];
  readonly overdueShipments: readonly Shipment[];
}

/** The portal's operations overview: its own counts and the overdue and late lists. */
export class Dashboard extends withFields<DashboardFields>() {
  /** Throws a TypeError when "counts" is present but not an object. */
  static fromJson(json: JsonObject): Dashboard {
    const counts = countsOf(json.counts);
    return new Dashboard({
      suppliers: asInt(counts.suppliers),
      vendors: asInt(counts.vendors),
      workOrders: asInt(counts.work_orders),
      shipments: asInt(counts.shipments),
      workOrdersOverdue: asInt(counts.work_orders_overdue),
      shipmentsOverdue: asInt(counts.shipments_overdue),
      overdueWorkOrders: listOf(json.overdue_work_orders, WorkOrder.fromJson),
      overdueShipments: listOf(json.overdue_shipments, Shipment.fromJson),
    });
  }
}

function countsOf(value: JsonValue | undefined): JsonObject {
  // With an empty object each count is looked up as undefined, so absent counts end as zeros and
  // not as an error.
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError('"counts" is not an object');
  return value;
}

/**
 * Unlike countsOf, this gives an empty list for a value of the wrong kind. The decoder arrives
 * detached from its class, so it must not rely on "this".
 */
function listOf<T>(value: JsonValue | undefined, decode: (json: JsonObject) => T): T[] {
  return Array.isArray(value) ? decodeObjects(value, decode) : [];
}
