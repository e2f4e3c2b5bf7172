// Backslash escapes and character references, the two ways Markdown text writes a character
// that would otherwise be read as markup.

const ASCII_PUNCTUATION = new Set('!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~');

// The named references the documents are likely to use; any other name stays as written.
const NAMED_REFERENCES: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00A0'],
  ['shy', '\u00AD'],
  ['copy', '©'],
  ['reg', '®'],
  ['trade', '™'],
  ['sect', '§'],
  ['para', '¶'],
  ['deg', '°'],
  ['middot', '·'],
  ['bull', '•'],
  ['hellip', '…'],
  ['ndash', '–'],
  ['mdash', '—'],
  ['lsquo', '‘'],
  ['rsquo', '’'],
  ['ldquo', '“'],
  ['rdquo', '”'],
  ['laquo', '«'],
  ['raquo', '»'],
  ['times', '×'],
  ['divide', '÷'],
  ['euro', '€'],
  ['pound', '£'],
  ['yen', '¥'],
  ['cent', '¢'],
]);

const REFERENCE = /&(?:#[xX]([0-9a-fA-F]{1,6})|#([0-9]{1,7})|([A-Za-z][A-Za-z0-9]{0,31}));/y;

const REPLACEMENT_CHARACTER = '\uFFFD';

export function isEscapable(char: string): boolean {
  return ASCII_PUNCTUATION.has(char);
}

/** The character reference that starts at `at` ("&amp;", "&#233;", "&#xE9;"), or none. */
export function readCharacterReference(
  text: string,
  at: number,
): { readonly value: string; readonly length: number } | null {
  REFERENCE.lastIndex = at;
  const match = REFERENCE.exec(text);
  if (match === null) return null;
  const [written, hex, decimal, name] = match;
  if (name !== undefined) {
    const value = NAMED_REFERENCES.get(name);
    return value === undefined ? null : { value, length: written.length };
  }
  const code = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
  return { value: characterOf(code), length: written.length };
}

// NUL, surrogates and numbers beyond Unicode name no character a text can hold.
function characterOf(code: number): string {
  const valid = code !== 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
  return valid ? String.fromCodePoint(code) : REPLACEMENT_CHARACTER;
}

/** `text` with its backslash escapes and character references resolved, as in a link target. */
export function unescapeText(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (char === '\\' && isEscapable(text[i + 1] ?? '')) {
      out += text[i + 1];
      i += 2;
      continue;
    }
    const reference = char === '&' ? readCharacterReference(text, i) : null;
    if (reference !== null) {
      out += reference.value;
      i += reference.length;
      continue;
    }
    out += char;
    i += 1;
  }
  return out;
}
