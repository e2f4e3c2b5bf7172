import privacyPolicy from '../../../assets/legal/privacy.md';
import termsOfService from '../../../assets/legal/terms.md';

// The text assets bundled with the app, by their path among the assets.
const BUNDLED_TEXTS: ReadonlyMap<string, string> = new Map([
  ['assets/legal/terms.md', termsOfService],
  ['assets/legal/privacy.md', privacyPolicy],
]);

const reads = new Map<string, Promise<string>>();

/**
 * The text of the asset at `path`. Every read of a path gets the same promise, so a screen
 * that rebuilds does not read the file again; a path the app does not ship rejects.
 */
export function readAssetText(path: string): Promise<string> {
  let read = reads.get(path);
  if (read === undefined) {
    read = readOnce(path);
    reads.set(path, read);
  }
  return read;
}

async function readOnce(path: string): Promise<string> {
  const text = BUNDLED_TEXTS.get(path);
  if (text === undefined) throw new Error(`No text asset at ${path}`);
  return text;
}
