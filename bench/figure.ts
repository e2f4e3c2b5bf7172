import type { Spread } from './stats';

export const Unit = {
  ms: 'ms',
  times: '×',
  kilobytes: 'KB',
  megabytes: 'MB',
  count: '',
  percent: '%',
} as const;
// The value and its type share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Unit = (typeof Unit)[keyof typeof Unit];

/** What the figure is compared with: a measurement of this run, or a figure quoted from the issue. */
export type Baseline =
  | { readonly kind: 'measured'; readonly label: string; readonly spread: Spread }
  | { readonly kind: 'anchor'; readonly label: string; readonly value: number };

/**
 * A goal on the median of our value (or of the ratio to the baseline). `exactly` must hold in
 * every run, not only in the median one.
 */
export type Goal =
  | { readonly kind: 'atMost'; readonly limit: number; readonly on: 'value' | 'ratio' }
  | { readonly kind: 'exactly'; readonly expected: number };

/** What a figure is before it is measured: its row in the table. */
export interface FigureSpec {
  readonly name: string;
  readonly unit: Unit;
  /** Null for a row shown for comparison only, such as a figure by an earlier method. */
  readonly goal: Goal | null;
  readonly baseline: Baseline | null;
}

/**
 * A painted figure's row by the earlier stamp (a message posted as the frame was prepared, which
 * runs only after the tasks the page queued first), shown beside it to compare with earlier runs.
 */
export function byEarlierStamp(spec: FigureSpec): FigureSpec {
  return {
    name: `${spec.name} (earlier stamp: a message after the page's queued tasks)`,
    unit: spec.unit,
    goal: null,
    baseline: null,
  };
}

export interface Figure extends FigureSpec {
  readonly ours: Spread;
  /** The ratio of ours to the baseline, run by run, when the baseline was measured alongside. */
  readonly ratios: Spread | null;
  /** Set when the measurement could not stand for the figure (wrong output, list never shown). */
  readonly invalid: string | null;
  /** Per-run details kept in the results file. */
  readonly details?: unknown;
}

/** A figure that could not be measured this run, with the reason shown in the table. */
export interface MissingFigure extends FigureSpec {
  readonly reason: string;
}

/** A measured figure with no baseline measured alongside it. */
export function figureOf(
  spec: FigureSpec,
  samples: Spread,
  extra: { readonly invalid?: string | null; readonly details?: unknown } = {},
): Figure {
  return {
    ...spec,
    ours: samples,
    ratios: null,
    invalid: extra.invalid ?? null,
    details: extra.details,
  };
}

export type FigureOutcome = Figure | MissingFigure;

export function isMissing(outcome: FigureOutcome): outcome is MissingFigure {
  return 'reason' in outcome;
}

export function ratioOf(figure: Figure): number | null {
  if (figure.ratios !== null) return figure.ratios.median;
  if (figure.baseline === null) return null;
  const base =
    figure.baseline.kind === 'measured' ? figure.baseline.spread.median : figure.baseline.value;
  return base === 0 ? null : figure.ours.median / base;
}

export function hasGoal(outcome: FigureOutcome): boolean {
  return outcome.goal !== null;
}

export function meetsGoal(figure: Figure): boolean {
  if (figure.invalid !== null) return false;
  const { goal } = figure;
  if (goal === null) return false;
  if (goal.kind === 'exactly') return figure.ours.samples.every((value) => value === goal.expected);
  const value = goal.on === 'ratio' ? ratioOf(figure) : figure.ours.median;
  return value !== null && value <= goal.limit;
}
