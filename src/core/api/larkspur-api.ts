import type { CheckInInvite, Contact } from '@/core/models/contact';
import type { Dashboard } from '@/core/models/dashboard';
import type { Shipment } from '@/core/models/shipment';
import { UserProfile } from '@/core/models/user-profile';
import type { WorkOrder } from '@/core/models/work-order';

import type { ApiClient } from './api-client';
import {
  fetchDashboard,
  fetchDirectory,
  fetchDirectoryEntry,
  fetchShipment,
  fetchShipments,
  fetchWorkOrder,
  fetchWorkOrders,
  startCheckIn,
  type DirectoryEntry,
  type ShipmentDetail,
  type WorkOrderDetail,
} from './larkspur-data';

export type { DirectoryEntry, ShipmentDetail, WorkOrderDetail } from './larkspur-data';

/** One operation per portal endpoint; it keeps nothing between calls. */
export class LarkspurApi {
  constructor(private readonly _client: ApiClient) {}

  async me(): Promise<UserProfile> {
    return UserProfile.fromJson(await this._client.get('/api/v1/me'));
  }

  dashboard(): Promise<Dashboard> {
    return fetchDashboard(this._client);
  }

  workOrders(): Promise<readonly WorkOrder[]> {
    return fetchWorkOrders(this._client);
  }

  workOrder(id: string): Promise<WorkOrderDetail> {
    return fetchWorkOrder(this._client, id);
  }

  shipments(): Promise<readonly Shipment[]> {
    return fetchShipments(this._client);
  }

  shipment(id: string): Promise<ShipmentDetail> {
    return fetchShipment(this._client, id);
  }

  directory(): Promise<readonly Contact[]> {
    return fetchDirectory(this._client);
  }

  directoryEntry(contactType: string, contactId: string): Promise<DirectoryEntry> {
    return fetchDirectoryEntry(this._client, contactType, contactId);
  }

  startCheckIn(contactType: string, contactId: string): Promise<CheckInInvite> {
    return startCheckIn(this._client, contactType, contactId);
  }
}
