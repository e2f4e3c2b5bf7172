// `npm run bench`: builds the web exports, measures every figure in this process tree, prints one
// table and leaves the raw samples in bench/results/latest.json.
//   --quick        only decoding on small bodies and the bundle size (proves the benchmark runs)
//   --runs N       runs per browser figure (default 3)
//   --no-baseline  skip the FlatList-defaults build; the list rows then quote the anchors
//   --reuse-build  use the previous benchmark build when there is one (for working on bench/)
//   --only G,G     only these groups: decode, hermes, bundle, cold-start, requests, list, search, and the
//                  profiles no full run makes: profile-first-cards, profile-cold-start, profile-search,
//                  profile-fling, profile-filter-flip
import { cpus, loadavg } from 'node:os';

import { workOrderBodies, type WorkOrderBodies } from './bodies';
import { startBenchSite, type BenchSite } from './browser';
import { EXPORT_DIR, prepareExports, SOURCE_MAPS_DIR } from './build';
import { measureBundle } from './bundle-size';
import { COLD_START_SPECS, measureColdStart } from './cold-start';
import { measureDecoding } from './decode';
import { hasGoal, isMissing, meetsGoal, type FigureOutcome, type FigureSpec } from './figure';
import { hermesFigureSpecs, measureHermes } from './hermes/figures';
import { LIST_FIGURES, measureList } from './list-scroll';
import { profileColdStart } from './profile-cold-start';
import { profileFilterFlip } from './profile-filter-flip';
import { profileFirstCards } from './profile-first-cards';
import { profileFling } from './profile-fling';
import { profileSearch } from './profile-search';
import { formatTable, writeResults } from './report';
import { firstLine, retriedRuns } from './retry';
import { holdRunLock } from './run-lock';
import { measureRequests, requestFigureSpecs } from './requests';
import { measureSearch, SEARCH_FIGURES } from './search';

const WORK_ORDERS = 10_000;
const QUICK_WORK_ORDERS = 200;
const RESULTS_FILE = 'bench/results/latest.json';

const GROUPS = ['decode', 'hermes', 'bundle', 'cold-start', 'requests', 'list', 'search'] as const;
/** Diagnoses rather than figures: they run only when named, as profiling slows what it watches. */
const PROFILES = [
  'profile-first-cards',
  'profile-cold-start',
  'profile-search',
  'profile-fling',
  'profile-filter-flip',
] as const;
type Group = (typeof GROUPS)[number] | (typeof PROFILES)[number];
const NAMED_GROUPS: readonly string[] = [...GROUPS, ...PROFILES];

interface Options {
  readonly quick: boolean;
  readonly groups: ReadonlySet<Group>;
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
    groups: readGroups(args),
    runs,
    baseline: !args.includes('--no-baseline'),
    reuseBuild: args.includes('--reuse-build'),
  };
}

