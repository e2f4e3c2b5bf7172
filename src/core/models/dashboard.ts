import { asInt, isJsonObject, type JsonObject, type JsonValue } from './json';
import { decodeObjects } from './record-list';
import { Shipment } from './shipment';
import { WorkOrder } from './work-order';

/** The portal's operations overview: its own counts and the overdue and late lists. */
export class Dashboard {
  constructor(
    readonly suppliers: number,
    readonly vendors: number,
    readonly workOrders: number,
    readonly shipments: number,
    readonly workOrdersOverdue: number,
    readonly shipmentsOverdue: number,
    readonly overdueWorkOrders: readonly WorkOrder[],
    readonly overdueShipments: readonly Shipment[],
  ) {}

  /** Throws a TypeError when "counts" is present but not an object. */
  static fromJson(json: JsonObject): Dashboard {
    const counts = countsOf(json.counts);
    return new Dashboard(
      asInt(counts.suppliers),
      asInt(counts.vendors),
      asInt(counts.work_orders),
      asInt(counts.shipments),
      asInt(counts.work_orders_overdue),
      asInt(counts.shipments_overdue),
      listOf(json.overdue_work_orders, WorkOrder.fromJson),
      listOf(json.overdue_shipments, Shipment.fromJson),
    );
  }
}

function countsOf(value: JsonValue | undefined): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError('"counts" is not an object');
  return value;
}

function listOf<T>(value: JsonValue | undefined, decode: (json: JsonObject) => T): T[] {
  return Array.isArray(value) ? decodeObjects(value, decode) : [];
}
