import { Contact } from '@/core/models/contact';
import type { JsonObject } from '@/core/models/json';
import { Shipment } from '@/core/models/shipment';
import { UserProfile } from '@/core/models/user-profile';
import { WorkOrder } from '@/core/models/work-order';

// Records as the portal's JSON would give them, so that a test writes only the fields it is about.

export const workOrder = (json: JsonObject): WorkOrder => WorkOrder.fromJson(json);
export const shipment = (json: JsonObject): Shipment => Shipment.fromJson(json);
export const contacts = (...items: JsonObject[]): Contact[] =>
  items.map((item) => Contact.fromJson(item));

export function profileOf(fields: {
  email: string;
  name: string;
  roles?: readonly string[];
}): UserProfile {
  return new UserProfile({
    email: fields.email,
    name: fields.name,
    roles: fields.roles ?? ['operations_manager'],
  });
}
