/*
 * Checks parseInline by comparing whole inline trees. Tables pair a source string with the exact
 * tree it must give, written with small builders for the node kinds, and one nested loop turns the
 * rows into tests. A last test generates emphasis far too deep to list by hand, so it measures the
 * depth of the result and compares the readable letters instead.
 */
import { plainText, type Inline } from './markdown-document';
import { parseInline } from './parse-inline';

/**
 * The parser joins neighbouring text pieces, so an expected tree needs one text node per unbroken
 * stretch: "*a**b*" expects a single "a**b" inside the emphasis, not three nodes.
 */
const t = (text: string): Inline => ({ kind: 'text', text });
const strong = (...content: Inline[]): Inline => ({ kind: 'strong', content });
const em = (...content: Inline[]): Inline => ({ kind: 'emphasis', content });
const code = (text: string): Inline => ({ kind: 'code', text });
/**
 * The title defaults to null rather than being left out, because the parser sets null when there
 * is no title and toEqual tells null from undefined. An empty target, as in "[nothing]()", is null
 * too.
 */
const link = (content: Inline[], target: string | null, title: string | null = null): Inline => ({
  kind: 'link',
  content,
  target,
  title,
});
/**
 * Two or more spaces, or a backslash, before the line end give this one. Blanks before the break
 * are dropped, so the expected text in front of it ends at its last word.
 */
const hard: Inline = { kind: 'break', hard: true };
const soft: Inline = { kind: 'break', hard: false };

/**
 * Counts wrappers, not nodes: plain text is 0, emphasis around text is 1, and a link around that
 * is 2. The starting 0 covers empty content.
 */
function depthOf(content: readonly Inline[]): number {
  return content.reduce(
    (deepest, inline) => Math.max(deepest, 'content' in inline ? 1 + depthOf(inline.content) : 0),
    0,
  );
}

