/*
 * Fetches one shipment by the id in the route and lays it out as heading, tags, rows, notes and a
 * work order section. The screen component owns the fetch and hands it to `DetailPage`, which
 * passes the loaded pair to the render function. `ShipmentDetails` and `WorkOrderSection` take
 * that data as props and fetch nothing themselves, and the navigation object is handed down so
 * that the work order can be opened.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { Shipment } from '@/core/models/shipment';
import type { WorkOrder } from '@/core/models/work-order';
import type { RootNavigation, RootStackParamList } from '@/navigation/routes';
import { useApi } from '@/state/app-services-context';
import { prettyStatus, shortDate } from '@/views/formatting';
import { DetailPage } from '@/views/records/detail-page';
import {
  DetailCard,
  DetailHeading,
  LinkedRecord,
  NotesSection,
  SectionTitle,
  TagLine,
} from '@/views/records/detail-parts';
import { DetailRow } from '@/views/records/detail-row';
import { shipmentChipLabel, shipmentTitle, weightText } from '@/views/records/shipment-text';
import { StatusChip } from '@/views/records/status-chip';
import { workOrderTitle } from '@/views/records/work-order-text';
import { usePendingFetch } from '@/views/use-pending-fetch';

type Props = NativeStackScreenProps<RootStackParamList, 'ShipmentDetail'>;

/** One shipment in full, with its work order when the portal knows it. */
export function ShipmentDetailScreen({ navigation, route }: Props) {
  const api = useApi();
  const { shipmentId } = route.params;
  const fetch = usePendingFetch(() => api.shipment(shipmentId));
  return (
    <DetailPage title="Shipment" onBack={() => navigation.goBack()} fetch={fetch}>
      {({ shipment, workOrder }) => (
        <ShipmentDetails shipment={shipment} workOrder={workOrder} navigation={navigation} />
      )}
    </DetailPage>
  );
}

/**
 * `workOrder` is null when the portal sent none; the shipment may still carry a work order number
 * in that case.
 */
interface DetailsProps {
  readonly shipment: Shipment;
  readonly workOrder: WorkOrder | null;
  readonly navigation: RootNavigation;
}

function ShipmentDetails({ shipment, workOrder, navigation }: DetailsProps) {
  // Null means there is no weight worth a row, as for zero, negative or missing values, so the row
  // is left out instead of showing a dash.
  const weight = weightText(shipment.weightLbs);
  // The first chip and the "Status" row can differ: a late shipment has the chip "Late" while the
  // row keeps "In Transit". `String` prints the piece count with all its digits, even for a
  // `bigint`.
  return (
    <>
      <DetailHeading>{shipmentTitle(shipment)}</DetailHeading>
      <TagLine>
        <StatusChip label={shipmentChipLabel(shipment)} size="medium" />
        <StatusChip label={shipment.mode} size="medium" />
      </TagLine>
      <DetailCard>
        <DetailRow label="Carrier" value={shipment.carrier} />
        <DetailRow label="Mode" value={shipment.mode} />
        <DetailRow label="Tracking" value={shipment.trackingNumber} />
        <DetailRow label="Origin" value={shipment.origin} />
        <DetailRow label="Destination" value={shipment.destination} />
        <DetailRow label="Ship date" value={shortDate(shipment.shipDate)} />
        <DetailRow label="ETA" value={shortDate(shipment.etaDate)} />
        <DetailRow label="Status" value={prettyStatus(shipment.status)} />
        <DetailRow label="Pieces" value={String(shipment.pieces)} />
        {weight !== null && <DetailRow label="Weight" value={weight} />}
      </DetailCard>
      <NotesSection notes={shipment.notes} />
      <WorkOrderSection shipment={shipment} workOrder={workOrder} navigation={navigation} />
    </>
  );
}

/**
 * The loaded work order takes precedence over the bare number, because only it has the id needed
 * to open the detail page.
 */
function WorkOrderSection({ shipment, workOrder, navigation }: DetailsProps) {
  if (workOrder !== null) {
    return (
      <>
        <SectionTitle>Work order</SectionTitle>
        <LinkedRecord
          title={workOrderTitle(workOrder)}
          subtitle={workOrder.productName}
          onPress={() => navigation.push('WorkOrderDetail', { workOrderId: workOrder.id })}
          testID="shipmentDetail.workOrder"
        />
      </>
    );
  }
  // An empty string means no number, so the sentence never ends in a blank.
  if (shipment.workOrderNumber !== '') {
    return (
      <Text variant="bodyMedium" style={styles.linkedNumber}>
        {`Linked to work order ${shipment.workOrderNumber}`}
      </Text>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  linkedNumber: { marginTop: 24 },
});
