// The demo company's data, made at start: the same records for the same day, dates relative to today.
import { addDays, instantText, localDateText, localDateTime } from './calendar';
import {
  CheckInData,
  ContactData,
  DemoData,
  ShipmentData,
  WorkOrderData,
  idKey,
  keyOfContact,
} from './demo-records';
import { SeededRandom, seededRandom } from './seeded-random';

/**
 * Fixed so that repeated runs draw the same sequence; another value would change the randomly
 * chosen parts of the records.
 */
const seed = 0x1a4c5e;

/**
 * Kept as pairs and drawn together, so a SKU always comes with its own name.
 */
const products: readonly (readonly [sku: string, name: string])[] = [
  ['BRK-1040', 'Brake caliper bracket'],
  ['HSG-2210', 'Pump housing, cast aluminum'],
  ['SHF-0875', 'Drive shaft 7/8"'],
  ['VLV-3302', 'Check valve assembly'],
  ['GSK-0110', 'Gasket kit'],
  ['FLG-4400', 'Weld-neck flange 4"'],
  ['BRG-6205', 'Sealed bearing 6205'],
  ['PNL-1200', 'Control panel enclosure'],
  ['SPR-0032', 'Compression spring'],
  ['MTR-7510', 'Gear motor 0.75 kW'],
  ['CPL-0250', 'Flexible coupling'],
  ['FRM-9001', 'Steel frame weldment'],
];

const staff = [
  'Dana Whitfield',
  'Marcus Oyelaran',
  'Priya Raman',
  'Tomás Ibarra',
  'Lena Kowalski',
  'Jun Park',
];

/**
 * The fixed scenarios refer to these by index, so reordering them changes which note those orders
 * carry. New notes belong at the end.
 */
const workOrderNotes = [
  'Customer asked for partial delivery.',
  'Hold for QA sign-off on first article.',
  'Material shortage — waiting on bar stock.',
  'Expedite: line down at customer.',
  'Rev C drawing applies.',
  'Ship with certs (CoC + MTR).',
];

/**
 * "In progress" and "inProgress" are both listed, so the data holds two spellings of a similar
 * status. `shipmentStatusFor` compares these texts exactly and must be kept in step.
 */
const workOrderStatuses = [
  'Planned',
  'Released',
  'In progress',
  'inProgress',
  'On hold',
  'Complete',
  'Done',
  'Cancelled',
];

const priorities = ['Low', 'Normal', 'High', 'Urgent'];

/**
 * Shipment plans refer to a carrier by its index here: 3 is Maersk, which travels by Ocean.
 * Reordering would give the fixed shipments other carriers. A mode is drawn from the chosen
 * carrier's own list, so the two always fit.
 */
const carriers: readonly (readonly [name: string, modes: readonly string[]])[] = [
  ['UPS', ['Ground', 'Air']],
  ['FedEx Freight', ['LTL', 'Ground']],
  ['XPO Logistics', ['LTL', 'FTL']],
  ['Maersk', ['Ocean']],
  ['DHL Express', ['Air']],
  ['Union Pacific', ['Rail']],
];

/**
 * At least two different places are needed, since a destination is drawn from those left after
 * removing the origin.
 */
const places = [
  'Austin, TX',
  'Reno, NV',
  'Columbus, OH',
  'Savannah, GA',
  'Tacoma, WA',
  'Monterrey, MX',
  'Louisville, KY',
  'Hamburg, DE',
  'Shenzhen, CN',
  'Toledo, OH',
];

/**
 * The part of an order that scenarios fix and that shipments later depend on; `makeWorkOrder`
 * fills in the rest.
 */
interface WorkOrderPlan {
  readonly status: string;
  readonly priority: string;
  /**
   * Days relative to today: -3 is three days ago, 0 is today, and null means no due date.
   */
  readonly dueInDays: number | null;
  readonly note: string;
}

