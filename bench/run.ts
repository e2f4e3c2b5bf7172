// `npm run bench`: builds the web exports, measures every figure in this process tree, prints one
// table and leaves the raw samples in bench/results/latest.json.
//   --quick        only decoding on small bodies and the bundle size (proves the benchmark runs)
//   --runs N       runs per browser figure (default 3)
//   --no-baseline  skip the FlatList-defaults build; the list rows then quote the anchors
//   --reuse-build  use the previous benchmark build when there is one (for working on bench/)
import { cpus, loadavg } from 'node:os';

import { workOrderBodies } from './bodies';
import { startBenchSite, type BenchSite } from './browser';
import { EXPORT_DIR, prepareExports } from './build';
import { measureBundle } from './bundle-size';
import { COLD_START, measureColdStart } from './cold-start';
import { measureDecoding } from './decode';
import { isMissing, meetsGoal, type FigureOutcome, type FigureSpec } from './figure';
import { LIST_FIGURES, measureList } from './list-scroll';
import { formatTable, writeResults } from './report';
import { firstLine, retriedRuns } from './retry';
import { holdRunLock } from './run-lock';
import { measureRequests, requestFigureSpecs } from './requests';

const WORK_ORDERS = 10_000;
const QUICK_WORK_ORDERS = 200;
const RESULTS_FILE = 'bench/results/latest.json';

interface Options {
  readonly quick: boolean;
  readonly runs: number;
  readonly baseline: boolean;
  readonly reuseBuild: boolean;
}

function readOptions(args: readonly string[]): Options {
  const runsAt = args.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 3;
  if (!Number.isInteger(runs) || runs < 1) {
    throw new Error('--runs takes a whole number of 1 or more.');
  }
  return {
    quick: args.includes('--quick'),
    runs,
    baseline: !args.includes('--no-baseline'),
    reuseBuild: args.includes('--reuse-build'),
  };
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const otherRun = holdRunLock();
  if (otherRun !== null) {
    console.error(`Another benchmark run (process ${otherRun}) is under way; wait for it to end.`);
    process.exitCode = 1;
    return;
  }
  const startedAt = new Date();
  const loadAtStart = loadAverage();
  const outcomes: FigureOutcome[] = [];
  const raw: Record<string, unknown> = {};

  console.log('\n▶ decoding (Node, no slowdown)');
  const bodies = await workOrderBodies(options.quick ? QUICK_WORK_ORDERS : WORK_ORDERS);
  outcomes.push(
    ...measureDecoding(
      bodies,
      options.quick ? { runs: 3, iterations: 21 } : { runs: 5, iterations: 15 },
    ),
  );

  const exports = await prepareExports({
    withBaseline: !options.quick && options.baseline,
    reuse: options.reuseBuild,
  });
  outcomes.push(measureBundle(EXPORT_DIR));

  if (!options.quick) {
    const bench = await startBenchSite(exports, WORK_ORDERS);
    try {
      outcomes.push(...(await browserFigures(bench, options.runs, raw)));
    } finally {
      await bench.close();
    }
  }

  const table = formatTable(outcomes);
  console.log(`\n${table}\n`);
  writeResults(RESULTS_FILE, {
    startedAt: startedAt.toISOString(),
    finishedAt: new Date().toISOString(),
    options,
    node: process.version,
    // Other work on the machine slows throttled pages further; compare runs made under like loads.
    machine: {
      cpus: cpus().length,
      loadAverageAtStart: loadAtStart,
      loadAverageAtEnd: loadAverage(),
    },
    browser: raw.browser ?? null,
    table,
    figures: outcomes,
    retriedRuns,
    raw,
  });
  const missing = outcomes.filter(isMissing);
  const met = outcomes.filter((outcome) => !isMissing(outcome) && meetsGoal(outcome));
  console.log(
    `${met.length} of ${outcomes.length} goals met` +
      (missing.length > 0 ? `, ${missing.length} not measured` : '') +
      `; raw samples in ${RESULTS_FILE}`,
  );
  console.log(
    `machine: ${cpus().length} CPUs, load average ${loadAtStart} at the start, ${loadAverage()} at the end`,
  );
  if (missing.length > 0) process.exitCode = 1;
}

/** The one-minute load average, to judge how much other work shared the machine. */
function loadAverage(): number {
  return Math.round(loadavg()[0] * 10) / 10;
}

async function browserFigures(
  bench: BenchSite,
  runs: number,
  raw: Record<string, unknown>,
): Promise<FigureOutcome[]> {
  raw.browser = bench.browser.version();
  return [
    ...(await attempt('cold start', Object.values(COLD_START), () =>
      measureColdStart(bench, runs),
    )),
    ...(await attempt('requests', requestFigureSpecs(true), () => measureRequests(bench, runs))),
    ...(await attempt('work-order list', LIST_FIGURES, () => measureList(bench, runs, raw))),
  ];
}

/** Runs one group of figures; when it cannot run, its rows say why and the others still run. */
async function attempt(
  title: string,
  specs: readonly FigureSpec[],
  measure: () => Promise<FigureOutcome[]>,
): Promise<FigureOutcome[]> {
  console.log(`\n▶ ${title}`);
  try {
    return await measure();
  } catch (error) {
    const reason = firstLine(error);
    console.error(`  ${title} could not be measured: ${reason}`);
    return specs.map(({ name, unit, goal, baseline }) => ({ name, unit, goal, baseline, reason }));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
