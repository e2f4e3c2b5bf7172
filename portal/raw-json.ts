// JSON text with fragments written by hand, so values such as a 20-digit number keep every digit.

export class RawJson {
  constructor(readonly text: string) {}
}

export type JsonData =
  | null
  | boolean
  | number
  | string
  | RawJson
  | readonly JsonData[]
  | { readonly [key: string]: JsonData };

export function stringifyJson(value: unknown): string {
  const fragments: string[] = [];
  const text = JSON.stringify(value, (_key, member: unknown) =>
    member instanceof RawJson ? `\u0000${fragments.push(member.text) - 1}\u0000` : member,
  );
  if (fragments.length === 0) return text;
  return text.replace(
    /"\\u0000(\d+)\\u0000"/g,
    (_match, index: string) => fragments[Number(index)],
  );
}
