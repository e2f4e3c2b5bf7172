import type { Inline } from './markdown-document';
import { isEscapable, readCharacterReference, unescapeText } from './markdown-escapes';

// Deeper emphasis is kept as the literal "*" and "_" it was written with, so hostile input cannot
// build a tree that overflows the stack of whoever walks it.
const MAX_INLINE_DEPTH = 16;

// A link target may nest parentheses this deep; deeper, the brackets stay text.
const MAX_TARGET_PARENS = 32;

const SPECIAL = /[\\`&*_![\]\n]/g;
const UNICODE_WHITESPACE = /\s/u;
const UNICODE_PUNCTUATION = /[\p{P}\p{S}]/u;

type EmphasisChar = '*' | '_';

/** One piece of a paragraph while its emphasis and links are being worked out. */
class Piece {
  prev: Piece | null = null;
  next: Piece | null = null;

  constructor(
    /** Where the piece stands among its siblings; only ever compared. */
    readonly order: number,
    readonly value: Inline | Delimiter | Bracket,
    /** How deep the inline tree below the piece goes. */
    readonly depth: number,
  ) {}
}

/** A run of "*" or "_" that may open or close emphasis; `count` falls as runs are matched. */
class Delimiter {
  constructor(
    readonly char: EmphasisChar,
    public count: number,
    readonly length: number,
    readonly canOpen: boolean,
    readonly canClose: boolean,
  ) {}
}

/** "[" or "![", waiting for its "]". */
class Bracket {
  constructor(readonly image: boolean) {}
}

/** The inline runs of one paragraph or heading; never throws, unknown syntax stays text. */
export function parseInline(source: string): readonly Inline[] {
  return new InlineParser(source).parse();
}

class InlineParser {
  private first: Piece | null = null;
  private last: Piece | null = null;
  private nextOrder = 0;
  private pending = '';
  private readonly brackets: Piece[] = [];
  /** Brackets below this index of `brackets` can no longer make links: links do not nest. */
  private linkFloor = 0;
  /** Code span lengths known to have no closing run after the current position. */
  private readonly unclosedTicks = new Set<number>();

  constructor(private readonly source: string) {}

  parse(): readonly Inline[] {
    const { source } = this;
    let i = 0;
    while (i < source.length) {
      SPECIAL.lastIndex = i;
      const found = SPECIAL.exec(source);
      const at = found === null ? source.length : found.index;
      this.pending += source.slice(i, at);
      i = at < source.length ? this.special(at) : at;
    }
    this.flush();
    this.processEmphasis(null);
    return inlinesBetween(this.first, null);
  }

  /** Reads the construct that starts with the special character at `at`; returns where to go on. */
  private special(at: number): number {
    const { source } = this;
    const char = source[at];
    switch (char) {
      case '\\':
        return this.backslash(at);
      case '`':
        return this.codeSpan(at);
      case '&': {
        const reference = readCharacterReference(source, at);
        if (reference === null) break;
        this.pending += reference.value;
        return at + reference.length;
      }
      case '*':
      case '_':
        return this.delimiterRun(at, char);
      case '!':
        if (source[at + 1] !== '[') break;
        this.pushBracket(true);
        return at + 2;
      case '[':
        this.pushBracket(false);
        return at + 1;
      case ']':
        return this.closeBracket(at);
      case '\n':
        return this.lineEnd(at);
    }
    this.pending += char;
    return at + 1;
  }

  private backslash(at: number): number {
    const next = this.source[at + 1];
    if (next === '\n') {
      this.push({ kind: 'break', hard: true });
      return at + 2;
    }
    if (next !== undefined && isEscapable(next)) {
      this.pending += next;
      return at + 2;
    }
    this.pending += '\\';
    return at + 1;
  }

  private codeSpan(at: number): number {
    const { source } = this;
    const length = runLength(source, at);
    const start = at + length;
    const end = this.unclosedTicks.has(length) ? -1 : closingTicks(source, start, length);
    if (end < 0) {
      this.unclosedTicks.add(length);
      this.pending += source.slice(at, start);
      return start;
    }
    let text = source.slice(start, end).replace(/\n/g, ' ');
    if (text.length > 1 && text.startsWith(' ') && text.endsWith(' ') && text.trim() !== '') {
      text = text.slice(1, -1);
    }
    this.push({ kind: 'code', text });
    return end + length;
  }

  private delimiterRun(at: number, char: EmphasisChar): number {
    const { source } = this;
    const length = runLength(source, at);
    const before = at === 0 ? '\n' : source[at - 1];
    const after = source[at + length] ?? '\n';
    const leftFlanking =
      !isWhitespace(after) &&
      (!isPunctuation(after) || isWhitespace(before) || isPunctuation(before));
    const rightFlanking =
      !isWhitespace(before) &&
      (!isPunctuation(before) || isWhitespace(after) || isPunctuation(after));
    // "_" inside a word (snake_case) is no emphasis.
    const canOpen =
      char === '*' ? leftFlanking : leftFlanking && (!rightFlanking || isPunctuation(before));
    const canClose =
      char === '*' ? rightFlanking : rightFlanking && (!leftFlanking || isPunctuation(after));
    this.pushPiece(new Delimiter(char, length, length, canOpen, canClose), 0);
    return at + length;
  }

  private pushBracket(image: boolean): void {
    this.brackets.push(this.pushPiece(new Bracket(image), 0));
  }

  private closeBracket(at: number): number {
    const opener = this.brackets.pop();
    if (opener === undefined) {
      this.pending += ']';
      return at + 1;
    }
    const image = (opener.value as Bracket).image;
    const canLink = image || this.brackets.length >= this.linkFloor;
    this.linkFloor = Math.min(this.linkFloor, this.brackets.length);
    const tail = canLink ? readLinkTail(this.source, at + 1) : null;
    if (tail === null) {
      this.pending += ']';
      return at + 1;
    }
    this.flush();
    this.processEmphasis(opener);
    const content = inlinesBetween(opener.next, null);
    const depth = depthBetween(opener.next, null);
    this.removeFrom(opener);
    if (image) {
      // Pictures are not shown: their description stands in as text.
      for (const inline of content) this.push(inline);
    } else {
      this.pushPiece({ kind: 'link', content, target: tail.target, title: tail.title }, depth + 1);
      this.linkFloor = this.brackets.length;
    }
    return tail.end;
  }

  private lineEnd(at: number): number {
    const text = this.pending;
    let end = text.length;
    while (end > 0 && (text[end - 1] === ' ' || text[end - 1] === '\t')) end--;
    const hard = text.endsWith('  ');
    this.pending = text.slice(0, end);
    this.push({ kind: 'break', hard });
    return at + 1;
  }

  private push(inline: Inline): void {
    this.pushPiece(inline, inline.kind === 'text' ? 0 : depthOf(inline));
  }

  private pushPiece(value: Piece['value'], depth: number): Piece {
    this.flush();
    return this.append(new Piece(this.nextOrder++, value, depth));
  }

  private flush(): void {
    if (this.pending === '') return;
    const text = this.pending;
    this.pending = '';
    this.append(new Piece(this.nextOrder++, { kind: 'text', text }, 0));
  }

  private append(piece: Piece): Piece {
    piece.prev = this.last;
    if (this.last === null) this.first = piece;
    else this.last.next = piece;
    this.last = piece;
    return piece;
  }

  /** Drops `piece` and everything after it. */
  private removeFrom(piece: Piece): void {
    this.last = piece.prev;
    if (this.last === null) this.first = null;
    else this.last.next = null;
  }

  /**
   * Pairs the delimiter runs after `bottom` (all of them when none) into emphasis, closers left
   * to right, each with the nearest opener that fits. `stops` remembers, per kind of closer,
   * below which point no opener fits, so a long line is not searched again and again.
   */
  private processEmphasis(bottom: Piece | null): void {
    const bottomOrder = bottom?.order ?? -1;
    const stops = new Map<string, number>();
    let closer = bottom === null ? this.first : bottom.next;
    while (closer !== null) {
      const run = closer.value;
      if (!(run instanceof Delimiter) || !run.canClose) {
        closer = closer.next;
        continue;
      }
      const key = `${run.char}${run.canOpen ? 1 : 0}${run.length % 3}`;
      const stop = stops.get(key) ?? bottomOrder;
      const opener = findOpener(closer, run, stop);
      if (opener === null) {
        stops.set(key, closer.prev?.order ?? bottomOrder);
        closer = closer.next;
        continue;
      }
      this.match(opener, closer);
      if (run.count === 0) {
        const next = closer.next;
        this.unlink(closer);
        closer = next;
      }
    }
  }

  /** Turns the pieces between two matched runs into one strong or emphasis piece. */
  private match(opener: Piece, closer: Piece): void {
    const open = opener.value as Delimiter;
    const close = closer.value as Delimiter;
    const used = open.count >= 2 && close.count >= 2 ? 2 : 1;
    open.count -= used;
    close.count -= used;
    const depth = depthBetween(opener.next, closer) + 1;
    const order = opener.next === closer ? opener.order + 0.5 : (opener.next as Piece).order;
    const marks = open.char.repeat(used);
    if (depth > MAX_INLINE_DEPTH) {
      this.insertAfter(opener, new Piece(opener.order + 0.5, { kind: 'text', text: marks }, 0));
      this.insertAfter(
        closer.prev as Piece,
        new Piece(closer.order - 0.5, { kind: 'text', text: marks }, 0),
      );
    } else {
      const content = inlinesBetween(opener.next, closer);
      const wrapped = new Piece(
        order,
        { kind: used === 2 ? 'strong' : 'emphasis', content },
        depth,
      );
      opener.next = wrapped;
      wrapped.prev = opener;
      wrapped.next = closer;
      closer.prev = wrapped;
    }
    if (open.count === 0) this.unlink(opener);
  }

  private insertAfter(anchor: Piece, piece: Piece): void {
    piece.prev = anchor;
    piece.next = anchor.next;
    if (anchor.next === null) this.last = piece;
    else anchor.next.prev = piece;
    anchor.next = piece;
  }

  private unlink(piece: Piece): void {
    if (piece.prev === null) this.first = piece.next;
    else piece.prev.next = piece.next;
    if (piece.next === null) this.last = piece.prev;
    else piece.next.prev = piece.prev;
  }
}

