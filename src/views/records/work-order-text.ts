import type { WorkOrder } from '@/core/models/work-order';
import { shortDate } from '@/views/formatting';

import { joinSubtitle } from './join-text';

/** The number, or the product when the number is empty. */
export function workOrderTitle(order: WorkOrder): string {
  return order.woNumber !== '' ? order.woNumber : order.productName;
}

/** "Overdue" while an open order is past due, its status otherwise. */
export function workOrderChipLabel(order: WorkOrder): string {
  return order.isOverdue ? 'Overdue' : order.status;
}

/** Product · "Qty " quantity · "due " date (only with a due date). */
export function workOrderSubtitle(order: WorkOrder): string {
  return joinSubtitle([
    order.productName,
    `Qty ${order.quantity}`,
    order.dueDate !== null ? `due ${shortDate(order.dueDate)}` : '',
  ]);
}

/**
 * Product, " · due " and the date, joined as they are: an overdue order on Home, where an empty
 * product or date still leaves the rest in place.
 */
export function overdueWorkOrderSubtitle(order: WorkOrder): string {
  return `${order.productName} · due ${shortDate(order.dueDate)}`;
}
