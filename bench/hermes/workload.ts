// Runs inside the Hermes VM, bundled with the app's decoder and records by ./bundle.ts: the
// decoding figures as a ratio to the VM's own JSON.parse, and the work-order list built from its
// decoded answer. The input arrives in a global the bundle's prelude sets; the samples leave as
// one line of JSON on standard output.
import { LarkspurApi } from '@/core/api/larkspur-api';
import { decodeJson, isJsonObject, JsonFraction, type JsonObject } from '@/core/models/json';

export interface HermesInput {
  readonly typical: string;
  readonly worst: string;
  readonly lookAlikes: string;
  /** The first 20-digit id of the worst body, as decimal text; the records count up from it. */
  readonly longIdBase: string;
  readonly records: number;
  readonly runs: number;
  readonly iterations: number;
  readonly warmUps: number;
}

/** Per run, the median of its iterations, in milliseconds of the VM's clock. */
export interface DecodeSamples {
  readonly decodeMs: readonly number[];
  readonly parseMs: readonly number[];
}

export interface HermesOutput {
  readonly typical: DecodeSamples;
  readonly worst: DecodeSamples;
  readonly lookAlikes: DecodeSamples;
  readonly buildMs: readonly number[];
  /** What the VM's results got wrong, if anything: a figure with a fault does not stand. */
  readonly faults: Readonly<Record<'typical' | 'worst' | 'lookAlikes' | 'build', string | null>>;
}

interface HermesGlobals {
  print(text: string): void;
  gc(): void;
  benchInput: HermesInput;
}

const vm = globalThis as unknown as HermesGlobals;

async function main(input: HermesInput): Promise<HermesOutput> {
  const decoded = decodeJson(input.typical);
  const answer = decoded.ok && isJsonObject(decoded.value) ? decoded.value : null;
  return {
    typical: decodeSamples(input.typical, input),
    worst: decodeSamples(input.worst, input),
    lookAlikes: decodeSamples(input.lookAlikes, input),
    buildMs: await buildSamples(answer ?? {}, input),
    faults: {
      typical: plainFault(input.typical),
      lookAlikes: plainFault(input.lookAlikes),
      worst: worstFault(input),
      build: await buildFault(answer, input),
    },
  };
}

// Alternating the two, so that drift in the VM hits both alike.
function decodeSamples(text: string, { runs, iterations, warmUps }: HermesInput): DecodeSamples {
  for (let i = 0; i < warmUps; i++) {
    JSON.parse(text);
    decodeJson(text);
  }
  const decodeMs: number[] = [];
  const parseMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    const decodeTimes: number[] = [];
    const parseTimes: number[] = [];
    for (let i = 0; i < iterations; i++) {
      if (i % 2 === 0) {
        parseTimes.push(time(() => JSON.parse(text)));
        decodeTimes.push(time(() => decodeJson(text)));
      } else {
        decodeTimes.push(time(() => decodeJson(text)));
        parseTimes.push(time(() => JSON.parse(text)));
      }
    }
    decodeMs.push(median(decodeTimes));
    parseMs.push(median(parseTimes));
  }
  return { decodeMs, parseMs };
}

/** The list the app builds from the decoded answer, through its own endpoint code. */
async function buildSamples(
  answer: JsonObject,
  { runs, iterations, warmUps }: HermesInput,
): Promise<number[]> {
  const api = answeringWith(answer);
  for (let i = 0; i < warmUps; i++) await api.workOrders();
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const times: number[] = [];
    for (let i = 0; i < iterations; i++) {
      vm.gc();
      const start = Date.now();
      await api.workOrders();
      times.push(Date.now() - start);
    }
    samples.push(median(times));
  }
  return samples;
}

function answeringWith(answer: JsonObject): LarkspurApi {
  return new LarkspurApi({
    get: () => Promise.resolve(answer),
    post: () => Promise.reject(new Error('the benchmark only reads')),
  });
}

// Collecting before each timed call keeps one call's garbage from being paid for by the next.
function time(work: () => unknown): number {
  vm.gc();
  const start = Date.now();
  work();
  return Date.now() - start;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nothing in the body is risky: the decoder must give what JSON.parse gives. */
function plainFault(text: string): string | null {
  const decoded = decodeJson(text);
  if (!decoded.ok) return 'decoder refused the body';
  return JSON.stringify(decoded.value) === JSON.stringify(JSON.parse(text))
    ? null
    : 'output differs from JSON.parse';
}

/** Every id must keep its 20 digits and every quantity its ".0". */
function worstFault({ worst, longIdBase, records }: HermesInput): string | null {
  const decoded = decodeJson(worst);
  if (!decoded.ok) return 'decoder refused the body';
  const items = isJsonObject(decoded.value) ? decoded.value.items : null;
  if (!Array.isArray(items) || items.length !== records) return 'items missing from the output';
  const base = BigInt(longIdBase);
  const faithful = items.every(
    (item, index) =>
      isJsonObject(item) &&
      item.id === base + BigInt(index) &&
      item.quantity instanceof JsonFraction,
  );
  return faithful ? null : 'a long id or a "2.0" was not kept';
}

async function buildFault(answer: JsonObject | null, input: HermesInput): Promise<string | null> {
  if (answer === null) return 'the typical body did not decode to an object';
  const orders = await answeringWith(answer).workOrders();
  return orders.length === input.records ? null : `built ${orders.length} of ${input.records}`;
}

main(vm.benchInput).then(
  (output) => vm.print(JSON.stringify(output)),
  (error: unknown) => vm.print(JSON.stringify({ error: String(error) })),
);
