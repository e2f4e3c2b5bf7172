import type { Block, HeadingLevel, MarkdownDocument } from './markdown-document';
import { parseInline } from './parse-inline';

// Quotes and lists nest at most this deep; deeper markers are shown as the text they are.
const MAX_NESTING = 16;

const TAB_STOP = 4;
const CODE_INDENT = 4;

/**
 * The blocks of a Markdown text: ATX headings, paragraphs, bullet and ordered lists, block
 * quotes, fenced and indented code, thematic breaks. Any text gives a document and nothing
 * throws; what is not understood (HTML, tables, setext underlines, reference links) is text.
 */
export function parseMarkdown(text: string): MarkdownDocument {
  return parseBlocks(normalizedLines(text), 0);
}

function normalizedLines(text: string): string[] {
  return text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]|\0/g, (unit) =>
      unit.length === 2 ? unit : '\uFFFD',
    )
    .split('\n');
}

function parseBlocks(lines: readonly string[], depth: number): Block[] {
  const blocks: Block[] = [];
  let i = 0;
  while (i < lines.length) {
    if (isBlank(lines[i])) {
      i++;
      continue;
    }
    const read = readBlock(lines, i, depth);
    blocks.push(read.block);
    i = read.end;
  }
  return blocks;
}

interface Read {
  readonly block: Block;
  /** The index of the first line after the block. */
  readonly end: number;
}

function readBlock(lines: readonly string[], at: number, depth: number): Read {
  const line = lines[at];
  if (indentOf(line) >= CODE_INDENT) return readIndentedCode(lines, at);
  const rest = stripIndent(line, CODE_INDENT);
  const heading = atxHeading(rest);
  if (heading !== null) return { block: heading, end: at + 1 };
  if (isThematicBreak(rest)) return { block: { kind: 'rule' }, end: at + 1 };
  const fence = fenceOpening(rest);
  if (fence !== null) return readFencedCode(lines, at, fence, indentOf(line));
  if (depth < MAX_NESTING) {
    if (quoteContent(line) !== null) return readQuote(lines, at, depth);
    const marker = listMarker(line);
    if (marker !== null) return readList(lines, at, marker, depth);
  }
  return readParagraph(lines, at, depth);
}

// Headings -------------------------------------------------------------------------------------

function atxHeading(rest: string): Block | null {
  let level = 0;
  while (rest[level] === '#') level++;
  if (level === 0 || level > 6) return null;
  const after = rest[level];
  if (after !== undefined && after !== ' ' && after !== '\t') return null;
  let text = trimSpaces(rest.slice(level));
  // A closing run of "#" goes when a space (or nothing) stands before it: "# C# #" is "C#".
  let hashes = text.length;
  while (hashes > 0 && text[hashes - 1] === '#') hashes--;
  if (hashes === 0 || text[hashes - 1] === ' ' || text[hashes - 1] === '\t') {
    text = trimSpaces(text.slice(0, hashes));
  }
  return { kind: 'heading', level: level as HeadingLevel, content: parseInline(text) };
}

function isThematicBreak(rest: string): boolean {
  const marks = rest.replace(/[ \t]/g, '');
  return marks.length >= 3 && /^(?:\*+|-+|_+)$/.test(marks);
}

// Code -----------------------------------------------------------------------------------------

interface Fence {
  readonly char: string;
  readonly length: number;
}

function fenceOpening(rest: string): Fence | null {
  const char = rest[0];
  if (char !== '`' && char !== '~') return null;
  let length = 0;
  while (rest[length] === char) length++;
  if (length < 3) return null;
  // An info string after "```" may not hold a backtick: "``` `x` ```" is inline code.
  if (char === '`' && rest.indexOf('`', length) >= 0) return null;
  return { char, length };
}

function closesFence(line: string, fence: Fence): boolean {
  if (indentOf(line) >= CODE_INDENT) return false;
  const rest = trimSpaces(line);
  let length = 0;
  while (rest[length] === fence.char) length++;
  return length >= fence.length && length === rest.length;
}