function readGroups(args: readonly string[]): ReadonlySet<Group> {
  const onlyAt = args.indexOf('--only');
  if (onlyAt < 0) return new Set(GROUPS);
  const named = (args[onlyAt + 1] ?? '').split(',');
  const unknown = named.filter((name) => !NAMED_GROUPS.includes(name));
  if (unknown.length > 0 || named.length === 0) {
    throw new Error(
      `--only takes groups from: ${NAMED_GROUPS.join(', ')} (got "${unknown.join(',')}").`,
    );
  }
  return new Set(named as Group[]);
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

  // Tables that stand beside the figures: what each package costs, where the profiled time goes.
  const reports: string[] = [];

  const { groups } = options;
  let bodies: WorkOrderBodies | null = null;
  const workOrderAnswers = async () =>
    (bodies ??= await workOrderBodies(options.quick ? QUICK_WORK_ORDERS : WORK_ORDERS));
  if (groups.has('decode')) {
    console.log('\n▶ decoding (Node, no slowdown)');
    outcomes.push(
      ...measureDecoding(
        await workOrderAnswers(),
        options.quick ? { runs: 3, iterations: 21 } : { runs: 5, iterations: 15 },
      ),
    );
  }
  if (groups.has('hermes')) {
    outcomes.push(
      ...(await attempt('decoding and records in Hermes', hermesFigureSpecs(), async () =>
        measureHermes(
          await workOrderAnswers(),
          options.quick ? { runs: 3, iterations: 5 } : { runs: 3, iterations: 11 },
        ),
      )),
    );
  }

  const browserGroups = options.quick ? [] : BROWSER_GROUPS.filter((group) => groups.has(group));
  const profiles = options.quick ? [] : PROFILES.filter((group) => groups.has(group));
  const inBrowser = browserGroups.length > 0 || profiles.length > 0;
  if (groups.has('bundle') || inBrowser) {
    const exports = await prepareExports({
      withBaseline: groups.has('list') && !options.quick && options.baseline,
      reuse: options.reuseBuild,
    });
    if (groups.has('bundle')) {
      const bundle = await measureBundle(EXPORT_DIR, SOURCE_MAPS_DIR);
      outcomes.push(bundle.figure);
      reports.push(bundle.packageReport);
      raw.bundlePackages = bundle.packages;
    }
    if (inBrowser) {
      const bench = await startBenchSite(exports, WORK_ORDERS);
      raw.browser = bench.browser.version();
      try {
        outcomes.push(...(await browserFigures(bench, browserGroups, options.runs, raw)));
        for (const group of profiles) reports.push(await profile(bench, group, raw));
      } finally {
        await bench.close();
      }
    }
  }

  const table = formatTable(outcomes);
  for (const report of reports) console.log(`\n${report}`);
  console.log(`\n${table}\n`);
  writeResults(RESULTS_FILE, {
    startedAt: startedAt.toISOString(),
    finishedAt: new Date().toISOString(),
    options: { ...options, groups: [...options.groups] },
    node: process.version,
    // Other work on the machine slows throttled pages further; compare runs made under like loads.
    machine: {
      cpus: cpus().length,
      loadAverageAtStart: loadAtStart,
      loadAverageAtEnd: loadAverage(),
    },
    browser: raw.browser ?? null,
    table,
    reports,
    figures: outcomes,
    retriedRuns,
    raw,
  });
  const missing = outcomes.filter(isMissing);
  const withGoals = outcomes.filter(hasGoal);
  const met = withGoals.filter((outcome) => !isMissing(outcome) && meetsGoal(outcome));
  console.log(
    `${met.length} of ${withGoals.length} goals met` +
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

const BROWSER_GROUPS = ['cold-start', 'requests', 'list', 'search'] as const;
type BrowserGroup = (typeof BROWSER_GROUPS)[number];

async function browserFigures(
  bench: BenchSite,
  groups: readonly BrowserGroup[],
  runs: number,
  raw: Record<string, unknown>,
): Promise<FigureOutcome[]> {
  const measures = {
    'cold-start': () =>
      attempt('cold start', COLD_START_SPECS, () => measureColdStart(bench, runs)),
    requests: () =>
      attempt('requests', requestFigureSpecs(true), () => measureRequests(bench, runs)),
    list: () => attempt('work-order list', LIST_FIGURES, () => measureList(bench, runs, raw)),
    search: () =>
      attempt('work-order search', SEARCH_FIGURES, () => measureSearch(bench, runs, raw)),
  };
  const outcomes: FigureOutcome[] = [];
  for (const group of groups) outcomes.push(...(await measures[group]()));
  return outcomes;
}

/** Takes one profile; when it cannot be taken, its report says why and the rest still runs. */
async function profile(
  bench: BenchSite,
  group: (typeof PROFILES)[number],
  raw: Record<string, unknown>,
): Promise<string> {
  console.log(`\n▶ ${group}`);
  const take = {
    'profile-first-cards': profileFirstCards,
    'profile-cold-start': profileColdStart,
    'profile-search': profileSearch,
    'profile-fling': profileFling,
    'profile-filter-flip': profileFilterFlip,
  }[group];
  try {
    const taken = await take(bench, { exportDir: EXPORT_DIR, mapsDir: SOURCE_MAPS_DIR });
    raw[group] = taken.details;
    return taken.report;
  } catch (error) {
    const reason = firstLine(error);
    console.error(`  ${group} could not be taken: ${reason}`);
    return `${group}: not taken (${reason})`;
  }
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