// The first orders are fixed so every status, priority and due-date case is always present.
const workOrderScenarios: readonly WorkOrderPlan[] = [
  { status: 'In progress', priority: 'Urgent', dueInDays: -3, note: workOrderNotes[3] },
  { status: 'Released', priority: 'High', dueInDays: 0, note: '' },
  { status: 'Planned', priority: 'Normal', dueInDays: 5, note: workOrderNotes[4] },
  { status: 'On hold', priority: 'Low', dueInDays: -10, note: workOrderNotes[2] },
  { status: 'Complete', priority: 'Normal', dueInDays: -2, note: '' },
  { status: 'Done', priority: 'High', dueInDays: -30, note: workOrderNotes[5] },
  { status: 'Cancelled', priority: 'Low', dueInDays: -1, note: 'Customer cancelled the order.' },
  { status: 'inProgress', priority: 'Normal', dueInDays: 1, note: '' },
  { status: 'Planned', priority: 'Urgent', dueInDays: null, note: '' },
  { status: 'Released', priority: 'Low', dueInDays: 14, note: workOrderNotes[1] },
];

interface ShipmentPlan {
  /** Index of the work order it belongs to, or null for a shipment without one. */
  readonly workOrder: number | null;
  /**
   * Independent of the work order's status in the fixed scenarios; for generated shipments
   * `shipmentStatusFor` derives it from the order.
   */
  readonly status: string;
  /**
   * Index into `carriers`.
   */
  readonly carrier: number;
  /**
   * Both dates are offsets from today, as with a work order's due date, so the demo keeps its late
   * and upcoming shipments whatever day it is built.
   */
  readonly shipInDays: number;
  readonly etaInDays: number;
  readonly pieces: number;
  readonly weightLbs: number;
  readonly notes: string;
}

/**
 * `workOrder` values are positions in `workOrderScenarios`, so both tables must be changed
 * together: 6 is the cancelled order, and its shipment is cancelled as well. The first plan, due
 * two days ago and in transit, is a late shipment. The cancelled one is past its date but settled,
 * so it isn't late.
 */
const shipmentScenarios: readonly ShipmentPlan[] = [
  {
    workOrder: 0,
    status: 'In Transit',
    carrier: 0,
    shipInDays: -6,
    etaInDays: -2,
    pieces: 12,
    weightLbs: 1250.5,
    notes: '',
  },
  {
    workOrder: 0,
    status: 'Exception',
    carrier: 2,
    shipInDays: -5,
    etaInDays: -1,
    pieces: 3,
    weightLbs: 0,
    notes: 'Damaged pallet — carrier claim opened.',
  },
  {
    workOrder: 1,
    status: 'Planned',
    carrier: 1,
    shipInDays: 1,
    etaInDays: 3,
    pieces: 8,
    weightLbs: 640,
    notes: '',
  },
  {
    workOrder: 3,
    status: 'In Transit',
    carrier: 3,
    shipInDays: -20,
    etaInDays: 0,
    pieces: 40,
    weightLbs: 18400,
    notes: 'Container MSKU 448812-3.',
  },
  {
    workOrder: 4,
    status: 'Delivered',
    carrier: 0,
    shipInDays: -9,
    etaInDays: -4,
    pieces: 2,
    weightLbs: 48.25,
    notes: '',
  },
  {
    workOrder: 5,
    status: 'Delivered',
    carrier: 5,
    shipInDays: -35,
    etaInDays: -31,
    pieces: 20,
    weightLbs: 9100.75,
    notes: '',
  },
  {
    workOrder: 6,
    status: 'Cancelled',
    carrier: 1,
    shipInDays: -4,
    etaInDays: -3,
    pieces: 5,
    weightLbs: 310,
    notes: '',
  },
  {
    workOrder: 7,
    status: 'In Transit',
    carrier: 4,
    shipInDays: -1,
    etaInDays: 1,
    pieces: 1,
    weightLbs: 2.5,
    notes: '',
  },
  {
    workOrder: null,
    status: 'Planned',
    carrier: 4,
    shipInDays: 2,
    etaInDays: 6,
    pieces: 1,
    weightLbs: 0.4,
    notes: 'Sample parts, no work order.',
  },
];

