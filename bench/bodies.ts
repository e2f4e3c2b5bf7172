// The work-order list answers the decoding figure reads: the dev portal's own answer, rewritten
// into the two shapes the goals name.
import { RawJson, stringifyJson } from '../portal/raw-json';
import { startPortal, type RunningPortal } from '../portal/server';

export interface WorkOrderBodies {
  readonly records: number;
  /**
   * String ids, whole quantities written as integers and an ordinary decimal price per record:
   * nothing JSON.parse would get wrong.
   */
  readonly typical: string;
  /** Every record with a 20-digit id and its whole quantity written with ".0". */
  readonly worst: string;
  /**
   * The typical body with a revision note in one record of twenty, "Rev 2.0 drawing applies.":
   * a whole number written with a fraction, but inside a string, so JSON.parse reads it right.
   */
  readonly lookAlikes: string;
}

/** One record of this many carries a note with a number look-alike. */
export const LOOK_ALIKE_EVERY = 20;

/** First of the 20-digit ids; the records count up from it. */
export const LONG_ID_BASE = 12_345_678_901_234_567_890n;

export type Row = Readonly<Record<string, unknown>>;

export async function workOrderBodies(records: number): Promise<WorkOrderBodies> {
  const rows = await portalWorkOrders(records);
  const typicalRows = rows.map((row) => ({ ...row, id: String(row.id), unit_price: priceOf(row) }));
  const typical = JSON.stringify({ items: typicalRows });
  const lookAlikes = JSON.stringify({
    items: typicalRows.map((row, index) =>
      index % LOOK_ALIKE_EVERY === 0 ? { ...row, notes: 'Rev 2.0 drawing applies.' } : row,
    ),
  });
  const worst = stringifyJson({
    items: rows.map((row, index) => ({
      ...row,
      id: new RawJson((LONG_ID_BASE + BigInt(index)).toString()),
      quantity: new RawJson(`${quantityOf(row)}.0`),
    })),
  });
  return { records: rows.length, typical, worst, lookAlikes };
}

async function portalWorkOrders(count: number): Promise<readonly Row[]> {
  const portal = await startPortal({ port: 0, workOrderCount: count });
  try {
    return await fetchWorkOrderRows(portal);
  } finally {
    await portal.close();
  }
}

/** The work-order list as a running portal answers it, read with JSON.parse. */
export async function fetchWorkOrderRows(portal: RunningPortal): Promise<readonly Row[]> {
  const { accessToken } = portal.tokens.issue();
  const answer = await fetch(`${portal.url}/api/v1/work-orders`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  if (!answer.ok) throw new Error(`the portal answered the work-order list with ${answer.status}`);
  const body: unknown = await answer.json();
  const items = typeof body === 'object' && body !== null ? (body as Row).items : null;
  if (!Array.isArray(items)) throw new Error('the work-order list answer has no "items" list');
  return items as Row[];
}

/** A price such as 72.95, never whole. */
function priceOf(row: Row): number {
  return (quantityOf(row) % 97) + 0.95;
}

function quantityOf(row: Row): number {
  return typeof row.quantity === 'number' && Number.isInteger(row.quantity) ? row.quantity : 1;
}
