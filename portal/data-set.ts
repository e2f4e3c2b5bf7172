// One fixed set of records with its lookups and its serialized list answers, made once and reused.
import { localDateText } from './calendar';
import { buildDashboard } from './dashboard';
import {
  CheckInData,
  ContactData,
  DemoData,
  ShipmentData,
  WorkOrderData,
  contactKey,
  idKey,
  keyOfContact,
} from './demo-records';
import { stringifyJson } from './raw-json';

/**
 * The lookups are built once in the constructor and serialized bodies are kept after first use, so
 * the records must not change afterwards: a later edit could be missing from an answer that was
 * already cached.
 */
export class DataSet {
  private readonly workOrders: ReadonlyMap<string, WorkOrderData>;
  private readonly shipments: ReadonlyMap<string, ShipmentData>;
  private readonly shipmentsByWorkOrder: ReadonlyMap<string, readonly ShipmentData[]>;
  private readonly contacts: ReadonlyMap<string, ContactData>;
  /**
   * Filled on first request, one entry per list name.
   */
  private readonly listBodies = new Map<string, Buffer>();
  private dashboardBody: { readonly day: string; readonly body: Buffer } | null = null;

  constructor(private readonly data: DemoData) {
    // Ids are turned into text keys so that a numeric record id can be found from a URL segment.
    // If two records share a key, the later one wins the lookup, though the list answers still
    // contain both.
    this.workOrders = new Map(data.workOrders.map((order) => [idKey(order.id), order]));
    this.shipments = new Map(data.shipments.map((shipment) => [idKey(shipment.id), shipment]));
    this.contacts = new Map(data.contacts.map((contact) => [keyOfContact(contact), contact]));
    const byWorkOrder = new Map<string, ShipmentData[]>();
    for (const shipment of data.shipments) {
      // Shipments without a work order are left out of this grouping but stay in the list and in
      // lookups by id.
      if (shipment.work_order_id === null) continue;
      const key = idKey(shipment.work_order_id);
      const list = byWorkOrder.get(key);
      // Appending keeps each group in the order of `data.shipments`.
      if (list) list.push(shipment);
      else byWorkOrder.set(key, [shipment]);
    }
    this.shipmentsByWorkOrder = byWorkOrder;
  }

  workOrderListBody(): Buffer {
    return this.listBody('work-orders', this.data.workOrders);
  }

  shipmentListBody(): Buffer {
    return this.listBody('shipments', this.data.shipments);
  }

  directoryBody(): Buffer {
    return this.listBody('directory', this.data.contacts);
  }

  /** Recomputed when the local day changes, since overdue depends on it. */
  dashboard(now: Date): Buffer {
    const day = localDateText(now);
    // Before the first call `dashboardBody` is null, so `?.` gives undefined, which differs from
    // any day and forces the first computation. Later calls on the same day return the same
    // buffer.
    if (this.dashboardBody?.day !== day) {
      this.dashboardBody = {
        day,
        body: Buffer.from(stringifyJson(buildDashboard(this.data, day))),
      };
    }
    return this.dashboardBody.body;
  }

  workOrder(id: string): WorkOrderData | null {
    return this.workOrders.get(id) ?? null;
  }

  shipmentsOf(workOrder: WorkOrderData): readonly ShipmentData[] {
    return this.shipmentsByWorkOrder.get(idKey(workOrder.id)) ?? [];
  }

  workOrderOf(shipment: ShipmentData): WorkOrderData | null {
    // Null can mean two things: the shipment names no work order, or it names one this set doesn't
    // hold.
    return shipment.work_order_id === null ? null : this.workOrder(idKey(shipment.work_order_id));
  }

  shipment(id: string): ShipmentData | null {
    return this.shipments.get(id) ?? null;
  }

  contact(contactType: string, id: string): ContactData | null {
    // The type is part of the key, so a vendor and a supplier may share an id.
    return this.contacts.get(contactKey(contactType, id)) ?? null;
  }

  pastCheckIns(contact: ContactData): readonly CheckInData[] {
    return this.data.checkIns.get(keyOfContact(contact)) ?? [];
  }

  roomUrlOverride(contact: ContactData): string | null {
    return this.data.roomUrlOverrides.get(keyOfContact(contact)) ?? null;
  }

  private listBody(name: string, items: readonly unknown[]): Buffer {
    // The name alone is the cache key and `items` is not compared, so each list needs its own
    // name; reusing one would return the other list's body.
    const cached = this.listBodies.get(name);
    if (cached) return cached;
    const body = Buffer.from(stringifyJson({ items }));
    this.listBodies.set(name, body);
    return body;
  }
}

/** Both sets' records, `first`'s before `second`'s in every list. */
export function mergeDemoData(first: DemoData, second: DemoData): DemoData {
  // Lists keep duplicates from both sets. In the two maps a key present in both keeps the value
  // from `second`, which replaces the first one entirely, so check-in lists are not joined.
  return {
    workOrders: [...first.workOrders, ...second.workOrders],
    shipments: [...first.shipments, ...second.shipments],
    contacts: [...first.contacts, ...second.contacts],
    checkIns: new Map([...first.checkIns, ...second.checkIns]),
    roomUrlOverrides: new Map([...first.roomUrlOverrides, ...second.roomUrlOverrides]),
  };
}