describe('parseInline', () => {
  // Rows hold a group name and its cases. Some expectations come from run lengths: in "**x*" the
  // runs have 2 and 1 marks, so one of each is used and a "*" stays in front of the emphasis. The
  // target with 40 nested parentheses exceeds the parser's limit of 32, so the whole source
  // remains one text node.
  describe.each<[string, [string, Inline[]][]]>([
    [
      'emphasis',
      [
        ['**bold** and *it*', [strong(t('bold')), t(' and '), em(t('it'))]],
        ['__bold__ and _it_', [strong(t('bold')), t(' and '), em(t('it'))]],
        ['***both***', [em(strong(t('both')))]],
        ['**a *b* c**', [strong(t('a '), em(t('b')), t(' c'))]],
        ['snake_case_name', [t('snake_case_name')]],
        ['2*3*4', [t('2'), em(t('3')), t('4')]],
        ['a * b * c', [t('a * b * c')]],
        ['*a**b*', [em(t('a**b'))]],
        ['**unclosed', [t('**unclosed')]],
        ['*x**', [em(t('x')), t('*')]],
        ['**x*', [t('*'), em(t('x'))]],
        ['*mixed_', [t('*mixed_')]],
      ],
    ],
    [
      'code spans',
      [
        ['`a *b*`', [code('a *b*')]],
        ['`` a ` b ``', [code('a ` b')]],
        ['` `', [code(' ')]],
        ['`one\nline`', [code('one line')]],
        ['`unclosed *it*', [t('`unclosed '), em(t('it'))]],
        ['```a``', [t('```a``')]],
        ['`&amp;`', [code('&amp;')]],
      ],
    ],
    [
      'links',
      [
        ['[site](https://x.example)', [link([t('site')], 'https://x.example')]],
        ['[a](b "double")', [link([t('a')], 'b', 'double')]],
        ["[a](b 'single')", [link([t('a')], 'b', 'single')]],
        ['[a](b (parens))', [link([t('a')], 'b', 'parens')]],
        ['[a](<with space>)', [link([t('a')], 'with space')]],
        ['[a](w(i(k))i)', [link([t('a')], 'w(i(k))i')]],
        ['[a](b\\)c)', [link([t('a')], 'b)c')]],
        ['[a](b?x=1&amp;y=2)', [link([t('a')], 'b?x=1&y=2')]],
        ['[a]( b\n"t" )', [link([t('a')], 'b', 't')]],
        ['[nothing]()', [link([t('nothing')], null)]],
        ['[*em* **st**](x)', [link([em(t('em')), t(' '), strong(t('st'))], 'x')]],
        ['*[in](x)*', [em(link([t('in')], 'x'))]],
        ['[a [b](c)](d)', [t('[a '), link([t('b')], 'c'), t('](d)')]],
        ['[a [b] c](d)', [link([t('a [b] c')], 'd')]],
        ['[script](javascript:alert(1))', [link([t('script')], 'javascript:alert(1)')]],
        ['[a] (b)', [t('[a] (b)')]],
        ['[a](b c)', [t('[a](b c)')]],
        ['[a](b "unclosed)', [t('[a](b "unclosed)')]],
        ['[a](<b)', [t('[a](<b)')]],
        ['[plain]', [t('[plain]')]],
        ['] [ ]', [t('] [ ]')]],
        ['![a *logo*](logo.png)', [t('a '), em(t('logo'))]],
        ['[![pic](p.png)](x)', [link([t('pic')], 'x')]],
        [
          `[a](${'('.repeat(40)}b${')'.repeat(40)})`,
          [t(`[a](${'('.repeat(40)}b${')'.repeat(40)})`)],
        ],
      ],
    ],
    [
      'escapes and references',
      [
        ['\\*not\\* \\[a\\](b)', [t('*not* [a](b)')]],
        ['\\\\*it*', [t('\\'), em(t('it'))]],
        ['\\a \\é', [t('\\a \\é')]],
        ['&amp; &lt;b&gt; &copy; &mdash;', [t('& <b> © —')]],
        ['&#35; &#x22; &#X1F600;', [t('# " \u{1F600}')]],
        ['&#0; &#xD800; &#1114112;', [t('\uFFFD \uFFFD \uFFFD')]],
        ['&bogus; &amp &#; &#12345678;', [t('&bogus; &amp &#; &#12345678;')]],
        ['\\&amp;', [t('&amp;')]],
      ],
    ],
    [
      'line ends',
      [
        ['two spaces  \nbreak', [t('two spaces'), hard, t('break')]],
        ['backslash\\\nbreak', [t('backslash'), hard, t('break')]],
        ['one space \nsoft', [t('one space'), soft, t('soft')]],
        ['**bold**  \nnext', [strong(t('bold')), hard, t('next')]],
      ],
    ],
    [
      'HTML, shown as it was written',
      [
        ['<b>bold</b>', [t('<b>bold</b>')]],
        ['<a href="javascript:x">x</a>', [t('<a href="javascript:x">x</a>')]],
        ['<https://x.example>', [t('<https://x.example>')]],
      ],
    ],
  ])('%s', (_group, cases) => {
    // %j prints the source as JSON, which keeps line ends and backslashes readable in the test
    // name.
    it.each(cases)('%j', (source, expected) => {
      expect(parseInline(source)).toEqual(expected);
    });
  });

  it('keeps emphasis nested beyond reason as its literal marks', () => {
    const levels = 200;
    // Openers touch the letter after them and closers the letter before, so the runs pair from the
    // inside out.
    const source = `${'*a '.repeat(levels)}b${' a*'.repeat(levels)}`;
    const content = parseInline(source);
    // Emphasis stops at 16 levels, but a link is added without that check and may wrap such a
    // tree, hence 17.
    expect(depthOf(content)).toBeLessThanOrEqual(17);
    const shown = plainText(content);
    // Marks are stripped from both sides because the 16 inner pairs vanish into the tree while the
    // outer 184 stay as text. What must survive in order is 200 "a", one "b" and 200 "a".
    expect(shown.replace(/[*\s]/g, '')).toBe(source.replace(/[*\s]/g, ''));
  });
});
