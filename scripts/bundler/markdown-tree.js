// @ts-check
// Reads a Markdown text into the document tree that the app's document view draws. This runs when
// the bundle is built, so no Markdown parser ships in the app; a construct the view cannot draw
// stops the build at its line instead of reaching a reader as stray marks.
const MarkdownIt = require('markdown-it');

/**
 * @typedef {import('../../src/core/assets/markdown-document').Block} Block
 * @typedef {import('../../src/core/assets/markdown-document').Inline} Inline
 * @typedef {import('../../src/core/assets/markdown-document').HeadingLevel} HeadingLevel
 * @typedef {import('../../src/core/assets/markdown-document').MarkdownDocument} MarkdownDocument
 * @typedef {MarkdownIt.Token} Token
 * @typedef {(text: string, line: number) => string} Fill
 */

// Lists and quotes inside one another, and formatting inside formatting, past which the view's
// column runs out of room.
const DEEPEST = 8;

// CommonMark, without the extensions: what it parses, the view draws, except what is refused below.
// markdown-it also stops nesting at its own limit and drops the rest; ours is far below it.
const parser = new MarkdownIt('commonmark', { maxNesting: 100 });
// Targets stay as the document wrote them: the app decides what may open, and opens it as written.
parser.validateLink = () => true;
parser.normalizeLink = (/** @type {string} */ url) => url;

/** Names, for the build's message, the constructs that the view has no way to draw. */
const REFUSED = new Map([
  ['html_block', 'HTML'],
  ['html_inline', 'HTML'],
  ['image', 'An image'],
]);

class MarkdownBuildError extends Error {
  /**
   * @param {string} file
   * @param {number} line
   * @param {string} problem
   */
  constructor(file, line, problem) {
    super(`${file}:${line}: ${problem}`);
    this.name = 'MarkdownBuildError';
  }
}

/**
 * The document tree of a Markdown text; `fill` gives each text of the tree its final form.
 * @param {string} text
 * @param {{ readonly file: string, readonly fill: Fill }} source
 * @returns {MarkdownDocument}
 */
function markdownTree(text, { file, fill }) {
  const tokens = parser.parse(text.replace(/^\uFEFF/, ''), {});
  return new TreeBuilder(file, fill).blocks(tokens);
}

/**
 * @typedef {{ kind: 'root', blocks: Block[] }
 *   | { kind: 'quote', blocks: Block[] }
 *   | { kind: 'list', start: number | null, items: Block[][] }
 *   | { kind: 'item', blocks: Block[] }} Container
 * @typedef {{ kind: 'heading', level: HeadingLevel }
 *   | { kind: 'paragraph' }} Leaf
 */

class TreeBuilder {
  /**
   * @param {string} file
   * @param {Fill} fill
   */
  constructor(file, fill) {
    this.file = file;
    this.fill = fill;
  }

  /**
   * @param {readonly Token[]} tokens
   * @returns {Block[]}
   */
  blocks(tokens) {
    /** @type {Container} */
    const root = { kind: 'root', blocks: [] };
    /** @type {Container[]} */
    const open = [root];
    /** @type {Leaf | null} */
    let leaf = null;
    /** @type {Inline[]} */
    let content = [];
    let line = 1;

    const top = () => open[open.length - 1];
    /** @param {Block} block */
    const add = (block) => {
      const container = top();
      if (container.kind === 'list') throw new Error('A list holds items, not blocks.');
      container.blocks.push(block);
    };
    /** @param {Container} container */
    const enter = (container) => {
      const depth = open.filter((c) => c.kind === 'list' || c.kind === 'quote').length;
      if (container.kind !== 'item' && depth >= DEEPEST) {
        this.refuse(line, `Lists and quotes nest deeper than ${DEEPEST} levels`);
      }
      open.push(container);
    };
    const leave = () => {
      const container = open.pop();
      if (container === undefined || container.kind === 'root') {
        throw new Error('Markdown closed a block it never opened.');
      }
      return container;
    };

    for (const token of tokens) {
      if (token.map !== null) line = token.map[0] + 1;
      switch (token.type) {
        case 'heading_open':
          leaf = { kind: 'heading', level: headingLevel(token.tag) };
          break;
        case 'paragraph_open':
          leaf = { kind: 'paragraph' };
          break;
        case 'inline':
          content = this.inlines(token, line);
          break;
        case 'heading_close':
        case 'paragraph_close':
          if (leaf === null) throw new Error(`Markdown closed a ${token.type} it never opened.`);
          add({ ...leaf, content });
          leaf = null;
          content = [];
          break;
        case 'bullet_list_open':
          enter({ kind: 'list', start: null, items: [] });
          break;
        case 'ordered_list_open':
          enter({ kind: 'list', start: Number(token.attrGet('start') ?? 1), items: [] });
          break;
        case 'list_item_open':
          enter({ kind: 'item', blocks: [] });
          break;
        case 'blockquote_open':
          enter({ kind: 'quote', blocks: [] });
          break;
        case 'list_item_close': {
          const item = leave();
          const list = top();
          if (item.kind !== 'item' || list.kind !== 'list') {
            throw new Error('A list item closed outside a list.');
          }
          list.items.push(item.blocks);
          break;
        }
        case 'bullet_list_close':
        case 'ordered_list_close': {
          const list = leave();
          if (list.kind !== 'list') throw new Error('A list closed over another block.');
          add({ kind: 'list', start: list.start, items: list.items });
          break;
        }
        case 'blockquote_close': {
          const quote = leave();
          if (quote.kind !== 'quote') throw new Error('A quote closed over another block.');
          add({ kind: 'quote', blocks: quote.blocks });
          break;
        }
        case 'fence':
        case 'code_block':
          add({ kind: 'code', text: this.fill(token.content.replace(/\n$/, ''), line) });
          break;
        case 'hr':
          add({ kind: 'rule' });
          break;
        default:
          this.refuseToken(token, line);
      }
    }
    return root.blocks;
  }