function findOpener(closer: Piece, run: Delimiter, stop: number): Piece | null {
  for (let piece = closer.prev; piece !== null && piece.order > stop; piece = piece.prev) {
    const candidate = piece.value;
    if (!(candidate instanceof Delimiter) || candidate.char !== run.char || !candidate.canOpen) {
      continue;
    }
    // A run that can both open and close pairs with another only when their lengths do not add
    // up to a multiple of three, unless both are multiples of three ("*a**b*" is no strong).
    const eitherBoth = candidate.canClose || run.canOpen;
    const sum = candidate.length + run.length;
    const bothThrees = candidate.length % 3 === 0 && run.length % 3 === 0;
    if (eitherBoth && sum % 3 === 0 && !bothThrees) continue;
    return piece;
  }
  return null;
}

/** The inline runs from `from` up to (not including) `to`; leftover markup becomes text. */
function inlinesBetween(from: Piece | null, to: Piece | null): Inline[] {
  const out: Inline[] = [];
  for (let piece = from; piece !== null && piece !== to; piece = piece.next) {
    const inline = inlineOf(piece.value);
    const previous = out[out.length - 1];
    if (inline.kind === 'text' && previous?.kind === 'text') {
      out[out.length - 1] = { kind: 'text', text: previous.text + inline.text };
    } else if (inline.kind !== 'text' || inline.text !== '') {
      out.push(inline);
    }
  }
  return out;
}

