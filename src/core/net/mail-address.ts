// One rule for a mail address, applied to LARKSPUR_SUPPORT_EMAIL when the app is built and to the
// addresses the portal sends when it runs (app.config.ts reads this file too: no app imports).
//
// An address is a dot-atom local part, "@" and a host name (RFC 5322 and, for text beyond ASCII,
// RFC 6532). Quoted local parts and address literals are not taken. Each address stands alone:
// "," and ";" are no part of one, so one address can never turn into two recipients.

const LOCAL_CHARACTER = /^(?:[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]|[^\p{C}\p{Z}\u0000-\u007f])$/u;
const LABEL_CHARACTER = /^(?:[A-Za-z0-9-]|[^\p{C}\p{Z}\u0000-\u007f])$/u;

/** Why the text is not a mail address the app can write to; null when it is one. */
export function mailAddressProblem(text: string): string | null {
  const at = text.indexOf('@');
  if (at < 0) return 'it has no "@"';
  if (text.indexOf('@', at + 1) >= 0) return 'it has more than one "@"';
  return localPartProblem(text.slice(0, at)) ?? domainProblem(text.slice(at + 1));
}

function localPartProblem(local: string): string | null {
  if (local === '') return 'nothing comes before the "@"';
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) {
    return 'a dot begins or ends the part before the "@", or follows another';
  }
  const stray = Array.from(local).find((char) => char !== '.' && !LOCAL_CHARACTER.test(char));
  return stray === undefined ? null : `it holds ${describe(stray)}`;
}

function domainProblem(domain: string): string | null {
  if (domain === '') return 'nothing comes after the "@"';
  for (const label of domain.split('.')) {
    if (label === '') return 'the part after the "@" has an empty name between dots';
    const stray = Array.from(label).find((char) => !LABEL_CHARACTER.test(char));
    if (stray !== undefined) return `the part after the "@" holds ${describe(stray)}`;
    if (label.startsWith('-') || label.endsWith('-')) {
      return 'a name after the "@" begins or ends with "-"';
    }
  }
  return null;
}

function describe(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  return code > 0x20 && code < 0x7f
    ? `"${char}"`
    : `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

// Characters RFC 6068 lets stand in a mailto: address; every other one is percent-encoded, "%",
// "/", "?", "#", "&", "=" and text beyond ASCII (as UTF-8) among them.
const KEPT_IN_MAILTO = /^[A-Za-z0-9\-._~!$'*+@]$/;

/** An address that passed `mailAddressProblem`, written as the recipient of a mailto: URL. */
export function mailtoAddress(address: string): string {
  return Array.from(address, (char) =>
    KEPT_IN_MAILTO.test(char) ? char : encodeURIComponent(char),
  ).join('');
}
