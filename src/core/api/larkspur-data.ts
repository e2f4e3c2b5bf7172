// The portal's data endpoints: one request each, the answer turned into records. An answer of the
// wrong shape fails the whole operation with a TypeError and yields no partial result.
import { CheckInInvite, CheckInSession, Contact } from '@/core/models/contact';
import { Dashboard } from '@/core/models/dashboard';
import { isJsonObject, type JsonObject } from '@/core/models/json';
import { decodeObjects } from '@/core/models/record-list';
import { Shipment } from '@/core/models/shipment';
import { WorkOrder } from '@/core/models/work-order';

import { pathSegment } from './api-path';

/** What the operations need of the HTTP client. */
export interface JsonTransport {
  /**
   * Both calls resolve to a JSON object, so the operations look up members without checking the
   * answer itself first.
   */
  get(path: string): Promise<JsonObject>;
  post(path: string, body?: JsonObject): Promise<JsonObject>;
}

/**
 * An order comes with its shipments; the list is empty when the answer has none, so callers need
 * no null check.
 */
export interface WorkOrderDetail {
  readonly workOrder: WorkOrder;
  readonly shipments: readonly Shipment[];
}

/**
 * The order is null when the answer links none, so callers must handle a shipment that stands
 * alone.
 */
export interface ShipmentDetail {
  readonly shipment: Shipment;
  readonly workOrder: WorkOrder | null;
}

export interface DirectoryEntry {
  readonly contact: Contact;
  readonly sessions: readonly CheckInSession[];
}

export async function fetchDashboard(client: JsonTransport): Promise<Dashboard> {
  return Dashboard.fromJson(await client.get('/api/v1/dashboard'));
}

export async function fetchWorkOrders(client: JsonTransport): Promise<readonly WorkOrder[]> {
  // The decoder is handed over detached from its class, so a fromJson used this way must not rely
  // on `this`.
  return _items(await client.get('/api/v1/work-orders'), 'items', WorkOrder.fromJson);
}

export async function fetchWorkOrder(client: JsonTransport, id: string): Promise<WorkOrderDetail> {
  const answer = await client.get(`/api/v1/work-orders/${pathSegment(id)}`);
  // The two members differ in strictness: an answer without "work_order" rejects, while one
  // without "shipments" gives an empty list.
  return {
    workOrder: WorkOrder.fromJson(requiredObject(answer, 'work_order')),
    shipments: _items(answer, 'shipments', Shipment.fromJson),
  };
}

export async function fetchShipments(client: JsonTransport): Promise<readonly Shipment[]> {
  return _items(await client.get('/api/v1/shipments'), 'items', Shipment.fromJson);
}

export async function fetchShipment(client: JsonTransport, id: string): Promise<ShipmentDetail> {
  const answer = await client.get(`/api/v1/shipments/${pathSegment(id)}`);
  const shipment = Shipment.fromJson(requiredObject(answer, 'shipment'));
  // The link is optional, so anything but an object becomes null instead of an error. An object
  // that is present must still decode, or the whole call rejects.
  const linked = answer.work_order;
  return { shipment, workOrder: isJsonObject(linked) ? WorkOrder.fromJson(linked) : null };
}

export async function fetchDirectory(client: JsonTransport): Promise<readonly Contact[]> {
  return _items(await client.get('/api/v1/directory'), 'items', Contact.fromJson);
}

export async function fetchDirectoryEntry(
  client: JsonTransport,
  contactType: string,
  contactId: string,
): Promise<DirectoryEntry> {
  // An entry is addressed by type and id together, so both must come from the same contact.
  const answer = await client.get(contactPath(contactType, contactId));
  return {
    contact: Contact.fromJson(requiredObject(answer, 'contact')),
    sessions: _items(answer, 'sessions', CheckInSession.fromJson),
  };
}

/** Asks the portal to open a new video check-in; the request has no body. */
export async function startCheckIn(
  client: JsonTransport,
  contactType: string,
  contactId: string,
): Promise<CheckInInvite> {
  // The path extends the one fetchDirectoryEntry reads, so both operations address the same
  // contact through contactPath.
  return CheckInInvite.fromJson(
    await client.post(`${contactPath(contactType, contactId)}/check-in`),
  );
}

function contactPath(contactType: string, contactId: string): string {
  return `/api/v1/directory/${pathSegment(contactType)}/${pathSegment(contactId)}`;
}

/** An array member of record objects: absent or null is empty, any other kind a shape error. */
function _items<T>(answer: JsonObject, member: string, decode: (json: JsonObject) => T): T[] {
  const value = answer[member];
  // This test has to precede the array check, which would otherwise turn an absent member into a
  // TypeError.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${member}" is not an array`);
  return decodeObjects(value, decode);
}

function requiredObject(answer: JsonObject, member: string): JsonObject {
  const value = answer[member];
  // A missing member fails here too, as undefined is no object. The message names the member but
  // leaves out the value found.
  if (!isJsonObject(value)) throw new TypeError(`"${member}" is not an object`);
  return value;
}
