/*
 * Checks parseMarkdown from source text to the finished block tree. Tables compare small documents
 * with trees assembled by the builders below. Generated input, too deep or too long to spell out,
 * is judged through two recursive helpers instead, one collecting the text shown and the other
 * measuring nesting.
 */
import { plainText, type Block, type Inline } from './markdown-document';
import { parseMarkdown } from './parse-markdown';

const t = (text: string): Inline => ({ kind: 'text', text });
const soft: Inline = { kind: 'break', hard: false };
const strong = (...content: Inline[]): Inline => ({ kind: 'strong', content });
/**
 * Plain strings stand for text nodes, so a case can mix them with breaks and strong runs: p('one',
 * soft, 'two') has three inlines.
 */
const p = (...content: (Inline | string)[]): Block => ({
  kind: 'paragraph',
  content: content.map((inline) => (typeof inline === 'string' ? t(inline) : inline)),
});
/**
 * A heading without text, such as a lone "#", has empty content, not an empty text node.
 */
const h = (level: 1 | 2 | 3 | 4 | 5 | 6, text: string): Block => ({
  kind: 'heading',
  level,
  content: text === '' ? [] : [t(text)],
});
/**
 * Each argument is one item, given as its own array of blocks, so an empty array is an item with
 * nothing in it. A null start is what tells a bulleted list from a numbered one.
 */
const ul = (...items: Block[][]): Block => ({ kind: 'list', start: null, items });
/**
 * The list keeps just its first number: "3. c" followed by "4. d" is start 3 with two items.
 */
const ol = (start: number, ...items: Block[][]): Block => ({ kind: 'list', start, items });
const quote = (...blocks: Block[]): Block => ({ kind: 'quote', blocks });
const code = (text: string): Block => ({ kind: 'code', text });
const rule: Block = { kind: 'rule' };

/** Every text the document shows, in order, one entry per paragraph, heading or code block. */
function shownTexts(blocks: readonly Block[]): string[] {
  // Nested lists and quotes are flattened in reading order. There is no default case, so with
  // strict null checks a new block kind fails to compile here until it is handled.
  return blocks.flatMap((block): string[] => {
    switch (block.kind) {
      case 'heading':
      case 'paragraph':
        return [plainText(block.content)];
      case 'code':
        return [block.text];
      case 'list':
        return block.items.flatMap(shownTexts);
      case 'quote':
        return shownTexts(block.blocks);
      // An empty array rather than an empty string, so a rule adds no entry to the result.
      case 'rule':
        return [];
    }
  });
}

/**
 * Counts the lists and quotes around the deepest block: a lone paragraph is 0, and a quote holding
 * a list of paragraphs is 2.
 */
function nestingOf(blocks: readonly Block[]): number {
  return blocks.reduce((deepest, block) => {
    // A block that holds no others yields -1, which the + 1 below turns into 0. The 0 passed to
    // Math.max keeps a list without items at depth 1, since Math.max of nothing is -Infinity.
    const inner =
      block.kind === 'list'
        ? Math.max(0, ...block.items.map(nestingOf))
        : block.kind === 'quote'
          ? nestingOf(block.blocks)
          : -1;
    return Math.max(deepest, inner + 1);
  }, 0);
}