interface ContactPlan {
  readonly contact: ContactData;
  /** How many past check-ins; null for a few at random. */
  readonly checkIns: number | null;
}

/**
 * The ids mix numbers and strings, and e-mail may be null or just spaces, so code reading contacts
 * meets those forms. The first contact must keep more than 20 check-ins and one must keep an
 * explicit 0, as the tests look for both.
 */
const contactPlans: readonly ContactPlan[] = [
  {
    contact: {
      id: 42,
      name: 'Northwind Castings',
      email: 'orders@northwind-castings.example',
      contact_type: 'supplier',
      phone: '+1 512 555 0142',
    },
    checkIns: 25,
  },
  {
    contact: {
      id: 43,
      name: 'Pinecrest Metals',
      email: null,
      contact_type: 'supplier',
      phone: '+1 775 555 0143',
    },
    checkIns: null,
  },
  {
    contact: {
      id: 44,
      name: 'Harbor Fasteners',
      email: 'sales@harborfasteners.example',
      contact_type: 'supplier',
      phone: '+1 912 555 0144',
    },
    checkIns: null,
  },
  {
    contact: {
      id: 45,
      name: 'Ostrander Plastics',
      email: '   ',
      contact_type: 'supplier',
      phone: '+1 419 555 0145',
    },
    checkIns: null,
  },
  {
    contact: {
      id: 46,
      name: 'Élan Composites',
      email: 'hello@elan-composites.example',
      contact_type: 'supplier',
      phone: '+1 253 555 0146',
    },
    checkIns: null,
  },
  {
    contact: {
      id: 47,
      name: 'Quarry Hill Forge',
      email: 'QA@QuarryHill.example',
      contact_type: 'supplier',
      phone: '+1 502 555 0147',
    },
    checkIns: null,
  },
  {
    contact: {
      id: 'v-101',
      name: 'Bluebird Logistics',
      email: 'dispatch@bluebird.example',
      contact_type: 'vendor',
      phone: '+1 614 555 0101',
    },
    checkIns: null,
  },
  {
    contact: {
      id: 'v-102',
      name: 'Summit Calibration Services',
      email: null,
      contact_type: 'vendor',
      phone: '+1 512 555 0102',
    },
    checkIns: 0,
  },
  {
    contact: {
      id: 'v-103',
      name: 'Redline Packaging',
      email: 'orders@redline-pack.example',
      contact_type: 'vendor',
      phone: '+1 775 555 0103',
    },
    checkIns: null,
  },
  {
    contact: {
      id: 'v-104',
      name: 'Garnet IT Support',
      email: null,
      contact_type: 'vendor',
      phone: '+1 614 555 0104',
    },
    checkIns: null,
  },
];

export interface DemoDataOptions {
  readonly today: Date;
  readonly workOrderCount: number;
}

/**
 * All records come from one random sequence, so the order of draws matters: adding, removing or
 * moving a draw changes what later records receive. Work orders are made first, then shipments,
 * which need the finished orders for id and number, and then check-ins.
 */
