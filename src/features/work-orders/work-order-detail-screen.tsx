import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native-paper';

import type { Shipment } from '@/core/models/shipment';
import type { WorkOrder } from '@/core/models/work-order';
import type { RootNavigation, RootStackParamList } from '@/navigation/routes';
import { useApi } from '@/state/app-services-context';
import { prettyStatus, relativeDate, shortDate } from '@/views/formatting';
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
import { linkedShipmentSubtitle, shipmentTitle } from '@/views/records/shipment-text';
import { StatusChip } from '@/views/records/status-chip';
import { workOrderChipLabel, workOrderTitle } from '@/views/records/work-order-text';
import { usePendingFetch } from '@/views/use-pending-fetch';

type Props = NativeStackScreenProps<RootStackParamList, 'WorkOrderDetail'>;

/** One work order in full, with the shipments linked to it. Each page fetches its own copy. */
export function WorkOrderDetailScreen({ navigation, route }: Props) {
  const api = useApi();
  const { workOrderId } = route.params;
  const fetch = usePendingFetch(() => api.workOrder(workOrderId));
  return (
    <DetailPage title="Work Order" onBack={() => navigation.goBack()} fetch={fetch}>
      {({ workOrder, shipments }) => (
        <WorkOrderDetails workOrder={workOrder} shipments={shipments} navigation={navigation} />
      )}
    </DetailPage>
  );
}

interface DetailsProps {
  readonly workOrder: WorkOrder;
  readonly shipments: readonly Shipment[];
  readonly navigation: RootNavigation;
}

function WorkOrderDetails({ workOrder, shipments, navigation }: DetailsProps) {
  return (
    <>
      <DetailHeading>{workOrderTitle(workOrder)}</DetailHeading>
      <TagLine>
        <StatusChip label={workOrderChipLabel(workOrder)} size="medium" />
        <StatusChip label={`${workOrder.priority} priority`} size="medium" />
      </TagLine>
      <DetailCard>
        <DetailRow label="Product" value={workOrder.productName} />
        <DetailRow label="SKU" value={workOrder.productSku} />
        <DetailRow label="Quantity" value={String(workOrder.quantity)} />
        <DetailRow label="Due date" value={shortDate(workOrder.dueDate)} />
        <DetailRow label="Status" value={prettyStatus(workOrder.status)} />
        <DetailRow label="Priority" value={workOrder.priority} />
        {workOrder.createdBy !== '' && <DetailRow label="Created by" value={workOrder.createdBy} />}
        {workOrder.createdAt !== null && (
          <DetailRow label="Created" value={relativeDate(workOrder.createdAt)} />
        )}
      </DetailCard>
      <NotesSection notes={workOrder.notes} />
      <SectionTitle>{`Shipments (${shipments.length})`}</SectionTitle>
      {shipments.length === 0 ? (
        <Text variant="bodyMedium">No shipments linked to this work order.</Text>
      ) : (
        shipments.map((shipment, index) => (
          <LinkedRecord
            // Position, not id: the portal's ids are not guaranteed to be unique.
            key={index}
            title={shipmentTitle(shipment)}
            subtitle={linkedShipmentSubtitle(shipment)}
            onPress={() => navigation.push('ShipmentDetail', { shipmentId: shipment.id })}
            testID="workOrderDetail.shipment"
          />
        ))
      )}
    </>
  );
}
