import type { Block, Inline, MarkdownDocument } from '../../src/core/assets/markdown-document';

import { markdownTree } from './markdown-tree';

const keep = (text: string) => text;
const treeOf = (markdown: string, file = 'docs/test.md') =>
  markdownTree(markdown, { file, fill: keep });

const t = (text: string): Inline => ({ kind: 'text', text });
const soft: Inline = { kind: 'break', hard: false };
const hard: Inline = { kind: 'break', hard: true };
const strong = (...content: Inline[]): Inline => ({ kind: 'strong', content });
const em = (...content: Inline[]): Inline => ({ kind: 'emphasis', content });
const code = (text: string): Inline => ({ kind: 'code', text });
const link = (content: Inline[], target: string | null, title: string | null = null): Inline => ({
  kind: 'link',
  content,
  target,
  title,
});
const runs = (content: (Inline | string)[]) =>
  content.map((inline) => (typeof inline === 'string' ? t(inline) : inline));
const p = (...content: (Inline | string)[]): Block => ({
  kind: 'paragraph',
  content: runs(content),
});
const h = (level: 1 | 2 | 3 | 4 | 5 | 6, ...content: (Inline | string)[]): Block => ({
  kind: 'heading',
  level,
  content: runs(content),
});
const ul = (...items: Block[][]): Block => ({ kind: 'list', start: null, items });
const ol = (start: number, ...items: Block[][]): Block => ({ kind: 'list', start, items });
const quote = (...blocks: Block[]): Block => ({ kind: 'quote', blocks });
const codeBlock = (text: string): Block => ({ kind: 'code', text });
const rule: Block = { kind: 'rule' };

/** Every text the document shows, in order. */
function shownText(blocks: MarkdownDocument): string {
  const inline = (run: Inline): string =>
    run.kind === 'text' || run.kind === 'code'
      ? run.text
      : run.kind === 'break'
        ? '\n'
        : run.content.map(inline).join('');
  return blocks
    .map((block): string => {
      switch (block.kind) {
        case 'heading':
        case 'paragraph':
          return block.content.map(inline).join('');
        case 'code':
          return block.text;
        case 'list':
          return block.items.map(shownText).join('\n');
        case 'quote':
          return shownText(block.blocks);
        case 'rule':
          return '';
      }
    })
    .join('\n');
}

