/**
 * Which cell each item of a list's window is drawn in. An item keeps its cell while it stays in
 * the window, and an item coming in takes the cell of one gone, so that scrolling refills cells
 * already built instead of building new ones.
 */
export function assignCells(
  previous: ReadonlyMap<string, number>,
  keys: readonly string[],
): ReadonlyMap<string, number> {
  const cells = new Map<string, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const cell = previous.get(key);
    if (cell !== undefined) {
      cells.set(key, cell);
      taken.add(cell);
    }
  }
  let free = 0;
  for (const key of keys) {
    if (cells.has(key)) continue;
    while (taken.has(free)) free++;
    cells.set(key, free);
    taken.add(free);
  }
  return cells;
}
