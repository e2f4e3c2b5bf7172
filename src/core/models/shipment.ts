import { now } from '@/core/time/clock';

import {
  asInt,
  asNullableString,
  asString,
  JsonFraction,
  parseDate,
  type JsonObject,
  type JsonValue,
  type WholeNumber,
} from './json';
import { withFields } from './record-base';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A shipment's fields, by name. */
export interface ShipmentFields {
  readonly id: string;
  readonly shipmentNumber: string;
  readonly workOrderNumber: string;
  readonly carrier: string;
  readonly mode: string;
  readonly trackingNumber: string;
  readonly origin: string;
  readonly destination: string;
  readonly shipDate: string | null;
  readonly etaDate: string | null;
  readonly status: string;
  readonly pieces: WholeNumber;
  readonly weightLbs: number;
  readonly notes: string;
}

/** One shipment as the portal sends it. */
export class Shipment extends withFields<ShipmentFields>() {
  static fromJson(json: JsonObject): Shipment {
    return new Shipment({
      id: asString(json.id),
      shipmentNumber: asString(json.shipment_number),
      workOrderNumber: asString(json.work_order_number),
      carrier: asString(json.carrier),
      mode: asString(json.mode, 'Ground'),
      trackingNumber: asString(json.tracking_number),
      origin: asString(json.origin),
      destination: asString(json.destination),
      shipDate: asNullableString(json.ship_date),
      etaDate: asNullableString(json.eta_date),
      status: asString(json.status, 'Planned'),
      pieces: asInt(json.pieces, 1),
      weightLbs: weightOf(json.weight_lbs),
      notes: asString(json.notes),
    });
  }

  /** "Origin → Destination", "?" for a missing end, empty when both are missing. */
  get lane(): string {
    const origin = this.origin.trim();
    const destination = this.destination.trim();
    if (origin.length === 0 && destination.length === 0) return '';
    return `${origin || '?'} → ${destination || '?'}`;
  }

  get isDelivered(): boolean {
    return this.status.toLowerCase() === 'delivered';
  }

  /** Under way and due to arrive before now; a date-only ETA counts from the start of that day. */
  get isLate(): boolean {
    if (this.isDelivered || this.status.toLowerCase() === 'cancelled') return false;
    const eta = parseDate(this.etaDate ?? undefined);
    return eta !== null && eta.getTime() < now().getTime();
  }
}

/** A number as it is, a text read as a decimal; no other kind (true, null, a list) reads as one. */
function weightOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof JsonFraction) return value.value;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}
