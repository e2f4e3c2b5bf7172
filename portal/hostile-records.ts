// Records that test how the app treats awkward portal data: ids that are path syntax or too big for a
// double, counts too big for a double, a mail address carrying extra headers, and a check-in room
// that is a script address.
import { addDays, localDateText } from './calendar';
import { ContactData, DemoData, ShipmentData, WorkOrderData, keyOfContact } from './demo-records';
import { RawJson } from './raw-json';

export const hostileIds = {
  dotWorkOrder: '..',
  punctuatedWorkOrder: 'a/b?c#d%e f/é',
  bigShipment: '12345678901234567890',
  contactType: 'vendor',
  contact: 'x?y/z#1',
} as const;

/** Whole numbers beyond 2^53, which a double would round. */
export const hostileCounts = {
  punctuatedQuantity: '9007199254740993',
  bigShipmentPieces: '9223372036854775807',
} as const;

export const hostileRoomUrl = 'javascript:alert(document.cookie)';

export function buildHostileRecords(today: Date): DemoData {
  const due = localDateText(addDays(today, -4));
  const dotWorkOrder = workOrder(hostileIds.dotWorkOrder, 'WO-DOTS', due);
  const workOrders: readonly WorkOrderData[] = [
    dotWorkOrder,
    {
      ...workOrder(hostileIds.punctuatedWorkOrder, 'WO-PUNCT', due),
      quantity: new RawJson(hostileCounts.punctuatedQuantity),
    },
  ];
  const bigShipment: ShipmentData = {
    id: new RawJson(hostileIds.bigShipment),
    shipment_number: 'SHP-BIGID',
    work_order_id: dotWorkOrder.id,
    work_order_number: dotWorkOrder.wo_number,
    carrier: 'UPS',
    mode: 'Ground',
    tracking_number: '1Z999AA10123456784',
    origin: 'Austin, TX',
    destination: 'Reno, NV',
    ship_date: localDateText(addDays(today, -3)),
    eta_date: localDateText(addDays(today, -1)),
    status: 'In Transit',
    pieces: new RawJson(hostileCounts.bigShipmentPieces),
    weight_lbs: 10.5,
    notes: 'Its id does not fit in a double.',
  };
  const contact: ContactData = {
    id: hostileIds.contact,
    name: 'Mallory Supply',
    email: 'ops@mallory.example?bcc=everyone@acme.example',
    contact_type: hostileIds.contactType,
    phone: '+1 555 555 0199',
  };
  return {
    workOrders,
    shipments: [bigShipment],
    contacts: [contact],
    checkIns: new Map([[keyOfContact(contact), []]]),
    roomUrlOverrides: new Map([[keyOfContact(contact), hostileRoomUrl]]),
  };
}

function workOrder(id: string, number: string, dueDate: string): WorkOrderData {
  return {
    id,
    wo_number: number,
    product_sku: 'HST-0001',
    product_name: 'Hostile test part',
    quantity: 1,
    due_date: dueDate,
    priority: 'High',
    status: 'In progress',
    notes: 'Its id holds path syntax.',
    created_by: 'Dana Whitfield',
    created_at: null,
  };
}
