import { now } from '@/core/time/clock';

import {
  asInt,
  asNullableString,
  asString,
  JsonFraction,
  parseDate,
  type JsonObject,
  type JsonValue,
} from './json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** One shipment as the portal sends it. */
export class Shipment {
  constructor(
    readonly id: string,
    readonly shipmentNumber: string,
    readonly workOrderNumber: string,
    readonly carrier: string,
    readonly mode: string,
    readonly trackingNumber: string,
    readonly origin: string,
    readonly destination: string,
    readonly shipDate: string | null,
    readonly etaDate: string | null,
    readonly status: string,
    readonly pieces: number,
    readonly weightLbs: number,
    readonly notes: string,
  ) {}

  static fromJson(json: JsonObject): Shipment {
    return new Shipment(
      asString(json.id),
      asString(json.shipment_number),
      asString(json.work_order_number),
      asString(json.carrier),
      asString(json.mode, 'Ground'),
      asString(json.tracking_number),
      asString(json.origin),
      asString(json.destination),
      asNullableString(json.ship_date),
      asNullableString(json.eta_date),
      asString(json.status, 'Planned'),
      asInt(json.pieces, 1),
      weightOf(json.weight_lbs),
      asString(json.notes),
    );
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
