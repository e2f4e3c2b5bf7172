import { memo } from 'react';

import type { Shipment } from '@/core/models/shipment';
import { ListCard } from '@/features/work-orders/list-card';
import { announce } from '@/features/work-orders/subtitle';
import { prettyStatus } from '@/views/formatting';

import { shipmentChipLabel, shipmentSubtitle, shipmentTitle } from './shipment-text';

export interface ShipmentCardProps {
  readonly shipment: Shipment;
  readonly onOpen: (shipmentId: string) => void;
}

/** A shipment in the list: number, status chip, carrier, lane and arrival date. */
export const ShipmentCard = memo(function ShipmentCard({ shipment, onOpen }: ShipmentCardProps) {
  const title = shipmentTitle(shipment);
  const chipLabel = shipmentChipLabel(shipment);
  const subtitle = shipmentSubtitle(shipment);
  return (
    <ListCard
      title={title}
      chipLabel={chipLabel}
      subtitle={subtitle}
      accessibilityLabel={announce([title, prettyStatus(chipLabel), subtitle])}
      onPress={() => onOpen(shipment.id)}
      testID="shipments.card"
    />
  );
});
