import { useCallback } from 'react';

import type { Shipment } from '@/core/models/shipment';
import { ListCard } from '@/views/records/list-card';
import { shipmentChipLabel, shipmentSubtitle, shipmentTitle } from '@/views/records/shipment-text';

export interface ShipmentCardProps {
  readonly shipment: Shipment;
  readonly onOpen: (shipmentId: string) => void;
}

/**
 * A shipment in the list: number, status chip, carrier, lane and arrival date. Not memoised on
 * the record: "Late" reads the clock at every redraw.
 */
export function ShipmentCard({ shipment, onOpen }: ShipmentCardProps) {
  const open = useCallback(() => onOpen(shipment.id), [onOpen, shipment.id]);
  return (
    <ListCard
      title={shipmentTitle(shipment)}
      chipLabel={shipmentChipLabel(shipment)}
      subtitle={shipmentSubtitle(shipment)}
      onPress={open}
      testID="shipments.card"
    />
  );
}
