// On the web a link is the page's own address, which navigation reads itself (including the
// browser's back and forward): nothing arrives here.

export async function initialLinkUrl(): Promise<string | null> {
  return null;
}

export function onLinkUrl(_listener: (url: string) => void): () => void {
  return () => undefined;
}