function inlineOf(value: Piece['value']): Inline {
  if (value instanceof Delimiter) return { kind: 'text', text: value.char.repeat(value.count) };
  if (value instanceof Bracket) return { kind: 'text', text: value.image ? '![' : '[' };
  return value;
}

function depthBetween(from: Piece | null, to: Piece | null): number {
  let depth = 0;
  for (let piece = from; piece !== null && piece !== to; piece = piece.next) {
    depth = Math.max(depth, piece.depth);
  }
  return depth;
}

function depthOf(inline: Inline): number {
  if (inline.kind === 'strong' || inline.kind === 'emphasis' || inline.kind === 'link') {
    return 1 + inline.content.reduce((deepest, inner) => Math.max(deepest, depthOf(inner)), 0);
  }
  return 0;
}

interface LinkTail {
  readonly target: string | null;
  readonly title: string | null;
  readonly end: number;
}

/** `(target "title")` right after a "]", or none when the text there is no such tail. */
function readLinkTail(source: string, at: number): LinkTail | null {
  if (source[at] !== '(') return null;
  let i = skipSpace(source, at + 1);
  const target = readTarget(source, i);
  if (target === null) return null;
  i = target.end;
  let title: string | null = null;
  const spaced = skipSpace(source, i);
  if (spaced > i && TITLE_CLOSERS.has(source[spaced])) {
    const read = readTitle(source, spaced);
    if (read === null) return null;
    title = read.title;
    i = read.end;
  }
  i = skipSpace(source, i);
  if (source[i] !== ')') return null;
  return { target: target.text === '' ? null : unescapeText(target.text), title, end: i + 1 };
}