export function buildDemoData({ today, workOrderCount }: DemoDataOptions): DemoData {
  // A new generator for each call starts the sequence afresh, so an earlier call can't influence
  // this one.
  const random = seededRandom(seed);
  const day = (days: number): string => localDateText(addDays(today, days));
  const plans: WorkOrderPlan[] = [];
  const workOrders: WorkOrderData[] = [];
  for (let index = 0; index < workOrderCount; index += 1) {
    // The plan is kept at the same index as its order, because the shipment loop below needs the
    // order's status and due offset again.
    plans.push(planFor(index, random));
    workOrders.push(makeWorkOrder(index, plans[index], random, today));
  }
  const shipments: ShipmentData[] = [];
  // The current length serves as the new shipment's index, so fixed and generated shipments share
  // one unbroken numbering.
  const addShipment = (plan: ShipmentPlan): void => {
    const workOrder = plan.workOrder === null ? null : workOrders[plan.workOrder];
    shipments.push(makeShipment(shipments.length, plan, workOrder ?? null, random, day));
  };
  // With a small `workOrderCount`, plans for orders that don't exist are dropped. A count of 4
  // keeps the plans for orders 0, 0, 1 and 3 and the one without an order, five in all.
  shipmentScenarios
    .filter((plan) => plan.workOrder === null || plan.workOrder < workOrders.length)
    .forEach(addShipment);
  // Starts after the ten scenario orders, which get no shipments beyond the fixed ones; orders 2,
  // 8 and 9 therefore have none.
  for (let index = workOrderScenarios.length; index < workOrders.length; index += 1) {
    // Repeated values act as weights: of the six entries two give no shipment, three give one and
    // one gives two.
    const count = random.pick([0, 0, 1, 1, 1, 2]);
    for (let n = 0; n < count; n += 1) {
      addShipment(shipmentPlanFor(index, plans[index], random));
    }
  }
  const checkIns = new Map<string, readonly CheckInData[]>();
  for (const plan of contactPlans) {
    // `??` replaces only null here, so a planned 0 stays 0; `||` would give that contact random
    // check-ins.
    const count = plan.checkIns ?? random.int(1, 4);
    checkIns.set(
      keyOfContact(plan.contact),
      makeCheckIns(idKey(plan.contact.id), count, random, today),
    );
  }
  // No room address is overridden in this data, so hosts get the portal's own room address unless
  // another set supplies an override.
  return {
    workOrders,
    shipments,
    contacts: contactPlans.map((plan) => plan.contact),
    checkIns,
    roomUrlOverrides: new Map(),
  };
}

/**
 * The first ten indexes take their fixed plan and draw nothing, because the right side of `??` is
 * evaluated only when there is no scenario. From index 10 on, each field is drawn.
 */
function planFor(index: number, random: SeededRandom): WorkOrderPlan {
  return (
    workOrderScenarios[index] ?? {
      status: random.pick(workOrderStatuses),
      priority: random.pick(priorities),
      dueInDays: random.int(-25, 45),
      note: random.chance(0.3) ? random.pick(workOrderNotes) : '',
    }
  );
}

function makeWorkOrder(
  index: number,
  plan: WorkOrderPlan,
  random: SeededRandom,
  today: Date,
): WorkOrderData {
  const [sku, name] = random.pick(products);
  // Drawn before the time of day so that the creation moment lies on an earlier date. It is
  // independent of the due date.
  const createdDaysAgo = random.int(3, 60);
  const created = localDateTime(today, -createdDaysAgo, random.int(7, 17), random.int(0, 59));
  // Numbers follow from the index alone: index 0 gives id 1001 and WO-24001, index 39 gives 1040
  // and WO-24040. Ids therefore stay unique at any count.
  return {
    id: 1001 + index,
    wo_number: `WO-${24001 + index}`,
    product_sku: sku,
    product_name: name,
    quantity: random.int(1, 500),
    due_date: plan.dueInDays === null ? null : localDateText(addDays(today, plan.dueInDays)),
    priority: plan.priority,
    status: plan.status,
    notes: plan.note,
    created_by: random.pick(staff),
    // Every seventh order comes without a creation time, as older records do.
    created_at: index % 7 === 6 ? null : instantText(created),
  };
}

/**
 * Dates are worked back from the order's due date. With `dueInDays` 5 and a draw of 3 the shipment
 * leaves on day 2, and a further draw of 4 has it arrive on day 6, so it may arrive after the due
 * date. An order without a due date uses a drawn offset instead.
 */
function shipmentPlanFor(index: number, plan: WorkOrderPlan, random: SeededRandom): ShipmentPlan {
  const shipInDays = (plan.dueInDays ?? random.int(3, 20)) - random.int(2, 8);
  // One roll picks the kind of weight: below 0.1 it is zero, below 0.5 it has up to two decimals,
  // otherwise it is whole pounds. In the middle case a second draw of 0.123456 gives 61728
  // hundredths, or 617.28.
  const weightRoll = random.next();
  return {
    workOrder: index,
    status: shipmentStatusFor(plan.status, random),
    carrier: random.int(0, carriers.length - 1),
    shipInDays,
    etaInDays: shipInDays + random.int(1, 6),
    pieces: random.int(1, 40),
    weightLbs:
      weightRoll < 0.1
        ? 0
        : weightRoll < 0.5
          ? Math.round(random.next() * 500000) / 100
          : random.int(5, 20000),
    notes: random.chance(0.15) ? 'Liftgate required at delivery.' : '',
  };
}