function readFencedCode(lines: readonly string[], at: number, fence: Fence, indent: number): Read {
  const body: string[] = [];
  let i = at + 1;
  while (i < lines.length && !closesFence(lines[i], fence)) {
    body.push(stripIndent(lines[i], indent));
    i++;
  }
  const end = i < lines.length ? i + 1 : i;
  return { block: { kind: 'code', text: body.join('\n') }, end };
}

function readIndentedCode(lines: readonly string[], at: number): Read {
  const body: string[] = [];
  let i = at;
  let kept = 0;
  while (i < lines.length && (isBlank(lines[i]) || indentOf(lines[i]) >= CODE_INDENT)) {
    body.push(stripIndent(lines[i], CODE_INDENT));
    if (!isBlank(lines[i])) kept = body.length;
    i++;
  }
  return { block: { kind: 'code', text: body.slice(0, kept).join('\n') }, end: at + kept };
}

// Quotes and lists -----------------------------------------------------------------------------

/** The line without its ">" marker, or none when it is no quote line. */
function quoteContent(line: string): string | null {
  if (indentOf(line) >= CODE_INDENT) return null;
  const rest = stripIndent(line, CODE_INDENT);
  if (rest[0] !== '>') return null;
  // One space after ">" belongs to the marker; the columns are counted as if ">" were one.
  return stripIndent(` ${rest.slice(1)}`, 2);
}

function readQuote(lines: readonly string[], at: number, depth: number): Read {
  const inner = new InnerLines();
  let i = at;
  while (i < lines.length) {
    const content = quoteContent(lines[i]);
    if (content !== null) inner.push(content);
    else if (inner.takesLazy(lines[i], depth)) inner.push(lines[i]);
    else break;
    i++;
  }
  return { block: { kind: 'quote', blocks: parseBlocks(inner.lines, depth + 1) }, end: i };
}

interface ListMarker {
  /** "-", "+", "*", or the ordered list's delimiter "." or ")". */
  readonly symbol: string;
  readonly number: number | null;
  /** The column where the item's content starts. */
  readonly contentIndent: number;
  /** The item's first line, blank when the content starts on the next. */
  readonly firstLine: string;
}

const BULLET = /^([-+*])(?=[ \t]|$)/;
const ORDINAL = /^(\d{1,9})([.)])(?=[ \t]|$)/;

function listMarker(line: string): ListMarker | null {
  const indent = indentOf(line);
  if (indent >= CODE_INDENT) return null;
  const rest = stripIndent(line, CODE_INDENT);
  const bullet = BULLET.exec(rest);
  const ordinal = bullet === null ? ORDINAL.exec(rest) : null;
  const written = bullet?.[0] ?? ordinal?.[0];
  if (written === undefined) return null;
  const markerEnd = indent + written.length;
  // Measure the gap after the marker at its real columns, so tabs land where they would.
  const after = ' '.repeat(markerEnd) + rest.slice(written.length);
  const gap = indentOf(after) - markerEnd;
  const blankStart = isBlank(after);
  // Five or more spaces start indented code inside the item: one of them belongs to the marker.
  const contentIndent = blankStart || gap > CODE_INDENT ? markerEnd + 1 : markerEnd + gap;
  return {
    symbol: bullet?.[1] ?? ordinal?.[2] ?? '',
    number: ordinal === null ? null : Number(ordinal[1]),
    contentIndent,
    firstLine: blankStart ? '' : stripIndent(after, contentIndent),
  };
}

function readList(lines: readonly string[], at: number, first: ListMarker, depth: number): Read {
  const items: Block[][] = [];
  let i = at;
  while (i < lines.length) {
    const marker = listMarker(lines[i]);
    if (marker === null || !sameList(marker, first)) break;
    const inner = new InnerLines();
    inner.push(marker.firstLine);
    i++;
    while (i < lines.length) {
      const line = lines[i];
      // An item that starts with a blank line holds nothing when a second blank line follows.
      if (isBlank(line) && inner.lines.length === 1 && marker.firstLine === '') break;
      if (isBlank(line) || indentOf(line) >= marker.contentIndent) {
        inner.push(stripIndent(line, marker.contentIndent));
      } else if (listMarker(line) === null && inner.takesLazy(line, depth)) {
        // Any list marker here starts the next item or another list, never a lazy line.
        inner.push(line);
      } else {
        break;
      }
      i++;
    }
    items.push(parseBlocks(inner.lines, depth + 1));
  }
  return { block: { kind: 'list', start: first.number, items }, end: i };
}

