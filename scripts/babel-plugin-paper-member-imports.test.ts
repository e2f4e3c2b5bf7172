/*
 * Runs the import plugin on one-line modules and compares the printed code for web and native
 * callers. The later tests turn to the member map itself, which is read from the installed Paper
 * index, and hold it against the modules it points to and the imports the app's sources really
 * make.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { transformSync } from '@babel/core';

import paperMemberImports, { paperMembers } from './babel-plugin-paper-member-imports';
import { CUTS } from './bundler/web-cuts';

const ROOT = join(__dirname, '..');
const MODULE = 'react-native-paper/lib/module';

function transformed(code: string, platform: string): string {
  // Project Babel config is shut out so that only these two plugins act. The syntax plugin parses
  // TypeScript without removing it, which lets type imports show in the output. The plugin under
  // test reads the platform from the caller.
  const result = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'page.tsx',
    plugins: [['@babel/plugin-syntax-typescript', { isTSX: true }], paperMemberImports],
    caller: { name: 'metro', platform } as { name: string },
  });
  return result?.code ?? '';
}

/**
 * With no matching cut this gives undefined, which ends up as text in the expected import and
 * fails that case.
 */
const standIn = (file: string) => CUTS.find((cut) => cut.to.endsWith(file))?.to;

describe('Paper members in web builds', () => {
  it.each([
    [
      'a component, a hook and the provider',
      "import { Card, useTheme, PaperProvider } from 'react-native-paper';",
      [
        `import Card from "${MODULE}/components/Card/Card";`,
        `import { useTheme } from "${MODULE}/core/theming";`,
        `import PaperProvider from "${MODULE}/core/PaperProvider";`,
      ],
    ],
    [
      'a member under another name',
      "import { Text as PaperText } from 'react-native-paper';",
      [`import PaperText from "${MODULE}/components/Typography/Text";`],
    ],
    [
      'namespaces and a component the build cuts down, from their stand-ins',
      "import { List, Avatar, BottomNavigation } from 'react-native-paper';",
      [
        `import * as List from "${standIn('paper-list.js')}";`,
        `import * as Avatar from "${standIn('paper-avatar.js')}";`,
        `import BottomNavigation from "${standIn('paper-bottom-navigation.js')}";`,
      ],
    ],
    [
      'what the index passes on wholesale, and types, kept on the index',
      'import { MD3LightTheme, type MD3Theme, Divider } from "react-native-paper";',
      [
        'import { MD3LightTheme, type MD3Theme } from "react-native-paper";',
        `import Divider from "${MODULE}/components/Divider";`,
      ],
    ],
    [
      'a type-only import, untouched',
      'import type { MD3Theme } from "react-native-paper";',
      ['import type { MD3Theme } from "react-native-paper";'],
    ],
  ])('web: %s', (_case, code, expected) => {
    // One declaration is printed per line, so this also fixes the order: the import kept on the
    // index first, then the moved members as written.
    expect(transformed(code, 'web').split('\n')).toEqual(expected);
  });

  it.each(['android', 'ios'])('%s keeps the one import of the index', (platform) => {
    const code = 'import { Card, List } from "react-native-paper";';
    expect(transformed(code, platform)).toBe(code);
  });

  it('finds a module that exports it for every member the index names', () => {
    const members = [...paperMembers()];
    // An empty map would let the loop below pass without checking anything.
    expect(members.length).toBeGreaterThan(40);
    for (const [name, { module, imported }] of members) {
      const file = require.resolve(module, { paths: [ROOT] });
      const text = readFileSync(file, 'utf8');
      // This is a text search, not a parse: a namespace needs some export, a default needs either
      // default form, and a named member needs its name as a whole word plus an export.
      const exported =
        imported === null
          ? /\bexport\b|module\.exports/.test(text)
          : imported === 'default'
            ? /export default|as default\b/.test(text)
            : new RegExp(`\\b${imported}\\b`).test(text) && /\bexport\b/.test(text);
      // Carrying the name on both sides makes a failure say which member it was.
      expect({ name, exported }).toEqual({ name, exported: true });
    }
  });

  it('moves every value the app takes from Paper but its Material 3 looks', () => {
    const members = paperMembers();
    // The pattern also spans import lists broken over several lines. Inline type entries are
    // dropped, since the plugin leaves those on the index.
    const imported = sourceFiles(join(ROOT, 'src')).flatMap((file) =>
      [
        ...readFileSync(file, 'utf8').matchAll(/^import \{([^}]*)\} from 'react-native-paper';$/gm),
      ].flatMap((match) =>
        match[1]
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '' && !name.startsWith('type ')),
      ),
    );
    expect(imported.length).toBeGreaterThan(0);
    expect([...new Set(imported.filter((name) => !members.has(name)))].sort()).toEqual([
      'MD3DarkTheme',
      'MD3LightTheme',
    ]);
  });
});

function sourceFiles(dir: string): string[] {
  // Recursive entries come back relative to dir, so they are joined to it again before being read.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(dir, file));
}