  /**
   * The runs of one paragraph or heading; `firstLine` is the line it starts on.
   * @param {Token} token
   * @param {number} firstLine
   * @returns {Inline[]}
   */
  inlines(token, firstLine) {
    /** @typedef {{ wrap: (content: Inline[]) => Inline, content: Inline[], closer: string }} Span */
    /** @type {Inline[]} */
    const root = [];
    /** @type {Span[]} */
    const open = [];
    let line = firstLine;
    // The parser splits a text around marks that it did not pair, and leaves empty texts beside
    // those it paired: a text is joined up first, then filled, so that a placeholder is whole.
    let text = '';
    let textLine = line;

    const runs = () => (open.length === 0 ? root : open[open.length - 1].content);
    const endText = () => {
      if (text !== '') runs().push({ kind: 'text', text: this.fill(text, textLine) });
      text = '';
    };
    /** @param {Inline} run */
    const add = (run) => {
      endText();
      runs().push(run);
    };
    /** @param {Span} span */
    const enter = (span) => {
      endText();
      if (open.length >= DEEPEST) {
        this.refuse(line, `Formatting and links nest deeper than ${DEEPEST} levels`);
      }
      open.push(span);
    };
    /** @param {string} closer */
    const leave = (closer) => {
      endText();
      const span = open.pop();
      if (span === undefined || span.closer !== closer) {
        throw new Error(`Markdown closed a ${closer} it never opened.`);
      }
      runs().push(span.wrap(span.content));
    };

    for (const child of token.children ?? []) {
      switch (child.type) {
        case 'text':
          if (text === '') textLine = line;
          text += child.content;
          break;
        case 'code_inline':
          add({ kind: 'code', text: this.fill(child.content, line) });
          break;
        case 'softbreak':
        case 'hardbreak':
          add({ kind: 'break', hard: child.type === 'hardbreak' });
          line += 1;
          break;
        case 'strong_open':
          enter({
            wrap: (content) => ({ kind: 'strong', content }),
            content: [],
            closer: 'strong_close',
          });
          break;
        case 'em_open':
          enter({
            wrap: (content) => ({ kind: 'emphasis', content }),
            content: [],
            closer: 'em_close',
          });
          break;
        case 'link_open': {
          const target = this.fill(String(child.attrGet('href') ?? ''), line);
          const title = this.fill(String(child.attrGet('title') ?? ''), line);
          enter({
            wrap: (content) => ({
              kind: 'link',
              content,
              target: target === '' ? null : target,
              title: title === '' ? null : title,
            }),
            content: [],
            closer: 'link_close',
          });
          break;
        }
        case 'strong_close':
        case 'em_close':
        case 'link_close':
          leave(child.type);
          break;
        default:
          this.refuseToken(child, line);
      }
    }
    endText();
    return root;
  }

  /**
   * @param {Token} token
   * @param {number} line
   * @returns {never}
   */
  refuseToken(token, line) {
    const what = REFUSED.get(token.type) ?? `Markdown of the kind "${token.type}"`;
    this.refuse(line, `${what} cannot be shown by the app's document view; write it as text`);
  }

  /**
   * @param {number} line
   * @param {string} problem
   * @returns {never}
   */
  refuse(line, problem) {
    throw new MarkdownBuildError(this.file, line, problem);
  }
}

/**
 * @param {string} tag
 * @returns {HeadingLevel}
 */
function headingLevel(tag) {
  const level = Number(tag.slice(1));
  if (level === 1 || level === 2 || level === 3 || level === 4 || level === 5 || level === 6) {
    return level;
  }
  throw new Error(`A heading of the unknown kind "${tag}".`);
}

module.exports = { markdownTree, MarkdownBuildError };
