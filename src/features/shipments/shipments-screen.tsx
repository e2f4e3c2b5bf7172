import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Shipment } from '@/core/models/shipment';
import { FilteredListPage, type ListFilter } from '@/views/records/filtered-list-page';
import type { RootNavigation } from '@/navigation/routes';
import { useApi } from '@/state/app-services-context';

import { ShipmentCard } from './shipment-card';

// In transit means exactly "not delivered": planned and cancelled shipments stay listed.
const IN_TRANSIT_ONLY: ListFilter<Shipment> = {
  keep: (shipment) => !shipment.isDelivered,
  offLabel: 'In transit only',
  nothingLeft: {
    icon: 'check-circle-outline',
    title: 'Nothing in transit',
    message: 'Every shipment has been delivered.',
  },
};

const NO_SHIPMENTS = {
  icon: 'truck-outline',
  title: 'No shipments',
  message: 'Shipments created in the Larkspur portal appear here.',
} as const;

/** The Shipments tab: every shipment as a card, with an in-transit filter. */
export function ShipmentsScreen() {
  const api = useApi();
  const navigation = useNavigation<RootNavigation>();
  const openShipment = useCallback(
    (shipmentId: string) => navigation.push('ShipmentDetail', { shipmentId }),
    [navigation],
  );
  const renderCard = useCallback(
    (shipment: Shipment) => <ShipmentCard shipment={shipment} onOpen={openShipment} />,
    [openShipment],
  );
  return (
    <FilteredListPage
      title="Shipments"
      fetch={() => api.shipments()}
      filter={IN_TRANSIT_ONLY}
      empty={NO_SHIPMENTS}
      renderItem={renderCard}
      keyExtractor={shipmentKey}
      listLabel="Shipments"
      testID="shipments"
    />
  );
}

const shipmentKey = (shipment: Shipment) => shipment.id;
