import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { GENERATED_MODULE, iconGlyphsModuleText } from './icon-glyph-subset';

writeFileSync(GENERATED_MODULE, iconGlyphsModuleText());
console.log(`wrote ${path.relative(process.cwd(), GENERATED_MODULE)}`);
