import { Asset } from 'expo-asset';

import regular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import medium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import bold from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';

// Paper's web fonts ask for Roboto at these weights; the browser may not have it. The files ship
// as assets beside the script, fetched only when text in that weight is drawn.
const FACES: readonly (readonly [weight: number, file: number])[] = [
  [400, regular],
  [500, medium],
  [700, bold],
];

/** Declares the shipped Roboto files to the page, once, before the first text is drawn. */
export function installWebFonts(): void {
  if (document.getElementById('app-fonts') !== null) return;
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = FACES.map(
    ([weight, file]) =>
      `@font-face{font-family:Roboto;font-style:normal;font-weight:${weight};font-display:swap;` +
      `src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format('woff2');}`,
  ).join('\n');
  document.head.appendChild(style);
}