describe('markdownTree', () => {
  describe.each<[string, [string, Block[]][]]>([
    [
      'headings',
      [
        ['# Title', [h(1, 'Title')]],
        ['###### Six', [h(6, 'Six')]],
        ['####### Seven', [p('####### Seven')]],
        ['#hashtag', [p('#hashtag')]],
        ['## Closed ##', [h(2, 'Closed')]],
        ['Title\n=====', [h(1, 'Title')]],
        ['Section\n---', [h(2, 'Section')]],
        ['#', [h(1)]],
      ],
    ],
    [
      'paragraphs and line ends',
      [
        ['one\ntwo\n\nthree', [p('one', soft, 'two'), p('three')]],
        ['CRLF\r\nends\r\n\r\nhere', [p('CRLF', soft, 'ends'), p('here')]],
        ['two spaces  \nbreak', [p('two spaces', hard, 'break')]],
        ['backslash\\\nbreak', [p('backslash', hard, 'break')]],
        ['**bold**  \nnext', [p(strong(t('bold')), hard, 'next')]],
        ['trailing spaces   ', [p('trailing spaces')]],
        ['', []],
        ['\n \n\t\n', []],
      ],
    ],
    [
      'lists',
      [
        ['- a\n- b', [ul([p('a')], [p('b')])]],
        ['* a\n+ b', [ul([p('a')]), ul([p('b')])]],
        ['1. a', [ol(1, [p('a')])]],
        ['3. c\n4. d', [ol(3, [p('c')], [p('d')])]],
        ['- a\n  - b\n    1. c', [ul([p('a'), ul([p('b'), ol(1, [p('c')])])])]],
        ['- a\n\n  second paragraph', [ul([p('a'), p('second paragraph')])]],
        ['- a\n-\n- b', [ul([p('a')], [], [p('b')])]],
        ['- a\n\nafter', [ul([p('a')]), p('after')]],
      ],
    ],
    [
      'quotes, code and rules',
      [
        ['> quoted\nlazily', [quote(p('quoted', soft, 'lazily'))]],
        ['> > nested', [quote(quote(p('nested')))]],
        ['> - item', [quote(ul([p('item')]))]],
        [
          '```\n**not bold** [no](link)\n  kept\n```',
          [codeBlock('**not bold** [no](link)\n  kept')],
        ],
        ['~~~ts\nx\n~~~', [codeBlock('x')]],
        ['    indented\n\n    code', [codeBlock('indented\n\ncode')]],
        ['***\n- - -\n___', [rule, rule, rule]],
      ],
    ],
    [
      'formatting',
      [
        ['**bold** and *it*', [p(strong(t('bold')), ' and ', em(t('it')))]],
        ['***both***', [p(em(strong(t('both'))))]],
        ['**a *b* c**', [p(strong(t('a '), em(t('b')), t(' c')))]],
        ['snake_case_name', [p('snake_case_name')]],
        ['**Delete account', [p('**Delete account')]],
        ['`a *b*` and `` ` ``', [p(code('a *b*'), ' and ', code('`'))]],
        ['\\*not\\* \\[a\\](b)', [p('*not* [a](b)')]],
        ['&amp; &lt;b&gt; &copy; &#35;', [p('& <b> © #')]],
      ],
    ],
    [
      'links, with their targets as written',
      [
        ['[site](https://x.example/a)', [p(link([t('site')], 'https://x.example/a'))]],
        ['[a](b "double")', [p(link([t('a')], 'b', 'double'))]],
        ['[a](<with space>)', [p(link([t('a')], 'with space'))]],
        ['[a](b?x=1&amp;y=2)', [p(link([t('a')], 'b?x=1&y=2'))]],
        ['[nothing]()', [p(link([t('nothing')], null))]],
        [
          '[**support** mail](mailto:help@x.example)',
          [p(link([strong(t('support')), t(' mail')], 'mailto:help@x.example'))],
        ],
        ['[script](javascript:alert(1))', [p(link([t('script')], 'javascript:alert(1)'))]],
        ['[relative](help/other.md)', [p(link([t('relative')], 'help/other.md'))]],
        ['[shop](https://bücher.example/ä b)', [p('[shop](https://bücher.example/ä b)')]],
        ['[shop](<https://bücher.example/ä>)', [p(link([t('shop')], 'https://bücher.example/ä'))]],
        ['<https://x.example/a>', [p(link([t('https://x.example/a')], 'https://x.example/a'))]],
        ['<help@x.example>', [p(link([t('help@x.example')], 'mailto:help@x.example'))]],
        [
          '[terms]\n\n[terms]: https://x.example/terms',
          [p(link([t('terms')], 'https://x.example/terms'))],
        ],
        ['[a [b](c)](d)', [p('[a ', link([t('b')], 'c'), '](d)')]],
        ['[a] (b)', [p('[a] (b)')]],
      ],
    ],
  ])('%s', (_group, cases) => {
    it.each(cases)('%j', (markdown, expected) => {
      expect(treeOf(markdown)).toEqual(expected);
    });
  });

  it('keeps the title block of the legal documents on two lines', () => {
    expect(
      treeOf('# Terms\n\n**Brindle Larkspur mobile app**\nEffective December 1, 2026\n'),
    ).toEqual([
      h(1, 'Terms'),
      p(strong(t('Brindle Larkspur mobile app')), soft, 'Effective December 1, 2026'),
    ]);
  });

  describe('a construct the view cannot draw stops the build at its line', () => {
    const nestedLists = (levels: number) =>
      Array.from({ length: levels }, (_, level) => `${'  '.repeat(level)}- item ${level}`).join(
        '\n',
      );

    it.each([
      ['an HTML block', '# Terms\n\nText\n\n<div>x</div>', 5, 'HTML'],
      ['a script', '<script>alert(1)</script>', 1, 'HTML'],
      ['inline HTML on the third line of a paragraph', 'one\ntwo\nthree <b>x</b>', 3, 'HTML'],
      ['inline HTML after a hard break in a list', '# T\n\n- a  \n  b <br>', 4, 'HTML'],
      ['an image', 'Text\n\n![logo](logo.png)', 3, 'An image'],
      ['an image inside a link', '> quoted\n> [![pic](p.png)](x)', 2, 'An image'],
      ['lists nested nine deep', nestedLists(9), 9, 'nest deeper than 8'],
      ['quotes nested nine deep', '# T\n\n>>>>>>>>> deep', 3, 'nest deeper than 8'],
      ['list markers nested on one line', `${'- '.repeat(5000)}deep`, 1, 'nest deeper than 8'],
      [
        'emphasis nested nine deep',
        `${'*a '.repeat(9)}b${' a*'.repeat(9)}`,
        1,
        'nest deeper than 8',
      ],
    ])('%s', (_name, markdown, line, problem) => {
      expect(() => treeOf(markdown, 'assets/legal/terms.md')).toThrow(
        expect.objectContaining({
          name: 'MarkdownBuildError',
          message: expect.stringMatching(
            new RegExp(`^assets/legal/terms\\.md:${line}: .*${problem}`),
          ),
        }),
      );
    });

    it('draws lists and formatting eight deep', () => {
      expect(shownText(treeOf(nestedLists(8)))).toContain('item 7');
      expect(shownText(treeOf(`${'*a '.repeat(8)}b${' a*'.repeat(8)}`))).toContain('b');
    });
  });

  describe('text that could break a parser', () => {
    it.each([
      ['a NUL', 'a\0b', [p('a\uFFFDb')]],
      ['a byte order mark', '\uFEFF# Title', [h(1, 'Title')]],
      ['a surrogate pair', 'smile \uD83D\uDE00', [p('smile \uD83D\uDE00')]],
      ['old Mac line ends', 'old Mac\rends', [p('old Mac', soft, 'ends')]],
    ])('%s', (_name, markdown, expected) => {
      expect(treeOf(markdown)).toEqual(expected);
    });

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
    ])('reads a very long line of %s and keeps its text', (_name, line) => {
      const shown = shownText(treeOf(line)).replace(/[\s*#`]/g, '');
      expect(shown.length).toBeGreaterThan(0);
      expect(shown).toBe(line.replace(/[\s*#`]/g, ''));
    });
  });
});