describe('parseMarkdown', () => {
  // Several rows depend on counting columns. In the "code in item" row six spaces follow the "-":
  // one belongs to the marker, four make the code indent, and the sixth stays in the text. A
  // changed marker ends a list, so "* a" then "+ b" gives two lists, as does going from "1)" to
  // "2.".
  describe.each<[string, [string, Block[]][]]>([
    [
      'headings',
      [
        ['# Title', [h(1, 'Title')]],
        ['###### Six', [h(6, 'Six')]],
        ['####### Seven', [p('####### Seven')]],
        ['#hashtag', [p('#hashtag')]],
        ['## Closed ##', [h(2, 'Closed')]],
        ['# C#', [h(1, 'C#')]],
        ['   # Indented', [h(1, 'Indented')]],
        ['#', [h(1, '')]],
      ],
    ],
    [
      'paragraphs and line ends',
      [
        ['one\ntwo\n\nthree', [p('one', soft, 'two'), p('three')]],
        ['  leading spaces go\n   on every line', [p('leading spaces go', soft, 'on every line')]],
        ['CRLF\r\nends\r\n\r\nhere', [p('CRLF', soft, 'ends'), p('here')]],
        ['old Mac\rends', [p('old Mac', soft, 'ends')]],
        ['trailing spaces   ', [p('trailing spaces')]],
        ['\uFEFFbyte order mark', [p('byte order mark')]],
        ['', []],
        ['\n \n\t\n', []],
      ],
    ],
    [
      'lists',
      [
        ['- a\n- b', [ul([p('a')], [p('b')])]],
        ['* a\n+ b', [ul([p('a')]), ul([p('b')])]],
        ['3. c\n4. d', [ol(3, [p('c')], [p('d')])]],
        ['1) a\n2. b', [ol(1, [p('a')]), ol(2, [p('b')])]],
        ['- a\n\n- b', [ul([p('a')], [p('b')])]],
        ['- a\n  - b\n    1. c', [ul([p('a'), ul([p('b'), ol(1, [p('c')])])])]],
        ['- a\ncontinued lazily', [ul([p('a', soft, 'continued lazily')])]],
        ['- a\n\n  second paragraph', [ul([p('a'), p('second paragraph')])]],
        ['- a\n\nafter', [ul([p('a')]), p('after')]],
        ['-\titem', [ul([p('item')])]],
        ['-\n  late start', [ul([p('late start')])]],
        ['- a\n-\n- b', [ul([p('a')], [], [p('b')])]],
        ['-      code in item', [ul([code(' code in item')])]],
        // Only a list that starts with 1 may break into a paragraph.
        ['in\n2000. cases', [p('in', soft, '2000. cases')]],
        ['text\n1. first', [p('text'), ol(1, [p('first')])]],
        ['-not a list', [p('-not a list')]],
      ],
    ],
    [
      'block quotes',
      [
        ['> quoted\n> lines', [quote(p('quoted', soft, 'lines'))]],
        ['> quoted\nlazily', [quote(p('quoted', soft, 'lazily'))]],
        ['> a\n\nb', [quote(p('a')), p('b')]],
        ['> > nested', [quote(quote(p('nested')))]],
        ['> - item', [quote(ul([p('item')]))]],
        ['>no space', [quote(p('no space'))]],
      ],
    ],
    [
      'code and rules',
      [
        ['```\n**not bold**\n  kept\n```', [code('**not bold**\n  kept')]],
        ['~~~ts\nx\n~~~~', [code('x')]],
        ['```\nnever closed\n\n# still code', [code('never closed\n\n# still code')]],
        ['    indented\n\n    code\n\nafter', [code('indented\n\ncode'), p('after')]],
        ['\tby tab', [code('by tab')]],
        ['text\n    not code', [p('text', soft, 'not code')]],
        ['``` `x` ```', [p({ kind: 'code', text: '`x`' })]],
        ['***\n- - -\n___', [rule, rule, rule]],
        ['text\n---', [p('text'), rule]],
        ['--', [p('--')]],
      ],
    ],
    [
      'what is shown as plain text',
      [
        ['<div>\n<b>bold?</b>\n</div>', [p('<div>', soft, '<b>bold?</b>', soft, '</div>')]],
        ['<script>alert(1)</script>', [p('<script>alert(1)</script>')]],
        ['| a | b |\n|---|---|', [p('| a | b |', soft, '|---|---|')]],
        ['Title\n=====', [p('Title', soft, '=====')]],
        ['[ref]\n\n[ref]: https://x.example', [p('[ref]'), p('[ref]: https://x.example')]],
        ['**Delete account', [p('**Delete account')]],
      ],
    ],
  ])('%s', (_group, cases) => {
    it.each(cases)('%j', (markdown, expected) => {
      expect(parseMarkdown(markdown)).toEqual(expected);
    });
  });

  // The line end inside the paragraph must survive as a soft break between the strong name and the
  // date; joining the lines with a space would lose the layout.
  it('keeps the legal documents title block on two lines', () => {
    const document = parseMarkdown(
      '# Terms\n\n**Brindle Larkspur mobile app**\nEffective December 1, 2026\n',
    );
    expect(document).toEqual([
      h(1, 'Terms'),
      p(strong(t('Brindle Larkspur mobile app')), soft, 'Effective December 1, 2026'),
    ]);
  });

  describe('text that could break a parser', () => {
    // Rows are a name, the input and the text expected. A lone half of a surrogate pair and a NUL
    // each become one U+FFFD, while a complete pair must come through unchanged.
    it.each([
      ['a lone high surrogate', 'a\uD83D b', 'a\uFFFD b'],
      ['a lone low surrogate', '\uDE00 b', '\uFFFD b'],
      ['a NUL', 'a\0b', 'a\uFFFDb'],
      ['a surrogate pair', 'smile \uD83D\uDE00', 'smile \uD83D\uDE00'],
    ])('%s gives well-formed text', (_name, markdown, shown) => {
      // Comparing with a one-entry array also proves that the odd character did not split the text
      // into more blocks.
      expect(shownTexts(parseMarkdown(markdown))).toEqual([shown]);
    });

    // Each function writes the line for one level, nested in the line before. Numbered items
    // indent by three spaces per level because "1. " is three wide, bullets by two, and quotes add
    // one more ">" instead.
    it.each([
      ['lists', (level: number) => `${'  '.repeat(level)}- item ${level}`],
      ['ordered lists', (level: number) => `${'   '.repeat(level)}1. item ${level}`],
      ['quotes', (level: number) => `${'>'.repeat(level + 1)} item ${level}`],
    ])('nests %s only so deep, and keeps every line as text', (_name, line) => {
      const levels = 300;
      const markdown = Array.from({ length: levels }, (_, level) => line(level)).join('\n');
      const document = parseMarkdown(markdown);
      // The input asks for 300 levels, so this passes only if nesting is cut off well before that.
      expect(nestingOf(document)).toBeLessThanOrEqual(16);
      const shown = shownTexts(document).join('\n');
      expect(shown).toContain('item 0');
      // The last line, item 299, lies far beyond the cut-off, so finding it shows that text past
      // the limit is kept.
      expect(shown).toContain(`item ${levels - 1}`);
    });

    // All 5000 markers sit on one line, so the limit must also hold while a single line is being
    // opened, not just from one line to the next.
    it('nests list markers on one line only so deep', () => {
      const document = parseMarkdown(`${'- '.repeat(5000)}deep`);
      expect(nestingOf(document)).toBeLessThanOrEqual(16);
      expect(shownTexts(document).join('')).toContain('deep');
    });

    // Each row repeats a construct that is opened but never properly closed, or a long run of
    // blanks or hashes, so that a parser rescanning the rest of the line at each start would take
    // quadratic time. The backtick runs have lengths 1 to 400, so none finds a partner of equal
    // length.
    it.each([
      ['stars', '*a '.repeat(50_000)],
      ['brackets', '[a '.repeat(50_000)],
      [
        'backtick runs of growing length',
        Array.from({ length: 400 }, (_, n) => '`'.repeat(n + 1)).join(' x '),
      ],
      ['link openings', '[a](<b '.repeat(30_000)],
      ['link titles', '[a](b "c '.repeat(30_000)],
      ['spaces before a line end', `${' '.repeat(100_000)}x\ny`],
      ['closing hashes', `# ${'# '.repeat(50_000)}x`],
    ])('reads a very long line of %s', (_name, line) => {
      const document = parseMarkdown(line);
      // The tree itself is not compared. A parser that became too slow or recursed too deeply
      // would show up here as a timeout or a thrown error.
      expect(document.length).toBeGreaterThan(0);
    });
  });
});
