import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { RUN_STYLES } from './text-run-styles';

// A date as shortDate writes it ("Mar 7, 2025") with the word that names it on a card ("ETA",
// "due"), so that a cut line never ends on the word alone; and an e-mail address.
const WHOLE_RUNS =
  /((?:(?:ETA|due) )?[A-Z][a-z]{2} \d{1,2}, \d{4})|([^\s@]+@[^\s@]+\.[^\s@]*[^\s@.,;:])/g;

export type WholeRunKind = 'date' | 'address';

/** A piece of a text: a date or an address to keep whole, or the plain text around them. */
export interface TextRun {
  readonly text: string;
  readonly kind: WholeRunKind | null;
}

/** The text in order as its runs; a text with no date nor address is one plain run. */
export function wholeRuns(text: string): readonly TextRun[] {
  const runs: TextRun[] = [];
  let from = 0;
  for (const match of text.matchAll(WHOLE_RUNS)) {
    if (match.index > from) runs.push({ text: text.slice(from, match.index), kind: null });
    runs.push({ text: match[0], kind: match[1] !== undefined ? 'date' : 'address' });
    from = match.index + match[0].length;
  }
  if (from < text.length || runs.length === 0) runs.push({ text: text.slice(from), kind: null });
  return runs;
}

/**
 * A text for a `Text`, with its dates kept on one line and its e-mail addresses broken only
 * where a line runs out, never at their hyphens. Layout does it: the characters stay as given.
 */
export function withWholeRuns(text: string): ReactNode {
  if (RUN_STYLES === null) return text;
  const runs = wholeRuns(text);
  if (runs.length === 1 && runs[0].kind === null) return text;
  const styles = RUN_STYLES;
  return runs.map((run, at) =>
    run.kind === null ? (
      run.text
    ) : (
      <Text key={at} style={styles[run.kind]}>
        {run.text}
      </Text>
    ),
  );
}
