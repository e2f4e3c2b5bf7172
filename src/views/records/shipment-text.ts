import type { Shipment } from '@/core/models/shipment';
import { prettyStatus, shortDate } from '@/views/formatting';

import { joinSubtitle } from './join-text';

/** The number, or the carrier when the number is empty. */
export function shipmentTitle(shipment: Shipment): string {
  return shipment.shipmentNumber !== '' ? shipment.shipmentNumber : shipment.carrier;
}

/** "Late" while a shipment is past its arrival, its status otherwise. */
export function shipmentChipLabel(shipment: Shipment): string {
  return shipment.isLate ? 'Late' : shipment.status;
}

/** Carrier · lane · "ETA " date (only with an arrival date). */
export function shipmentSubtitle(shipment: Shipment): string {
  return joinSubtitle([
    shipment.carrier,
    shipment.lane,
    shipment.etaDate !== null ? `ETA ${shortDate(shipment.etaDate)}` : '',
  ]);
}

/** Carrier · lane · "ETA " date: a late shipment on Home, where the arrival piece always shows. */
export function lateShipmentSubtitle(shipment: Shipment): string {
  return joinSubtitle([shipment.carrier, shipment.lane, `ETA ${shortDate(shipment.etaDate)}`]);
}

/** Carrier · lane · status: a shipment's row under its work order. */
export function linkedShipmentSubtitle(shipment: Shipment): string {
  return joinSubtitle([shipment.carrier, shipment.lane, prettyStatus(shipment.status)]);
}

/** "12.0 lbs": one decimal digit, no grouping; none for a weight of zero or less. */
export function weightText(weightLbs: number): string | null {
  return weightLbs > 0 ? `${weightLbs.toFixed(1)} lbs` : null;
}
