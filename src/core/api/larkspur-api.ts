// The portal's endpoints: one request each, the answer turned into records. An answer of the wrong
// shape fails the whole operation with a TypeError and yields no partial result.
import { CheckInInvite, CheckInSession, Contact } from '@/core/models/contact';
import { Dashboard } from '@/core/models/dashboard';
import { isJsonObject, type JsonObject } from '@/core/models/json';
import { decodeObjects } from '@/core/models/record-list';
import { Shipment } from '@/core/models/shipment';
import { UserProfile } from '@/core/models/user-profile';
import { WorkOrder } from '@/core/models/work-order';

import { pathSegment } from './api-path';

/** What the operations need of the HTTP client. */
export interface JsonTransport {
  get(path: string): Promise<JsonObject>;
  post(path: string, body?: JsonObject): Promise<JsonObject>;
}

export interface WorkOrderDetail {
  readonly workOrder: WorkOrder;
  readonly shipments: readonly Shipment[];
}

export interface ShipmentDetail {
  readonly shipment: Shipment;
  readonly workOrder: WorkOrder | null;
}

export interface DirectoryEntry {
  readonly contact: Contact;
  readonly sessions: readonly CheckInSession[];
}

/** One operation per portal endpoint; it keeps nothing between calls. */
export class LarkspurApi {
  constructor(private readonly _client: JsonTransport) {}

  async me(): Promise<UserProfile> {
    return UserProfile.fromJson(await this._client.get('/api/v1/me'));
  }

  async dashboard(): Promise<Dashboard> {
    return Dashboard.fromJson(await this._client.get('/api/v1/dashboard'));
  }

  async workOrders(): Promise<readonly WorkOrder[]> {
    return itemsOf(await this._client.get('/api/v1/work-orders'), 'items', WorkOrder.fromJson);
  }

  async workOrder(id: string): Promise<WorkOrderDetail> {
    const answer = await this._client.get(`/api/v1/work-orders/${pathSegment(id)}`);
    return {
      workOrder: WorkOrder.fromJson(requiredObject(answer, 'work_order')),
      shipments: itemsOf(answer, 'shipments', Shipment.fromJson),
    };
  }

  async shipments(): Promise<readonly Shipment[]> {
    return itemsOf(await this._client.get('/api/v1/shipments'), 'items', Shipment.fromJson);
  }

  async shipment(id: string): Promise<ShipmentDetail> {
    const answer = await this._client.get(`/api/v1/shipments/${pathSegment(id)}`);
    const shipment = Shipment.fromJson(requiredObject(answer, 'shipment'));
    const linked = answer.work_order;
    return { shipment, workOrder: isJsonObject(linked) ? WorkOrder.fromJson(linked) : null };
  }

  async directory(): Promise<readonly Contact[]> {
    return itemsOf(await this._client.get('/api/v1/directory'), 'items', Contact.fromJson);
  }

  async directoryEntry(contactType: string, contactId: string): Promise<DirectoryEntry> {
    const answer = await this._client.get(contactPath(contactType, contactId));
    return {
      contact: Contact.fromJson(requiredObject(answer, 'contact')),
      sessions: itemsOf(answer, 'sessions', CheckInSession.fromJson),
    };
  }

  /** Asks the portal to open a new video check-in; the request has no body. */
  async startCheckIn(contactType: string, contactId: string): Promise<CheckInInvite> {
    return CheckInInvite.fromJson(
      await this._client.post(`${contactPath(contactType, contactId)}/check-in`),
    );
  }
}

function contactPath(contactType: string, contactId: string): string {
  return `/api/v1/directory/${pathSegment(contactType)}/${pathSegment(contactId)}`;
}

/** An array member of record objects: absent or null is empty, any other kind a shape error. */
function itemsOf<T>(answer: JsonObject, member: string, decode: (json: JsonObject) => T): T[] {
  const value = answer[member];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${member}" is not an array`);
  return decodeObjects(value, decode);
}

function requiredObject(answer: JsonObject, member: string): JsonObject {
  const value = answer[member];
  if (!isJsonObject(value)) throw new TypeError(`"${member}" is not an object`);
  return value;
}
