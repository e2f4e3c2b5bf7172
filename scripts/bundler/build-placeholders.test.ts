import * as fc from 'fast-check';

import type { Inline } from '../../src/core/assets/markdown-document';
import { naughtyStrings } from '../../test/naughty-strings';

import { markdownDocument } from './markdown-module';

const ACME = { apiBaseUrl: 'https://portal.acme.example', supportEmail: 'help@acme.example' };
const GLOBEX = { apiBaseUrl: 'http://127.0.0.1:9100', supportEmail: 'desk@globex.example' };

const documentOf = (markdown: string, settings: Readonly<Record<string, unknown>> = ACME) =>
  markdownDocument(markdown, { file: 'assets/legal/terms.md', settings });

const t = (text: string): Inline => ({ kind: 'text', text });

describe('placeholders in a bundled document', () => {
  it.each([
    ['a text', 'Write to {{supportEmail}}.', 'Write to help@acme.example.'],
    ['an inline code', 'Call `{{apiBaseUrl}}/api`', 'Call https://portal.acme.example/api'],
    ['a code block', '```\n{{apiBaseUrl}}\n```', 'https://portal.acme.example'],
    ['a heading', '# Contact {{supportEmail}}', 'Contact help@acme.example'],
    ['a placeholder with spaces', 'Mail {{ supportEmail }}', 'Mail help@acme.example'],
    ['a placeholder between marks', 'a_{{supportEmail}}_b', 'a_help@acme.example_b'],
  ])('fills %s', (_name, markdown, shown) => {
    const [block] = documentOf(markdown);
    const texts =
      block.kind === 'code'
        ? [block.text]
        : 'content' in block
          ? block.content.map((inline) => ('text' in inline ? inline.text : ''))
          : [];
    expect(texts.join('')).toBe(shown);
  });

  it.each([
    ['one portal', ACME],
    ['another portal', GLOBEX],
  ])("writes the settings of %s into a link's text, target and title", (_name, settings) => {
    const markdown =
      '[{{supportEmail}}](mailto:{{supportEmail}}?subject=Hello "Mail {{supportEmail}}") and ' +
      '[the policy]({{apiBaseUrl}}/privacy)';
    expect(documentOf(markdown, settings)).toEqual([
      {
        kind: 'paragraph',
        content: [
          {
            kind: 'link',
            content: [t(settings.supportEmail)],
            target: `mailto:${settings.supportEmail}?subject=Hello`,
            title: `Mail ${settings.supportEmail}`,
          },
          t(' and '),
          {
            kind: 'link',
            content: [t('the policy')],
            target: `${settings.apiBaseUrl}/privacy`,
            title: null,
          },
        ],
      },
    ]);
  });

  it.each<[string, string, Readonly<Record<string, unknown>>, number, string]>([
    [
      'a setting the build does not have',
      'Terms\n\nVisit {{portalName}}.',
      ACME,
      3,
      '{{portalName}}',
    ],
    [
      'a setting in a link target, lines down a paragraph',
      'one\ntwo\n[x]({{helpUrl}})',
      ACME,
      3,
      '{{helpUrl}}',
    ],
    [
      'an empty setting',
      'Mail {{supportEmail}}',
      { ...ACME, supportEmail: '' },
      1,
      '{{supportEmail}}',
    ],
    [
      'a setting that is not text',
      '# Build {{buildNumber}}',
      { ...ACME, buildNumber: 1 },
      1,
      '{{buildNumber}}',
    ],
    ['an empty placeholder', '- a\n- {{}}', ACME, 2, '{{}}'],
    ['a name of every object', '{{constructor}}', ACME, 1, '{{constructor}}'],
  ])('stops the build at %s', (_name, markdown, settings, line, placeholder) => {
    expect(() => documentOf(markdown, settings)).toThrow(
      `assets/legal/terms.md:${line}: ${placeholder} names no build setting with a value`,
    );
  });

  it('names the settings that a placeholder may use', () => {
    expect(() => documentOf('{{supportMail}}', { ...ACME, buildNumber: 1, buildKind: '' })).toThrow(
      '{{supportMail}} names no build setting with a value (these have one: apiBaseUrl, supportEmail)',
    );
  });

  it('shows any setting exactly as written, never as Markdown of its own', () => {
    const value = fc.oneof(
      fc.constantFrom(...naughtyStrings),
      fc.string({ minLength: 1 }),
      fc.constantFrom(
        '*bold*',
        '[x](javascript:alert(1))',
        '<script>alert(1)</script>',
        '![i](p.png)',
        '{{apiBaseUrl}}',
        '`code`',
        '\\',
      ),
    );
    fc.assert(
      fc.property(
        value.filter((email) => email !== ''),
        (email) => {
          const document = documentOf('Write to [{{supportEmail}}](mailto:{{supportEmail}}).', {
            ...ACME,
            supportEmail: email,
          });
          expect(document).toEqual([
            {
              kind: 'paragraph',
              content: [
                t('Write to '),
                { kind: 'link', content: [t(email)], target: `mailto:${email}`, title: null },
                t('.'),
              ],
            },
          ]);
        },
      ),
    );
  });
});
