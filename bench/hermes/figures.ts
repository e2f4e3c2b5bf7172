// The decoding and record-building figures in the Hermes VM phones run (an older release of it:
// the rows say which), each timed inside the VM against its own JSON.parse.
import { LONG_ID_BASE, LOOK_ALIKE_EVERY, type WorkOrderBodies } from '../bodies';
import { Unit, type Figure, type FigureSpec } from '../figure';
import { spread } from '../stats';

import { bundleWorkload } from './bundle';
import { findHermesVm } from './vm';
import type { DecodeSamples, HermesInput, HermesOutput } from './workload';

export interface HermesOptions {
  readonly runs: number;
  readonly iterations: number;
}

const WARM_UP_ITERATIONS = 3;

/** What the figure names say of the VM: it is older than the one React Native 0.85 ships. */
function vmLabel(version: string): string {
  return `Hermes ${version} (older than React Native 0.85's)`;
}

/**
 * The order of these four rows is a contract: measureHermes destructures the array by position, so
 * a row added or moved here must move there too. With the default version the rows can be listed
 * without looking for a VM.
 */
export function hermesFigureSpecs(version = '?'): FigureSpec[] {
  return [
    decodeSpec(version, 'typical', 1.5),
    decodeSpec(version, 'worst', 4),
    decodeSpec(version, 'look-alike', null),
    {
      name: `${vmLabel(version)}: work-order list built from its decoded answer`,
      unit: Unit.ms,
      goal: null,
      baseline: null,
    },
  ];
}

/** The look-alike body ("Rev 2.0" in notes) has no goal: it shows what such notes cost. */
function decodeSpec(
  version: string,
  body: 'typical' | 'worst' | 'look-alike',
  limit: number | null,
): FigureSpec {
  // The limit is inclusive and applies to the median of the per-run ratios, not to milliseconds.
  // The baseline stays null until decodeFigure puts the measured JSON.parse times in its place.
  return {
    name: `${vmLabel(version)}: decoding, ${body} body`,
    unit: Unit.ms,
    goal: limit === null ? null : { kind: 'atMost', limit, on: 'ratio' },
    baseline: null,
  };
}

export async function measureHermes(
  bodies: WorkOrderBodies,
  { runs, iterations }: HermesOptions,
): Promise<Figure[]> {
  const vm = findHermesVm();
  // All of this crosses into the VM as JSON text. The id base is a bigint, which JSON.stringify
  // throws on, so it travels as a decimal string.
  const input: HermesInput = {
    typical: bodies.typical,
    worst: bodies.worst,
    lookAlikes: bodies.lookAlikes,
    longIdBase: LONG_ID_BASE.toString(),
    records: bodies.records,
    runs,
    iterations,
    warmUps: WARM_UP_ITERATIONS,
  };
  // The input must come first: the bundle runs as a plain script after it and finds benchInput
  // already set as a global.
  const script = `var benchInput = ${JSON.stringify(input)};\n${await bundleWorkload()}`;
  const output = readOutput(vm.run(script));
  const records = bodies.records.toLocaleString('en-US');
  const [typicalSpec, worstSpec, lookAlikeSpec, buildSpec] = hermesFigureSpecs(vm.version);
  return [
    decodeFigure(typicalSpec, `${records} work orders`, output.typical, output.faults.typical),
    decodeFigure(worstSpec, `${records} work orders`, output.worst, output.faults.worst),
    decodeFigure(
      lookAlikeSpec,
      `${records} work orders, "Rev 2.0" in the notes of one in ${LOOK_ALIKE_EVERY}`,
      output.lookAlikes,
      output.faults.lookAlikes,
    ),
    {
      ...buildSpec,
      name: `${buildSpec.name} (${records} records)`,
      ours: spread(output.buildMs),
      ratios: null,
      invalid: output.faults.build,
      details: { iterationsPerRun: iterations },
    },
  ];
}

function decodeFigure(
  spec: FigureSpec,
  records: string,
  samples: DecodeSamples,
  fault: string | null,
): Figure {
  // Fields after the spread replace the spec's own name and null baseline. Ratios pair decode and
  // parse times by run index, so both arrays need the same length and order: 6 ms against 4 ms in
  // one run gives 1.5.
  return {
    ...spec,
    name: `${spec.name} (${records})`,
    ours: spread(samples.decodeMs),
    baseline: { kind: 'measured', label: 'JSON.parse', spread: spread(samples.parseMs) },
    ratios: spread(samples.decodeMs.map((decodeMs, run) => decodeMs / samples.parseMs[run])),
    invalid: fault,
  };
}

function readOutput(printed: string): HermesOutput {
  // Only the last printed line is read, so output before it does no harm. Empty output becomes an
  // empty string, which JSON.parse rejects, and ends in the error below.
  const lastLine = printed.trim().split('\n').pop() ?? '';
  let output: unknown;
  try {
    output = JSON.parse(lastLine);
  } catch {
    throw new Error(
      `the Hermes workload printed no result (last line: "${lastLine.slice(0, 200)}")`,
    );
  }
  // The null check matters because typeof null is also 'object' and the in operator throws on
  // null.
  if (typeof output === 'object' && output !== null && 'error' in output) {
    throw new Error(`the Hermes workload failed: ${String(output.error)}`);
  }
  return output as HermesOutput;
}
