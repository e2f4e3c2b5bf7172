// CPU profiles through the DevTools protocol's Profiler domain, read back to the app's sources:
// each sample's function is looked up in the export's source maps, and time is summed per
// function (self time: the samples with it on top of the stack).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { sourceMapPath } from './bundle-packages';
import { markdownTable } from './report';

/** Fine enough for costs of a few milliseconds, coarse enough to keep the profiler's own cost low. */
const SAMPLING_INTERVAL_US = 200;

/** What this module reads of the protocol's profile. */
export interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  /** Zero-based, as the protocol gives them. */
  readonly lineNumber: number;
  readonly columnNumber: number;
}

export interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly children?: readonly number[];
}

export interface Profile {
  readonly nodes: readonly ProfileNode[];
  /** Microseconds, on the clock the protocol stamps network events with. */
  readonly startTime: number;
  readonly endTime: number;
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

export async function startProfile(session: CDPSession): Promise<void> {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await session.send('Profiler.start');
}

export async function stopProfile(session: CDPSession): Promise<Profile> {
  const { profile } = await session.send('Profiler.stop');
  await session.send('Profiler.disable');
  return profile;
}

/** One sample: when it was taken (profile clock, µs), for how long it stands, and its stack. */
export interface Sample {
  readonly atUs: number;
  readonly durationUs: number;
  /** The node on top of the stack, then its callers, out to the root. */
  readonly stack: readonly ProfileNode[];
}

export function samplesOf(profile: Profile): Sample[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const stackCache = new Map<number, ProfileNode[]>();
  const stackOf = (id: number): ProfileNode[] => {
    const cached = stackCache.get(id);
    if (cached !== undefined) return cached;
    const node = nodes.get(id);
    if (node === undefined) return [];
    const parent = parents.get(id);
    const stack = [node, ...(parent === undefined ? [] : stackOf(parent))];
    stackCache.set(id, stack);
    return stack;
  };
  const ids = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const times: number[] = [];
  let at = profile.startTime;
  for (const delta of deltas) {
    at += delta;
    times.push(at);
  }
  // A sample stands until the next one is taken.
  return ids.map((id, index) => ({
    atUs: times[index],
    durationUs: (index + 1 < times.length ? times[index + 1] : profile.endTime) - times[index],
    stack: stackOf(id),
  }));
}

/** A window of the profile clock, in µs. */
export interface Window {
  readonly fromUs: number;
  readonly toUs: number;
}

export function within(samples: readonly Sample[], window: Window): Sample[] {
  return samples.filter((sample) => sample.atUs >= window.fromUs && sample.atUs < window.toUs);
}

/** Names the profiler gives to time spent outside script functions. */
const IDLE = '(idle)';

export function busyMs(samples: readonly Sample[]): number {
  return (
    samples
      .filter((sample) => sample.stack[0]?.callFrame.functionName !== IDLE)
      .reduce((sum, sample) => sum + sample.durationUs, 0) / 1000
  );
}

export interface SelfCost {
  readonly function: string;
  /** The source file and line in the app's tree, or the script's address where none maps. */
  readonly file: string;
  readonly ms: number;
}

/** Looks frames up in the export's source maps, one map read per script. */
export class Symbolicator {
  private readonly scripts = new Map<string, MappedScript | null>();
  private readonly described = new Map<string, { function: string; file: string }>();

  constructor(
    private readonly exportDir: string,
    private readonly mapsDir: string,
  ) {}

  describe(frame: CallFrame): { function: string; file: string } {
    const key = `${frame.functionName}@${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
    let described = this.described.get(key);
    if (described === undefined) {
      described = this.lookUp(frame);
      this.described.set(key, described);
    }
    return described;
  }

  private lookUp(frame: CallFrame): { function: string; file: string } {
    const v8Name = frame.functionName === '' ? '(anonymous)' : frame.functionName;
    // Native functions have no address, and scripts the browser runs itself no web address.
    if (!URL.canParse(frame.url))
      return { function: NATIVE_NAMES[v8Name] ?? v8Name, file: frame.url };
    const path = new URL(frame.url).pathname;
    const script = this.scriptFor(path);
    const generated = `${path}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    if (script === null) return { function: v8Name, file: generated };
    const line = frame.lineNumber + 1;
    const original = script.map.originalPositionFor({ line, column: frame.columnNumber });
    if (original.source === null) return { function: v8Name, file: generated };
    return {
      function:
        declaredName(script, line, frame.columnNumber) ??
        assignedName(script.map, original.source, original.line) ??
        v8Name,
      file: `${original.source.replace(/^\//, '')}:${original.line}`,
    };
  }

