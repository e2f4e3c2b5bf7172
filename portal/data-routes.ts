// The signed-in user's data: profile, dashboard, work orders, shipments, directory and check-ins.
import { DemoAccount, profileJson } from './accounts';
import { CheckInBook } from './check-ins';
import { DataSet } from './data-set';
import { Answer, errorAnswer, jsonAnswer, jsonTextAnswer } from './http-util';
import { Route } from './router';

/**
 * Everything a handler may use arrives here, so the handlers keep no state of their own; what
 * changes between requests lives in `checkIns` and in the caches of `data`.
 */
export interface DataContext {
  readonly account: DemoAccount;
  readonly data: DataSet;
  readonly checkIns: CheckInBook;
  /** The portal's own origin, for the check-in room addresses. */
  readonly portalUrl: string;
  /**
   * Passed in rather than read from the clock by the handler; the dashboard derives its calendar
   * day from it.
   */
  readonly now: Date;
}

/**
 * Each handler destructures its parameters by position, so the names must follow the order of the
 * ":" segments in `pattern`. For directory/supplier/42/check-in, `type` is "supplier" and `id` is
 * "42".
 */
export const dataRoutes: readonly Route<DataContext>[] = [
  {
    method: 'GET',
    pattern: ['me'],
    handle: (_params, { account }) => jsonAnswer(200, profileJson(account)),
  },
  {
    method: 'GET',
    pattern: ['dashboard'],
    // The data set returns bodies that are already serialized, hence `jsonTextAnswer`; passing
    // them to `jsonAnswer` would serialize them a second time.
    handle: (_params, { data, now }) => jsonTextAnswer(200, data.dashboard(now)),
  },
  {
    method: 'GET',
    pattern: ['work-orders'],
    handle: (_params, { data }) => jsonTextAnswer(200, data.workOrderListBody()),
  },
  {
    method: 'GET',
    pattern: ['work-orders', ':id'],
    handle: ([id], context) => workOrderDetail(id, context),
  },
  {
    method: 'GET',
    pattern: ['shipments'],
    handle: (_params, { data }) => jsonTextAnswer(200, data.shipmentListBody()),
  },
  {
    method: 'GET',
    pattern: ['shipments', ':id'],
    handle: ([id], context) => shipmentDetail(id, context),
  },
  {
    method: 'GET',
    pattern: ['directory'],
    handle: (_params, { data }) => jsonTextAnswer(200, data.directoryBody()),
  },
  {
    method: 'GET',
    pattern: ['directory', ':type', ':id'],
    handle: ([type, id], context) => directoryEntry(type, id, context),
  },
  {
    method: 'POST',
    pattern: ['directory', ':type', ':id', 'check-in'],
    handle: ([type, id], context) => startCheckIn(type, id, context),
  },
];

function workOrderDetail(id: string, { data }: DataContext): Answer {
  const workOrder = data.workOrder(id);
  if (workOrder === null) return errorAnswer(404, 'not_found', 'Work order not found.');
  // An order without shipments still answers 200, with an empty `shipments` array.
  return jsonAnswer(200, { work_order: workOrder, shipments: data.shipmentsOf(workOrder) });
}

function shipmentDetail(id: string, { data }: DataContext): Answer {
  const shipment = data.shipment(id);
  if (shipment === null) return errorAnswer(404, 'not_found', 'Shipment not found.');
  // `work_order` is null when the shipment belongs to no order or its order isn't in the data set.
  return jsonAnswer(200, { shipment, work_order: data.workOrderOf(shipment) });
}

function directoryEntry(type: string, id: string, { data, checkIns }: DataContext): Answer {
  const contact = data.contact(type, id);
  if (contact === null) return errorAnswer(404, 'not_found', 'Contact not found.');
  return jsonAnswer(200, {
    contact,
    sessions: checkIns.sessionsFor(contact, data.pastCheckIns(contact)),
  });
}

/**
 * Looks the contact up before calling `checkIns.start`, so an unknown contact gets a 404 and
 * leaves no room or session behind.
 */
function startCheckIn(type: string, id: string, context: DataContext): Answer {
  const { data, checkIns, account, portalUrl } = context;
  const contact = data.contact(type, id);
  if (contact === null) return errorAnswer(404, 'not_found', 'Contact not found.');
  const room = checkIns.start(contact, account.name);
  // This address carries no guest key; the key is added below to the guest's address alone.
  const roomUrl = `${portalUrl}/rooms/${encodeURIComponent(room.sessionId)}`;
  // An override replaces just the host's address. The guest is still sent to the portal's own
  // room, with the key in the `guest` query parameter.
  return jsonAnswer(201, {
    session_id: room.sessionId,
    host_url: data.roomUrlOverride(contact) ?? roomUrl,
    guest_url: `${roomUrl}?guest=${encodeURIComponent(room.guestKey)}`,
  });
}
