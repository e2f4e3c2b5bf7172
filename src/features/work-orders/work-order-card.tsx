import { useCallback } from 'react';

import type { WorkOrder } from '@/core/models/work-order';
import { ListCard } from '@/views/records/list-card';
import {
  workOrderChipLabel,
  workOrderSubtitle,
  workOrderTitle,
} from '@/views/records/work-order-text';

export interface WorkOrderCardProps {
  readonly order: WorkOrder;
  readonly onOpen: (workOrderId: string) => void;
}

/**
 * A work order in the list: number, status chip, product, quantity and due date. Not memoised
 * on the record: "Overdue" reads the clock at every redraw.
 */
export function WorkOrderCard({ order, onOpen }: WorkOrderCardProps) {
  const open = useCallback(() => onOpen(order.id), [onOpen, order.id]);
  return (
    <ListCard
      title={workOrderTitle(order)}
      chipLabel={workOrderChipLabel(order)}
      subtitle={workOrderSubtitle(order)}
      onPress={open}
      testID="workOrders.card"
    />
  );
}
