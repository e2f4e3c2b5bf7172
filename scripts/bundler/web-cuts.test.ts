import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import React from 'react';

import { CUTS, REACTS_IS, webCut } from './web-cuts';

const ROOT = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(dir, file));
}

describe('the web build cuts', () => {
  it.each(CUTS.map((cut) => [cut.module, cut.importer, cut]))(
    '%s is still imported by %s, and its stand-in is there',
    (module, importer, cut) => {
      const importerText = readFileSync(
        require.resolve(join(ROOT, 'node_modules', importer)),
        'utf8',
      );
      expect([`'${module}'`, `"${module}"`].some((quoted) => importerText.includes(quoted))).toBe(
        true,
      );
      expect(() => readFileSync(cut.to)).not.toThrow();
      expect(webCut(module, join(ROOT, 'node_modules', importer))).toBe(cut.to);
    },
  );

  it('leaves a module of the same name asked for from elsewhere alone', () => {
    expect(webCut('./components/List/List', join(ROOT, 'src/views/some-view.tsx'))).toBeNull();
    expect(webCut('color', join(ROOT, 'src/views/some-view.tsx'))).toBeNull();
  });

  // A member the app starts to draw must be added to the stand-in, or the web build fails on it.
  it.each([
    ['List', 'paper-list.js'],
    ['Avatar', 'paper-avatar.js'],
    ['BottomNavigation', 'paper-bottom-navigation.js'],
  ])('keeps every member of Paper’s %s that the app draws', (namespace, standIn) => {
    const kept = new Set(
      [...readFileSync(join(__dirname, standIn), 'utf8').matchAll(/default as (\w+)/g)].map(
        (match) => match[1],
      ),
    );
    const drawn = new Set(membersDrawn(namespace));
    expect(drawn.size).toBeGreaterThan(0);
    expect([...drawn].filter((member) => !kept.has(member))).toEqual([]);
  });

  it.each([
    ['Card', ['Cover', 'Title']],
    ['Dialog', ['Icon', 'ScrollArea']],
    ['TextInput', ['Affix']],
  ])('draws none of the members of Paper’s %s left out', (component, leftOut) => {
    const drawn = membersDrawn(component);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((member) => leftOut.includes(member))).toEqual([]);
  });

  it('draws Paper’s text field outlined only', () => {
    const drawing = sourceFiles(join(ROOT, 'src'))
      .map((file) => readFileSync(file, 'utf8'))
      .filter(
        (text) =>
          /import \{[^}]*\bTextInput\b[^}]*\} from 'react-native-paper'/.test(text) &&
          /<TextInput\b(?!\.)/.test(text),
      );
    expect(drawing.length).toBeGreaterThan(0);
    for (const text of drawing) {
      expect(text).toContain('useTextFieldProps()');
      expect(text).toMatch(/Omit<[^>]*'mode'/);
      expect(text).not.toMatch(/\bmode=/);
    }
    const fieldProps = readFileSync(join(ROOT, 'src/core/theme/component-styles.ts'), 'utf8');
    const textField = fieldProps.slice(fieldProps.indexOf('function useTextFieldProps'));
    expect(textField.slice(0, textField.indexOf('\n}\n'))).toContain("mode: 'outlined' as const");
  });

  // Each look of the app is a Material 3 theme (app-theme.test.ts holds it to that).
  it('names neither Paper’s Material 2 looks nor its Material 2 typography', () => {
    const naming = sourceFiles(join(ROOT, 'src')).filter((file) => {
      const text = readFileSync(file, 'utf8');
      return (
        /\bMD2(Light|Dark)Theme\b|isV3: false|version: 2\b/.test(text) ||
        /import \{[^}]*\b(Caption|Headline|Paragraph|Subheading|Title)\b[^}]*\} from 'react-native-paper'/.test(
          text,
        )
      );
    });
    expect(naming).toEqual([]);
  });

  it('gives the statics hoister React’s own react-is, which tells its components alike', () => {
    const hoister = join(ROOT, 'node_modules/hoist-non-react-statics/dist/x.js');
    expect(webCut('react-is', hoister)).toBe(REACTS_IS);
    type ReactIs = { ForwardRef: symbol; Memo: symbol; isMemo: (value: unknown) => boolean };
    const own = jest.requireActual<ReactIs>(
      require.resolve('react-is', { paths: [join(ROOT, 'node_modules/hoist-non-react-statics')] }),
    );
    const reacts = jest.requireActual<ReactIs>(REACTS_IS);
    expect(own).not.toBe(reacts);
    expect([reacts.ForwardRef, reacts.Memo]).toEqual([own.ForwardRef, own.Memo]);
    function Plain() {
      return null;
    }
    class Classy extends React.Component {}
    const forwarded = React.forwardRef(Plain);
    const components = [React.memo(Plain), React.memo(forwarded), forwarded, Plain, Classy, {}];
    expect(components.map((c) => reacts.isMemo(c))).toEqual(components.map((c) => own.isMemo(c)));
  });

  it('has no screen asking a navigation header for its search bar', () => {
    const asking = sourceFiles(join(ROOT, 'src')).filter((file) =>
      readFileSync(file, 'utf8').includes('headerSearchBarOptions'),
    );
    expect(asking).toEqual([]);
  });
});

/** The members of a Paper component the app's sources draw (`Card.Content` gives "Content"). */
function membersDrawn(component: string): string[] {
  return sourceFiles(join(ROOT, 'src'))
    .map((file) => readFileSync(file, 'utf8'))
    .filter((text) =>
      new RegExp(`import \\{[^}]*\\b${component}\\b[^}]*\\} from 'react-native-paper'`).test(text),
    )
    .flatMap((text) =>
      [...text.matchAll(new RegExp(`\\b${component}\\.([A-Z]\\w*)`, 'g'))].map((m) => m[1]),
    );
}
