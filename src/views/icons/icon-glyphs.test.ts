import PaperIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fullGlyphMap, iconGlyphsModuleText } from '../../../scripts/icon-glyph-subset';

import AppIcons from './app-icons';
import { ICON_GLYPHS } from './icon-glyphs';

describe('the app icon subset', () => {
  it('holds every icon name the app and Paper write (run npm run icons:generate)', () => {
    const committed = readFileSync(path.join(__dirname, 'icon-glyphs.ts'), 'utf8');
    expect(committed).toBe(iconGlyphsModuleText());
  });

  it('draws each icon at its code point in the full font', () => {
    const full = fullGlyphMap();
    const expected = Object.fromEntries(Object.keys(ICON_GLYPHS).map((name) => [name, full[name]]));
    expect(ICON_GLYPHS).toStrictEqual(expected);
  });

  it('is the set Paper draws its own icons with', () => {
    expect(PaperIconSet).toBe(AppIcons);
  });
});