  private scriptFor(path: string): MappedScript | null {
    if (!this.scripts.has(path)) {
      const map = sourceMapPath(this.exportDir, this.mapsDir, join(this.exportDir, path));
      this.scripts.set(
        path,
        map === null
          ? null
          : {
              lines: readFileSync(join(this.exportDir, path), 'utf8').split('\n'),
              map: new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))),
            },
      );
    }
    return this.scripts.get(path) ?? null;
  }
}

interface MappedScript {
  readonly lines: readonly string[];
  readonly map: SourceMapConsumer;
}

/** What the profiler calls work outside script functions, said plainly. */
const NATIVE_NAMES: Readonly<Record<string, string>> = {
  '(program)': "(the browser's own work: style, layout, paint, parsing)",
  '(garbage collector)': '(garbage collection)',
};

const KEYWORDS = new Set([
  'function',
  'async',
  'get',
  'set',
  'static',
  'return',
  'if',
  'for',
  'while',
]);

/**
 * The original name of a function declared as `function name(` or `name(` in the generated code:
 * the profiler places a function at the bracket of its parameters, and the map names the
 * identifier just before it.
 */
function declaredName(script: MappedScript, line: number, column: number): string | null {
  const before = (script.lines[line - 1] ?? '').slice(0, column);
  const identifier = /([A-Za-z_$][\w$]*)\s*$/.exec(before);
  if (identifier === null || KEYWORDS.has(identifier[1])) return null;
  const at = script.map.originalPositionFor({ line, column: column - identifier[0].length });
  return at.name ?? null;
}

/** The name an arrow or function expression is assigned to on its line of the original source. */
function assignedName(map: SourceMapConsumer, source: string, line: number | null): string | null {
  if (line === null) return null;
  const text = map.sourceContentFor(source, true)?.split('\n')[line - 1] ?? '';
  return (
    /([A-Za-z_$][\w$.]*)\s*[:=]\s*(?:async\s+)?(?:function\b|\(|[A-Za-z_$][\w$]*\s*=>)/.exec(
      text,
    )?.[1] ?? null
  );
}

/** The benchmark's own script in the page, with whatever it calls, is counted as one. */
const PROBE_SCRIPT = 'page-probe.js';
const PROBE = {
  function: "(the benchmark's probe, with what it calls)",
  file: 'bench/page-probe.js',
};

/** Self time per function over the samples, largest first. */
export function selfCosts(samples: readonly Sample[], symbols: Symbolicator): SelfCost[] {
  const costs = new Map<string, SelfCost>();
  for (const sample of samples) {
    const top = sample.stack[0];
    if (top === undefined || top.callFrame.functionName === IDLE) continue;
    const described = sample.stack.some((node) => node.callFrame.url.endsWith(PROBE_SCRIPT))
      ? PROBE
      : symbols.describe(top.callFrame);
    const key = `${described.function}\u0000${described.file}`;
    const cost = costs.get(key);
    costs.set(key, { ...described, ms: (cost?.ms ?? 0) + sample.durationUs / 1000 });
  }
  return [...costs.values()].sort((a, b) => b.ms - a.ms);
}

export function formatCosts(costs: readonly SelfCost[], top: number): string {
  const rows = costs
    .slice(0, top)
    .map((cost, index) => [String(index + 1), cost.function, cost.file, cost.ms.toFixed(1)]);
  return markdownTable(['#', 'function', 'file', 'self ms'], rows, [false, false, false, true]);
}
