/**
 * One key per item of a list. Records come from the portal as they are, so two may share an
 * identifier (or have none); a repeat gets a suffix instead of making React drop or mix up a row.
 *
 * The keys last made in full are kept: a search's results or a filter's items, which hold items
 * of that list in its order, take their keys from them in one walk over references, instead of
 * making and checking every key again at each keystroke.
 */
export class ItemKeys<T> {
  private made: MadeKeys<T> | null = null;

  of(data: readonly T[], keyOf: (item: T) => string): readonly string[] {
    const made = this.made;
    const picked = made !== null && made.keyOf === keyOf ? keysOfPart(data, made) : null;
    if (picked !== null) return picked;
    const keys = uniqueKeys(data, keyOf);
    this.made = { data, keys, keyOf };
    return keys;
  }
}

interface MadeKeys<T> {
  readonly data: readonly T[];
  readonly keys: readonly string[];
  readonly keyOf: (item: T) => string;
}

/**
 * The keys of `part` when it holds items of `made` in their order; null otherwise. The engine's
 * own search finds each item, so that script runs once per item of the part, not of the list.
 */
function keysOfPart<T>(part: readonly T[], made: MadeKeys<T>): readonly string[] | null {
  if (part === made.data) return made.keys;
  const keys: string[] = [];
  let from = 0;
  for (let at = 0; at < part.length; at++) {
    const index = made.data.indexOf(part[at], from);
    if (index === -1) return null;
    keys.push(made.keys[index]);
    from = index + 1;
  }
  return keys;
}

function uniqueKeys<T>(data: readonly T[], keyOf: (item: T) => string): readonly string[] {
  const keys = data.map((item) => keyOf(item));
  return hasRepeats(keys) ? withSuffixedRepeats(keys) : keys;
}

/**
 * Repeats are rare, so they are looked for first. A sorted copy compares texts without hashing
 * them: for 10,000 number-like ids that is several times quicker than filling a Set.
 */
function hasRepeats(keys: readonly string[]): boolean {
  const sorted = [...keys].sort();
  for (let i = 1; i < sorted.length; i++) if (sorted[i] === sorted[i - 1]) return true;
  return false;
}

function withSuffixedRepeats(keys: readonly string[]): readonly string[] {
  const used = new Set<string>();
  const nextSuffix = new Map<string, number>();
  return keys.map((key) => {
    let unique = key;
    let suffix = nextSuffix.get(key) ?? 1;
    while (used.has(unique)) unique = `${key}#${suffix++}`;
    nextSuffix.set(key, suffix);
    used.add(unique);
    return unique;
  });
}
