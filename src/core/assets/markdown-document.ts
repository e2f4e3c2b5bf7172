// The parsed form of a bundled Markdown text (made when the bundle is built): blocks that hold
// inline runs. Plain data, never changed.

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

export type Inline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'strong'; readonly content: readonly Inline[] }
  | { readonly kind: 'emphasis'; readonly content: readonly Inline[] }
  | { readonly kind: 'code'; readonly text: string }
  | {
      readonly kind: 'link';
      readonly content: readonly Inline[];
      /** None for an empty destination, as in `[text]()`. */
      readonly target: string | null;
      readonly title: string | null;
    }
  /** A line end inside a paragraph; hard when written with two spaces or a backslash. */
  | { readonly kind: 'break'; readonly hard: boolean };

export type Block =
  | { readonly kind: 'heading'; readonly level: HeadingLevel; readonly content: readonly Inline[] }
  | { readonly kind: 'paragraph'; readonly content: readonly Inline[] }
  | {
      readonly kind: 'list';
      /** The first item's number for an ordered list; none for a bullet list. */
      readonly start: number | null;
      readonly items: readonly (readonly Block[])[];
    }
  | { readonly kind: 'quote'; readonly blocks: readonly Block[] }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'rule' };

export type MarkdownDocument = readonly Block[];

/** What a reader sees of inline runs, without formatting: a link's text, for instance. */
export function plainText(content: readonly Inline[]): string {
  return content.map(plainTextOf).join('');
}

function plainTextOf(inline: Inline): string {
  switch (inline.kind) {
    case 'text':
    case 'code':
      return inline.text;
    case 'break':
      return inline.hard ? '\n' : ' ';
    default:
      return plainText(inline.content);
  }
}
