/*
 * Compares a small replacement for the `color` package with the package itself, by running the
 * same colour calls through both and requiring equal results. The real package is the reference,
 * so hardly any expected colours are written down. Colours are gathered from the themes when the
 * module loads, and the tints and pairs are derived from them, so those constants must stay in
 * this order. Further tests read the libraries' installed code and the app's sources to confirm
 * that the replacement covers the calls made and meets no notation it refuses.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { MD2Colors, MD3Colors, MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { AppTheme, MoreContrastTheme, navigationTheme } from '@/core/theme/app-theme';

import standIn from '../scripts/bundler/color-stand-in';
import { COLOR_STAND_IN, webCut } from '../scripts/bundler/web-cuts';

// The calls Paper and React Navigation make on a colour.
interface ColorCalls {
  /**
   * Without an argument this reads the opacity; with one it gives a colour to go on chaining from.
   */
  alpha(): number;
  alpha(value: number): ColorCalls;
  fade(ratio: number): ColorCalls;
  mix(other: ColorCalls, weight?: number): ColorCalls;
  lighten(ratio: number): ColorCalls;
  darken(ratio: number): ColorCalls;
  rgb(): ColorCalls;
  isLight(): boolean;
  isDark(): boolean;
  string(): string;
  hex(): string;
}
type MakeColor = (value?: string | null) => ColorCalls;

const ROOT = join(__dirname, '..');
const PAPER = dirname(require.resolve('react-native-paper/package.json'));
/**
 * Resolved from Paper's folder, so the reference is the copy Paper itself would load, and
 * requireActual keeps any Jest mock out of the way.
 */
const realColor = jest.requireActual<MakeColor>(require.resolve('color', { paths: [PAPER] }));
/**
 * The double cast switches off type checking between the two, so a missing method shows up only
 * when the tests run.
 */
const color = standIn as unknown as MakeColor;

/**
 * `name` is tested against the path relative to `dir`, not just the file name, so a pattern can
 * also exclude folders.
 */
function filesUnder(dir: string, name: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => name.test(file))
    .map((file) => join(dir, file));
}

/**
 * Descends into nested groups of colours. Any string found counts as a colour, so other text in a
 * theme's `colors` would make the comparisons throw.
 */
function colorsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).flatMap(colorsIn);
}

// Every colour the app's looks, Paper's palettes and React Navigation's themes hold.
const THEME_COLORS = [
  ...new Set(
    [
      ...Object.values(AppTheme),
      ...Object.values(MoreContrastTheme),
      ...Object.values(AppTheme).map(navigationTheme),
      MD3LightTheme,
      MD3DarkTheme,
      DefaultTheme,
      DarkTheme,
    ]
      .flatMap((theme) => colorsIn(theme.colors))
      .concat(colorsIn(MD3Colors), colorsIn(MD2Colors), ['white', 'black', 'transparent']),
  ),
];

// What Paper and React Navigation work out of one colour, as they write the calls.
const ALPHAS = [0.04, 0.12, 0.2, 0.26, 0.29, 0.32, 0.38, 0.4, 0.5, 0.54, 0.68, 0.7, 0.87];
/**
 * Each entry ends in strings, numbers or booleans rather than colour objects, so results from the
 * two implementations can be compared directly.
 */
const OF_ONE: Record<string, (make: MakeColor, value: string) => unknown> = {
  'rgb string': (make, value) => make(value).rgb().string(),
  alpha: (make, value) => make(value).alpha(),
  'with alpha': (make, value) => ALPHAS.map((alpha) => make(value).alpha(alpha).rgb().string()),
  faded: (make, value) => make(value).fade(0.5).rgb().string(),
  'light or dark': (make, value) => [make(value).isLight(), make(value).isDark()],
  lightened: (make, value) => make(value).lighten(0.24).rgb().string(),
  darkened: (make, value) => make(value).darken(0.06).rgb().string(),
  'darkened, as hsl': (make, value) => make(value).darken(0.71).string(),
  'over white, as hex': (make, value) =>
    [5, 7, 8, 9, 10, 11, 11.5, 12, 14, 15, 15.48, 16].map((percent) =>
      make(value)
        .mix(make('white'), percent * 0.01)
        .hex(),
    ),
};

// Of two colours: elevation tints of the primary colours, and tab labels half-way to the card;
// the see-through colours too, as the weight leans toward the more opaque of two.
const WEIGHTS = [0.05, 0.08, 0.11, 0.12, 0.14, 0.5];
const TINTS = [
  ...new Set([
    ...[...Object.values(AppTheme), ...Object.values(MoreContrastTheme)].flatMap((theme) => [
      theme.colors.primary,
      theme.colors.cardSurface,
    ]),
    ...THEME_COLORS.filter((value) => realColor(value).alpha() < 1),
    'white',
    'black',
  ]),
];
/**
 * Every colour is paired with every tint: at the smallest sizes the tests accept, 81 and 11, that
 * makes 891 pairs, each mixed at six weights.
 */
const MIXES = THEME_COLORS.flatMap((base) => TINTS.map((tint) => [base, tint] as const));

