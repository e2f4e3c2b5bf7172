// The portal's records, shaped exactly as they go over the wire.
import { RawJson } from './raw-json';

export type RecordId = number | string | RawJson;

/** A count; written by hand when it is too long for a double. */
export type WholeNumberData = number | RawJson;

export interface WorkOrderData {
  readonly id: RecordId;
  readonly wo_number: string;
  readonly product_sku: string;
  readonly product_name: string;
  readonly quantity: WholeNumberData;
  readonly due_date: string | null;
  readonly priority: string;
  readonly status: string;
  readonly notes: string;
  readonly created_by: string;
  readonly created_at: string | null;
}

export interface ShipmentData {
  readonly id: RecordId;
  readonly shipment_number: string;
  readonly work_order_id: RecordId | null;
  readonly work_order_number: string;
  readonly carrier: string;
  readonly mode: string;
  readonly tracking_number: string;
  readonly origin: string;
  readonly destination: string;
  readonly ship_date: string | null;
  readonly eta_date: string | null;
  readonly status: string;
  readonly pieces: WholeNumberData;
  readonly weight_lbs: number;
  readonly notes: string;
}

export interface ContactData {
  readonly id: RecordId;
  readonly name: string;
  readonly email: string | null;
  readonly contact_type: string;
  readonly phone: string;
}

export interface CheckInData {
  readonly id: string;
  readonly status: string;
  readonly initiated_by: string;
  readonly created_at: string;
}

export interface DemoData {
  readonly workOrders: readonly WorkOrderData[];
  readonly shipments: readonly ShipmentData[];
  readonly contacts: readonly ContactData[];
  /** Past check-ins by contact key, newest first. */
  readonly checkIns: ReadonlyMap<string, readonly CheckInData[]>;
  /** Room addresses that replace the portal's own for some contacts' new check-ins. */
  readonly roomUrlOverrides: ReadonlyMap<string, string>;
}

/** The text a record id takes in a path segment. */
export function idKey(id: RecordId): string {
  return id instanceof RawJson ? id.text : String(id);
}

export function contactKey(contactType: string, id: string): string {
  return JSON.stringify([contactType, id]);
}

export function keyOfContact(contact: ContactData): string {
  return contactKey(contact.contact_type, idKey(contact.id));
}
