import { now } from '@/core/time/clock';

import {
  asInt,
  asNullableString,
  asString,
  parseDate,
  type JsonObject,
  type WholeNumber,
} from './json';
import { withFields } from './record-base';

const CLOSED_STATUSES = new Set(['complete', 'done', 'cancelled', 'canceled']);

/**
 * Whether each status text seen is an open one. A list holds a handful of statuses over
 * thousands of orders, and the open-only filter asks every one of them: a lookup of the text
 * spares a lower-cased copy of it per order. Statuses beyond the first few are not kept.
 */
const openByStatus = new Map<string, boolean>();
const KEPT_STATUSES = 32;

/** Each order's creation time, kept once read: a parse of a text that never changes. */
const createdAtOf = new WeakMap<WorkOrder, Date | null>();

/** A work order's fields, by name. */
export interface WorkOrderFields {
  readonly id: string;
  readonly woNumber: string;
  readonly productSku: string;
  readonly productName: string;
  readonly quantity: WholeNumber;
  /** The due date as sent; read as a date only when shown or tested for being overdue. */
  readonly dueDate: string | null;
  readonly priority: string;
  readonly status: string;
  readonly notes: string;
  readonly createdBy: string;
  /** The creation time as sent; read as a date on first use, as few orders are ever opened. */
  readonly createdAtText: string | null;
}

/** One work order as the portal sends it. */
export class WorkOrder extends withFields<WorkOrderFields>() {
  static fromJson(json: JsonObject): WorkOrder {
    return new WorkOrder({
      id: asString(json.id),
      woNumber: asString(json.wo_number),
      productSku: asString(json.product_sku),
      productName: asString(json.product_name),
      quantity: asInt(json.quantity),
      dueDate: asNullableString(json.due_date),
      priority: asString(json.priority, 'Normal'),
      status: asString(json.status, 'Planned'),
      notes: asString(json.notes),
      createdBy: asString(json.created_by),
      createdAtText: asNullableString(json.created_at),
    });
  }

  get createdAt(): Date | null {
    let createdAt = createdAtOf.get(this);
    if (createdAt === undefined) {
      createdAt = parseDate(this.createdAtText);
      createdAtOf.set(this, createdAt);
    }
    return createdAt;
  }

  get isOpen(): boolean {
    let open = openByStatus.get(this.status);
    if (open === undefined) {
      open = !CLOSED_STATUSES.has(this.status.toLowerCase());
      if (openByStatus.size < KEPT_STATUSES) openByStatus.set(this.status, open);
    }
    return open;
  }

  /** Open and due before now; a date-only due date counts from the start of that day. */
  get isOverdue(): boolean {
    if (!this.isOpen) return false;
    const due = parseDate(this.dueDate ?? undefined);
    return due !== null && due.getTime() < now().getTime();
  }
}