function sameList(marker: ListMarker, first: ListMarker): boolean {
  return marker.symbol === first.symbol && (marker.number === null) === (first.number === null);
}

/**
 * The lines of a quote or list item as they are collected. A line without the container's
 * marker or indent still belongs to it when it continues an open paragraph ("lazy" line).
 */
class InnerLines {
  readonly lines: string[] = [];
  private fence: Fence | null = null;

  push(line: string): void {
    this.lines.push(line);
    const rest = stripIndent(line, CODE_INDENT);
    if (this.fence === null) this.fence = indentOf(line) < CODE_INDENT ? fenceOpening(rest) : null;
    else if (closesFence(line, this.fence)) this.fence = null;
  }

  takesLazy(line: string, depth: number): boolean {
    const previous = this.lines[this.lines.length - 1];
    if (previous === undefined || isBlank(previous) || isBlank(line) || this.fence !== null) {
      return false;
    }
    const previousRest = stripIndent(previous, CODE_INDENT);
    const previousIsText =
      atxHeading(previousRest) === null &&
      !isThematicBreak(previousRest) &&
      fenceOpening(previousRest) === null;
    return previousIsText && !interruptsParagraph(line, depth);
  }
}

// Paragraphs -----------------------------------------------------------------------------------

function readParagraph(lines: readonly string[], at: number, depth: number): Read {
  const parts = [trimLeadingSpaces(lines[at])];
  let i = at + 1;
  while (i < lines.length && !isBlank(lines[i]) && !interruptsParagraph(lines[i], depth)) {
    parts.push(trimLeadingSpaces(lines[i]));
    i++;
  }
  const text = trimTrailingSpaces(parts.join('\n'));
  return { block: { kind: 'paragraph', content: parseInline(text) }, end: i };
}

/** Whether `line` starts a new block even right after a paragraph line. */
function interruptsParagraph(line: string, depth: number): boolean {
  if (indentOf(line) >= CODE_INDENT) return false;
  const rest = stripIndent(line, CODE_INDENT);
  if (atxHeading(rest) !== null || isThematicBreak(rest) || fenceOpening(rest) !== null) {
    return true;
  }
  if (depth >= MAX_NESTING) return false;
  if (quoteContent(line) !== null) return true;
  // Only a list that starts with content, and an ordered one only from 1, ends a paragraph:
  // "in\n2000 cases" stays one paragraph.
  const marker = listMarker(line);
  return marker !== null && marker.firstLine !== '' && (marker.number ?? 1) === 1;
}

// Lines and columns ----------------------------------------------------------------------------

function isBlank(line: string): boolean {
  for (const char of line) if (char !== ' ' && char !== '\t') return false;
  return true;
}

/** The columns of leading white space, tabs counted to the next tab stop. */
function indentOf(line: string): number {
  let column = 0;
  for (const char of line) {
    if (char === ' ') column++;
    else if (char === '\t') column += TAB_STOP - (column % TAB_STOP);
    else break;
  }
  return column;
}

/** `line` without up to `columns` columns of leading white space; a tab may be split. */
function stripIndent(line: string, columns: number): string {
  let column = 0;
  let i = 0;
  while (i < line.length && column < columns) {
    const char = line[i];
    if (char === ' ') column++;
    else if (char === '\t') {
      const width = TAB_STOP - (column % TAB_STOP);
      if (column + width > columns) return ' '.repeat(column + width - columns) + line.slice(i + 1);
      column += width;
    } else break;
    i++;
  }
  return line.slice(i);
}

function trimLeadingSpaces(text: string): string {
  let start = 0;
  while (text[start] === ' ' || text[start] === '\t') start++;
  return text.slice(start);
}

function trimTrailingSpaces(text: string): string {
  let end = text.length;
  while (end > 0 && (text[end - 1] === ' ' || text[end - 1] === '\t')) end--;
  return text.slice(0, end);
}

function trimSpaces(text: string): string {
  return trimTrailingSpaces(trimLeadingSpaces(text));
}