describe('the web build’s stand-in for color', () => {
  it('is what Paper and React Navigation get for color, and nothing else does', () => {
    for (const importer of [
      'react-native-paper/lib/module/components/Button/utils.js',
      '@react-navigation/elements/lib/module/Badge.js',
    ]) {
      expect(webCut('color', join(ROOT, 'node_modules', importer))).toBe(COLOR_STAND_IN);
    }
    // An importer in the app's own sources gets null, so the replacement stays limited to the
    // libraries.
    expect(webCut('color', join(ROOT, 'src/views/some-view.tsx'))).toBeNull();
  });

  it('has every call Paper and React Navigation make on a colour', () => {
    // The lookahead skips packages nested in a further node_modules folder. The outer one does not
    // count, as the paths tested start below `dir`.
    const importers = ['react-native-paper/lib/module', '@react-navigation']
      .flatMap((dir) => filesUnder(join(ROOT, 'node_modules', dir), /^(?!.*node_modules).*\.js$/))
      .filter((file) => readFileSync(file, 'utf8').includes("from 'color'"));
    // Serves to tell colour methods from other calls on the same line, such as `map`.
    const methods = Object.keys((realColor as unknown as { prototype: object }).prototype);
    // A line holding `color(x).alpha(0.5).rgb().string()` adds alpha, rgb and string; the set
    // keeps each name once.
    const called = new Set(
      importers.flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .filter((line) => /\b[cC]olor\(/.test(line))
          .flatMap((line) => [...line.matchAll(/\.(\w+)\(/g)].map((match) => match[1]))
          .filter((name) => methods.includes(name)),
      ),
    );
    // Without these lower bounds, a search that found nothing would leave `called` empty and the
    // last check would pass.
    expect(importers.length).toBeGreaterThan(20);
    expect(called.size).toBeGreaterThan(5);
    const made = color('#000000') as unknown as Record<string, unknown>;
    expect([...called].filter((name) => typeof made[name] !== 'function')).toEqual([]);
  });

  it.each(Object.entries(OF_ONE))(
    'works out %s as the package does, for every colour of the themes',
    (_, work) => {
      expect(THEME_COLORS.length).toBeGreaterThan(80);
      for (const value of THEME_COLORS) {
        // The colour stands on both sides so that a failure shows which one differs.
        expect([value, work(color, value)]).toEqual([value, work(realColor, value)]);
      }
    },
  );

  it('mixes the colours of the themes as the package does', () => {
    const mixes = (make: MakeColor, base: string, tint: string) =>
      WEIGHTS.map(
        (weight) =>
          `${make(base).mix(make(tint), weight).rgb().string()} ${make(base).mix(make(tint), weight).hex()}`,
      ).join();
    expect(TINTS.length).toBeGreaterThan(10);
    // Filtering first lets one failure list all the differing pairs instead of stopping at the
    // first.
    const differing = MIXES.filter(
      ([base, tint]) => mixes(color, base, tint) !== mixes(realColor, base, tint),
    );
    expect(differing).toEqual([]);
  });

  it.each([
    ['short hex', '#1a7'],
    ['short hex with alpha', '#1a78'],
    ['hex with alpha', '#FFFFFF1A'],
    ['rgba, alpha in percent', 'rgba(12, 34, 56, 40%)'],
    ['rgb, space separated with a slash', 'rgb(12 34 56 / 0.25)'],
    ['rgb in percent', 'rgb(10%, 55.5%, 100%)'],
    ['channels beyond their range', 'rgba(300, -5, 12, 1.5)'],
    ['a signed channel', 'rgb(+12, 0, 255)'],
    ['a named colour', 'rebeccapurple'],
    ['none at all', undefined],
  ])('reads %s as the package does', (_, value) => {
    for (const work of Object.values(OF_ONE)) {
      expect(work(color, value as string)).toEqual(work(realColor, value as string));
    }
  });

  it('knows every named colour the package knows', () => {
    // Looked up from color-string's folder, to get the table of names that parser itself depends
    // on.
    const names = Object.keys(
      jest.requireActual<Record<string, unknown>>(
        require.resolve('color-name', {
          paths: [dirname(require.resolve('color-string', { paths: [PAPER] }))],
        }),
      ),
    );
    expect(names.length).toBeGreaterThan(140);
    expect(names.map((name) => color(name).hex())).toEqual(
      names.map((name) => realColor(name).hex()),
    );
  });

  it.each([
    ['not a colour', true],
    ['', true],
    ['#12345', true],
    ['White', true],
    ['rgb(1.5, 2, 3)', true],
    ['hsl(120, 50%, 50%)', false],
  ])('refuses %p with the colour named (the package refuses it too: %p)', (value, refused) => {
    // JSON.stringify adds the quotes, so the message must contain "#12345" in quotes, not merely
    // those characters somewhere.
    expect(() => color(value)).toThrow(JSON.stringify(value));
    if (refused) expect(() => realColor(value)).toThrow();
  });

  it('is given no colour written as hsl() or hwb(), which it leaves to the package', () => {
    // A plain text search, so even a comment in src that writes out such a call fails the test.
    const writing = filesUnder(join(ROOT, 'src'), /\.tsx?$/).filter((file) =>
      /\b(hsla?|hwb)\(/i.test(readFileSync(file, 'utf8')),
    );
    expect(writing).toEqual([]);
    expect(THEME_COLORS.filter((value) => /^(hsl|hwb)/i.test(value))).toEqual([]);
  });
});
