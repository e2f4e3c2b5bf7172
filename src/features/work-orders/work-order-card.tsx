import { memo } from 'react';

import type { WorkOrder } from '@/core/models/work-order';
import { prettyStatus } from '@/views/formatting';

import { ListCard } from './list-card';
import { announce } from './subtitle';
import { workOrderChipLabel, workOrderSubtitle, workOrderTitle } from './work-order-text';

export interface WorkOrderCardProps {
  readonly order: WorkOrder;
  readonly onOpen: (workOrderId: string) => void;
}

/** A work order in the list: number, status chip, product, quantity and due date. */
export const WorkOrderCard = memo(function WorkOrderCard({ order, onOpen }: WorkOrderCardProps) {
  const title = workOrderTitle(order);
  const chipLabel = workOrderChipLabel(order);
  const subtitle = workOrderSubtitle(order);
  return (
    <ListCard
      title={title}
      chipLabel={chipLabel}
      subtitle={subtitle}
      accessibilityLabel={announce([title, prettyStatus(chipLabel), subtitle])}
      onPress={() => onOpen(order.id)}
      testID="workOrders.card"
    />
  );
});
