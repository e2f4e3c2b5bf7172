/*
 * Turns measured figures into the benchmark's Markdown table and writes raw results as JSON.
 * formatTable makes one row of text per outcome, either a measured figure with its verdict or the
 * reason it did not run, and hands the rows to markdownTable for padding. On the way, small
 * formatters choose decimals and suffix by unit. No state is kept between calls.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  isMissing,
  meetsGoal,
  ratioOf,
  Unit,
  type Figure,
  type FigureOutcome,
  type Goal,
} from './figure';
import type { Spread } from './stats';

/**
 * Cells are matched to headings by position, so a column added here needs a cell in both figureRow
 * and the not-run row of formatTable.
 */
const HEADINGS = ['figure', 'ours: median (min–max)', 'baseline', 'ratio', 'goal', 'result'];

/** The one table the benchmark prints, in Markdown so it can be pasted as it is. */
export function formatTable(outcomes: readonly FigureOutcome[]): string {
  const rows = outcomes.map((outcome) =>
    isMissing(outcome)
      ? [
          outcome.name,
          '—',
          '—',
          '—',
          goalText(outcome.goal, outcome.unit),
          `not run: ${outcome.reason}`,
        ]
      : figureRow(outcome),
  );
  return markdownTable(
    HEADINGS,
    rows,
    HEADINGS.map(() => false),
  );
}

function figureRow(figure: Figure): string[] {
  const ratio = ratioOf(figure);
  // The order of the tests matters: an invalid figure fails even when its number meets the goal or
  // it has no goal.
  const result =
    figure.invalid !== null
      ? `FAIL (${figure.invalid})`
      : figure.goal === null
        ? '—'
        : meetsGoal(figure)
          ? 'pass'
          : 'FAIL';
  return [
    figure.name,
    spreadText(figure.ours, figure.unit),
    baselineText(figure),
    ratio === null
      ? '—'
      : `${ratioText(ratio)}×${figure.baseline?.kind === 'anchor' ? ' (anchor)' : ''}`,
    goalText(figure.goal, figure.unit),
    result,
  ];
}

/** Two decimals, or two significant digits for ratios too small for that. */
function ratioText(ratio: number): string {
  return ratio !== 0 && Math.abs(ratio) < 0.1 ? ratio.toPrecision(2) : ratio.toFixed(2);
}

function baselineText(figure: Figure): string {
  const { baseline } = figure;
  if (baseline === null) return '—';
  if (baseline.kind === 'anchor') return `anchor: ${baseline.label}`;
  return `${baseline.label} ${spreadText(baseline.spread, figure.unit)}`;
}

/**
 * The unit stands once, after the median: 48, 41.2 and 63 in ms give "48.0 ms (41.2–63.0)". Equal
 * ends, as after a single run, leave the median alone.
 */
export function spreadText(value: Spread, unit: Unit): string {
  const middle = amount(value.median, unit);
  if (value.min === value.max) return middle;
  return `${middle} (${number(value.min, unit)}–${number(value.max, unit)})`;
}

function goalText(goal: Goal | null, unit: Unit): string {
  if (goal === null) return '—';
  if (goal.kind === 'exactly') return `exactly ${goal.expected}`;
  return `≤ ${goal.on === 'ratio' ? `${goal.limit}×` : amount(goal.limit, unit)}`;
}

function amount(value: number, unit: Unit): string {
  const digits = number(value, unit);
  if (unit === Unit.count) return digits;
  if (unit === Unit.times) return `${digits}×`;
  return `${digits} ${unit}`;
}

function number(value: number, unit: Unit): string {
  switch (unit) {
    case Unit.ms:
      // One decimal below 100 ms, so 48.26 gives 48.3; whole numbers from there up, so 250.6 gives
      // 251.
      return value < 100 ? value.toFixed(1) : Math.round(value).toString();
    case Unit.count:
      return Math.round(value).toString();
    case Unit.times:
    case Unit.percent:
      return value.toFixed(2);
    default:
      return value.toFixed(1);
  }
}

/** Writes every raw sample with the table's inputs, for later comparison between runs. */
export function writeResults(path: string, content: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(content, null, 2)}\n`);
}

/** A Markdown table with columns padded to line up, numbers set to the right. */
export function markdownTable(
  headings: readonly string[],
  rows: readonly (readonly string[])[],
  alignRight: readonly boolean[],
): string {
  // Needs at least as many cells in a row as there are headings; a shorter row throws here.
  const widths = headings.map((heading, column) =>
    Math.max(heading.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => (alignRight[column] ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join(' | ')} |`;
  // The rule under the headings is two longer than the column, to match a cell with a space on
  // either side: width 6 gives 7 dashes, then ':' or '-'.
  return [
    line(headings),
    `|${widths.map((width, column) => `${'-'.repeat(width + 1)}${alignRight[column] ? ':' : '-'}`).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}
