import { now } from '@/core/time/clock';

import { asInt, asString, parseDate, type JsonObject } from './json';

const CLOSED_STATUSES = new Set(['complete', 'done', 'cancelled', 'canceled']);

/** One work order as the portal sends it. */
export class WorkOrder {
  constructor(
    readonly id: string,
    readonly woNumber: string,
    readonly productSku: string,
    readonly productName: string,
    readonly quantity: number,
    /** The due date as sent; read as a date only when shown or tested for being overdue. */
    readonly dueDate: string | null,
    readonly priority: string,
    readonly status: string,
    readonly notes: string,
    readonly createdBy: string,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): WorkOrder {
    return new WorkOrder(
      asString(json.id),
      asString(json.wo_number),
      asString(json.product_sku),
      asString(json.product_name),
      asInt(json.quantity),
      json.due_date === undefined || json.due_date === null ? null : asString(json.due_date),
      asString(json.priority, 'Normal'),
      asString(json.status, 'Planned'),
      asString(json.notes),
      asString(json.created_by),
      parseDate(json.created_at),
    );
  }

  get isOpen(): boolean {
    return !CLOSED_STATUSES.has(this.status.toLowerCase());
  }

  /** Open and due before now; a date-only due date counts from the start of that day. */
  get isOverdue(): boolean {
    if (!this.isOpen) return false;
    const due = parseDate(this.dueDate ?? undefined);
    return due !== null && due.getTime() < now().getTime();
  }
}