function readTarget(
  source: string,
  at: number,
): { readonly text: string; readonly end: number } | null {
  if (source[at] === '<') {
    for (let i = at + 1; i < source.length; i++) {
      const char = source[i];
      if (char === '\\') i++;
      else if (char === '>') return { text: source.slice(at + 1, i), end: i + 1 };
      else if (char === '<' || char === '\n') return null;
    }
    return null;
  }
  let depth = 0;
  let i = at;
  for (; i < source.length; i++) {
    const char = source[i];
    if (char === '\\' && isEscapable(source[i + 1] ?? '')) i++;
    else if (char === '(') {
      depth++;
      if (depth > MAX_TARGET_PARENS) return null;
    } else if (char === ')') {
      if (depth === 0) break;
      depth--;
    } else if (char <= ' ' || char === '\u007F') break;
  }
  return depth === 0 ? { text: source.slice(at, i), end: i } : null;
}

const TITLE_CLOSERS: ReadonlyMap<string, string> = new Map([
  ['"', '"'],
  ["'", "'"],
  ['(', ')'],
]);

function readTitle(
  source: string,
  at: number,
): { readonly title: string; readonly end: number } | null {
  const open = source[at];
  const close = TITLE_CLOSERS.get(open);
  for (let i = at + 1; i < source.length; i++) {
    const char = source[i];
    if (char === '\\') i++;
    else if (char === close) return { title: unescapeText(source.slice(at + 1, i)), end: i + 1 };
    else if (open === '(' && char === '(') return null;
  }
  return null;
}

function skipSpace(source: string, at: number): number {
  let i = at;
  while (i < source.length && (source[i] === ' ' || source[i] === '\t' || source[i] === '\n')) i++;
  return i;
}

function runLength(source: string, at: number): number {
  let end = at;
  while (source[end] === source[at]) end++;
  return end - at;
}

/** Where the next run of exactly `length` backticks from `from` starts; -1 when there is none. */
function closingTicks(source: string, from: number, length: number): number {
  let i = source.indexOf('`', from);
  while (i >= 0) {
    const run = runLength(source, i);
    if (run === length) return i;
    i = source.indexOf('`', i + run);
  }
  return -1;
}

function isWhitespace(char: string): boolean {
  return UNICODE_WHITESPACE.test(char);
}

function isPunctuation(char: string): boolean {
  return UNICODE_PUNCTUATION.test(char);
}