/**
 * Keeps generated shipments plausible for their order, so that a completed order has no shipment
 * still planned.
 */
function shipmentStatusFor(workOrderStatus: string, random: SeededRandom): string {
  switch (workOrderStatus) {
    case 'Planned':
    case 'Released':
      return 'Planned';
    case 'On hold':
      return random.pick(['Exception', 'Planned']);
    case 'Complete':
    case 'Done':
      return 'Delivered';
    case 'Cancelled':
      return 'Cancelled';
    // Reached by "In progress" and "inProgress". "In Transit" is listed twice to double its share.
    default:
      return random.pick(['In Transit', 'In Transit', 'Planned', 'Delivered']);
  }
}

function makeShipment(
  index: number,
  plan: ShipmentPlan,
  workOrder: WorkOrderData | null,
  random: SeededRandom,
  day: (days: number) => string,
): ShipmentData {
  // The carrier's name and its modes are taken together, so the mode drawn below is one that this
  // carrier offers.
  const [carrier, modes] = carriers[plan.carrier];
  const origin = random.pick(places);
  // The origin is removed before drawing, so a shipment never ends where it started.
  const destination = random.pick(places.filter((place) => place !== origin));
  const number = 5001 + index;
  // Index 0 gives "shp-5001" as id and "SHP-5001" as number. Without an order the id is null but
  // the number is an empty string. A planned shipment has no tracking number and makes no draws
  // for one, so changing a plan's status also shifts later random values.
  return {
    id: `shp-${number}`,
    shipment_number: `SHP-${number}`,
    work_order_id: workOrder?.id ?? null,
    work_order_number: workOrder?.wo_number ?? '',
    carrier,
    mode: random.pick(modes),
    tracking_number: plan.status === 'Planned' ? '' : trackingNumber(carrier, random),
    origin,
    destination,
    ship_date: day(plan.shipInDays),
    eta_date: day(plan.etaInDays),
    status: plan.status,
    pieces: plan.pieces,
    weight_lbs: plan.weightLbs,
    notes: plan.notes,
  };
}

function trackingNumber(carrier: string, random: SeededRandom): string {
  const characters = carrier === 'UPS' ? '0123456789ABCDEFGHJKLMNPQRSTUVWXYZ' : '0123456789';
  const length = carrier === 'UPS' ? 16 : 12;
  let text = carrier === 'UPS' ? '1Z' : '';
  for (let n = 0; n < length; n += 1) text += characters[random.int(0, characters.length - 1)];
  return text;
}

/**
 * Builds the list from the newest check-in backwards, so it needs no sorting. A count of 0 returns
 * an empty list.
 */
function makeCheckIns(
  contactId: string,
  count: number,
  random: SeededRandom,
  today: Date,
): readonly CheckInData[] {
  const sessions: CheckInData[] = [];
  let daysAgo = 0;
  for (let n = 0; n < count; n += 1) {
    // The gaps add up, so each entry falls on an earlier day than the one before: draws of 2 and 5
    // put the first two check-ins 2 and 7 days ago.
    daysAgo += random.int(1, 6);
    // The id suffix counts down as the entries get older: with a count of 25 the newest ends in 25
    // and the oldest in 1.
    sessions.push({
      id: `ci-${contactId}-${count - n}`,
      status: random.pick(['completed', 'completed', 'completed', 'missed', 'cancelled']),
      initiated_by: random.pick(staff),
      created_at: instantText(localDateTime(today, -daysAgo, random.int(8, 17), random.int(0, 59))),
    });
  }
  return sessions;
}
