import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Shipment } from '@/core/models/shipment';
import type { RootNavigation } from '@/navigation/routes';
import { useApi } from '@/state/app-services-context';
import { FilteredListPage, type ListFilter } from '@/views/records/filtered-list-page';
import { RecordSearch } from '@/views/records/record-search';
import type { ListSearch } from '@/views/records/searchable-list';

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

const SEARCH: ListSearch<Shipment> = {
  hint: 'Search shipments',
  records: new RecordSearch((shipment) => [
    shipment.shipmentNumber,
    shipment.carrier,
    shipment.origin,
    shipment.destination,
    shipment.status,
    shipment.trackingNumber,
  ]),
};

const NO_SHIPMENTS = {
  icon: 'truck-outline',
  title: 'No shipments',
  message: 'Shipments created in the Larkspur portal appear here.',
} as const;

/** The Shipments tab: every shipment as a card, with an in-transit filter and a search. */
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
      search={SEARCH}
      empty={NO_SHIPMENTS}
      renderItem={renderCard}
      keyExtractor={shipmentKey}
      listLabel="Shipments"
      testID="shipments"
    />
  );
}

const shipmentKey = (shipment: Shipment) => shipment.id;
