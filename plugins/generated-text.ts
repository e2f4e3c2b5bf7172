/**
 * Replaces the one place in a generated file that a plugin edits (`replacement` is written as it
 * is, or made from the match). A template that no longer has it stops prebuild with the reason,
 * rather than leaving the file as the template wrote it.
 */
export function replaceOnce(
  text: string,
  anchor: string | RegExp,
  replacement: string | ((...match: string[]) => string),
  what: string,
): string {
  const found = typeof anchor === 'string' ? text.indexOf(anchor) : text.search(anchor);
  if (found < 0) throw new Error(`${what}: the generated file has no ${String(anchor)} to edit`);
  return text.replace(anchor, typeof replacement === 'string' ? () => replacement : replacement);
}
