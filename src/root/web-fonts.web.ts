import { Asset } from 'expo-asset';

import icons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import regular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2';
import medium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import bold from '@fontsource/roboto/files/roboto-latin-700-normal.woff2';

// Paper's web fonts ask for Roboto at these weights; the browser may not have it. The files ship
// as assets beside the script, fetched only when text in that weight is drawn.
const ROBOTO_FACES: readonly (readonly [weight: number, file: number])[] = [
  [400, regular],
  [500, medium],
  [700, bold],
];

function fontFace(family: string, file: number, format: string, rules: string): string {
  const source = `url(${JSON.stringify(Asset.fromModule(file).uri)}) format('${format}')`;
  return `@font-face{font-family:${family};${rules}src:${source};}`;
}

/** Declares the shipped font files to the page, once, before the first text is drawn. */
export function installWebFonts(): void {
  if (document.getElementById('app-fonts') !== null) return;
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = [
    ...ROBOTO_FACES.map(([weight, file]) =>
      fontFace(
        'Roboto',
        file,
        'woff2',
        `font-style:normal;font-weight:${weight};font-display:swap;`,
      ),
    ),
    // An icon drawn in a fallback font would be a wrong glyph: it waits for its own.
    fontFace('material-community', icons, 'truetype', 'font-display:block;'),
  ].join('\n');
  document.head.appendChild(style);
}
