// Decoding figures: the app's number-faithful decoder against JSON.parse of the same text, in this
// Node process (V8) without any CPU slowdown, alternating the two so drift hits both alike.
import { isDeepStrictEqual } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  decodeJson,
  isJsonObject,
  JsonFraction,
  type JsonObject,
  type JsonValue,
} from '@/core/models/json';
import { WorkOrder } from '@/core/models/work-order';

import { LONG_ID_BASE, type WorkOrderBodies } from './bodies';
import { Unit, type Figure } from './figure';
import { median, spread } from './stats';

export interface DecodeOptions {
  readonly runs: number;
  readonly iterations: number;
}

const WARM_UP_ITERATIONS = 5;

export function measureDecoding(bodies: WorkOrderBodies, options: DecodeOptions): Figure[] {
  const records = bodies.records.toLocaleString('en-US');
  return [
    decodeFigure(
      `decoding ${records} work orders, typical body (${megabytes(bodies.typical)})`,
      bodies.typical,
      1.3,
      typicalFault(bodies),
      options,
    ),
    decodeFigure(
      `decoding ${records} work orders, worst body (${megabytes(bodies.worst)})`,
      bodies.worst,
      4,
      worstFault(bodies),
      options,
    ),
    buildFigure(`building ${records} work orders from the decoded typical body`, bodies, options),
  ];
}

/**
 * The records a list screen builds from one decoded answer, against JSON.parse of the same text:
 * a ratio, so the goal holds on a slower or busier machine alike.
 */
function buildFigure(name: string, bodies: WorkOrderBodies, options: DecodeOptions): Figure {
  const decoded = decodeJson(bodies.typical);
  const items = decoded.ok ? itemsOf(decoded.value) : null;
  if (items === null) throw new Error('the typical body did not decode to a list of items');
  const build = () => items.map(WorkOrder.fromJson);
  return pairedFigure(
    name,
    bodies.typical,
    build,
    0.6,
    buildFault(build(), bodies.records),
    options,
  );
}

function buildFault(orders: readonly WorkOrder[], records: number): string | null {
  if (orders.length !== records) return 'work orders missing from the output';
  return orders.every((order) => order.id !== '' && order.woNumber !== '')
    ? null
    : 'a work order lost its id or number';
}

function decodeFigure(
  name: string,
  text: string,
  limit: number,
  fault: string | null,
  options: DecodeOptions,
): Figure {
  return pairedFigure(name, text, () => decodeJson(text), limit, fault, options);
}

/** Times the work against JSON.parse of the text, alternating the two within each run. */
function pairedFigure(
  name: string,
  text: string,
  work: () => unknown,
  limit: number,
  fault: string | null,
  { runs, iterations }: DecodeOptions,
): Figure {
  for (let i = 0; i < WARM_UP_ITERATIONS; i++) {
    JSON.parse(text);
    work();
  }
  const ours: number[] = [];
  const parse: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < runs; run++) {
    const workTimes: number[] = [];
    const parseTimes: number[] = [];
    for (let i = 0; i < iterations; i++) {
      if (i % 2 === 0) {
        parseTimes.push(time(() => JSON.parse(text)));
        workTimes.push(time(work));
      } else {
        workTimes.push(time(work));
        parseTimes.push(time(() => JSON.parse(text)));
      }
    }
    ours.push(median(workTimes));
    parse.push(median(parseTimes));
    ratios.push(median(workTimes) / median(parseTimes));
  }
  return {
    name,
    unit: Unit.ms,
    ours: spread(ours),
    baseline: { kind: 'measured', label: 'JSON.parse', spread: spread(parse) },
    ratios: spread(ratios),
    goal: { kind: 'atMost', limit, on: 'ratio' },
    invalid: fault,
    details: { iterationsPerRun: iterations, bytes: Buffer.byteLength(text) },
  };
}

// Collecting before each timed call keeps one call's garbage from being paid for by the next.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function time(work: () => unknown): number {
  collectGarbage();
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** The typical body has nothing risky, so the decoder must give exactly what JSON.parse gives. */
function typicalFault({ typical }: WorkOrderBodies): string | null {
  const decoded = decodeJson(typical);
  if (!decoded.ok) return 'decoder refused the body';
  return isDeepStrictEqual(decoded.value, JSON.parse(typical))
    ? null
    : 'output differs from JSON.parse';
}

/** Every id must keep its 20 digits and every quantity its ".0". */
function worstFault({ worst, records }: WorkOrderBodies): string | null {
  const decoded = decodeJson(worst);
  if (!decoded.ok) return 'decoder refused the body';
  const items = itemsOf(decoded.value);
  if (items === null || items.length !== records) return 'items missing from the output';
  const faithful = items.every(
    (item, index) =>
      item.id === LONG_ID_BASE + BigInt(index) && item.quantity instanceof JsonFraction,
  );
  return faithful ? null : 'a long id or a "2.0" was not kept';
}

function itemsOf(value: JsonValue): readonly JsonObject[] | null {
  const items = isJsonObject(value) ? value.items : null;
  return Array.isArray(items) && items.every(isJsonObject) ? items : null;
}

function megabytes(text: string): string {
  return `${(Buffer.byteLength(text) / 1_000_000).toFixed(2)} MB`;
}
