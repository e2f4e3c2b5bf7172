import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { RUN_STYLES } from './text-run-styles';

// A date as shortDate writes it ("Mar 7, 2025") with the word that names it on a card ("ETA",
// "due"), so that a cut line never ends on the word alone; and an e-mail address.
const WHOLE_RUNS =
  /((?:(?:ETA|due) )?[A-Z][a-z]{2} \d{1,2}, \d{4})|([^\s@]+@[^\s@]+\.[^\s@]*[^\s@.,;:])/g;

/**
 * A text for a `Text`, with its dates kept on one line and its e-mail addresses broken only
 * where a line runs out, never at their hyphens. Layout does it: the characters stay as given.
 */
export function withWholeRuns(text: string): ReactNode {
  if (RUN_STYLES === null) return text;
  const runs: ReactNode[] = [];
  let from = 0;
  for (const match of text.matchAll(WHOLE_RUNS)) {
    if (match.index > from) runs.push(text.slice(from, match.index));
    const style = match[1] !== undefined ? RUN_STYLES.date : RUN_STYLES.address;
    runs.push(
      <Text key={match.index} style={style}>
        {match[0]}
      </Text>,
    );
    from = match.index + match[0].length;
  }
  if (runs.length === 0) return text;
  if (from < text.length) runs.push(text.slice(from));
  return runs;
}
