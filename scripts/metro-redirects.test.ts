import path from 'node:path';

import config from '../metro.config.js';

interface RequestContext {
  readonly originModulePath: string;
  readonly resolveRequest: (context: unknown, moduleName: string) => string;
}

// The redirects only read the origin and pass the name on to the next resolver.
const resolveRequest = config.resolver.resolveRequest as unknown as (
  context: RequestContext,
  moduleName: string,
  platform: string,
) => string;

const inRoot = (relative: string) => path.join(__dirname, '..', relative);

function resolved(moduleName: string, origin: string, platform = 'web'): string {
  const context = {
    originModulePath: inRoot(origin),
    resolveRequest: (_: unknown, name: string) => name,
  };
  return resolveRequest(context, moduleName, platform);
}

const PAPER_ICON = 'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js';
const THEME_PROVIDER = 'node_modules/@callstack/react-theme-provider/lib/createTheming.js';
const THEME_MERGE = 'src/core/theme/theme-merge.ts';
const APP_ICONS = 'src/views/icons/app-icons';

describe('metro redirects', () => {
  it.each([
    ['@expo/vector-icons/MaterialCommunityIcons', PAPER_ICON],
    ['react-native-vector-icons/MaterialCommunityIcons', PAPER_ICON],
  ])('%s from Paper is the app icon subset', (moduleName, origin) => {
    expect(resolved(moduleName, origin)).toBe(inRoot(APP_ICONS));
  });

  it("sends the theme provider's deepmerge to the app's theme merge", () => {
    expect(resolved('deepmerge', THEME_PROVIDER)).toBe(inRoot(THEME_MERGE));
  });

  it.each([
    ['deepmerge', THEME_MERGE],
    ['deepmerge', 'node_modules/other/index.js'],
    ['react-native', PAPER_ICON],
  ])('leaves %s from %s alone', (moduleName, origin) => {
    expect(resolved(moduleName, origin)).toBe(moduleName);
  });

  it('cuts what the web build leaves out from the web build only', () => {
    const paperIndex = 'node_modules/react-native-paper/lib/module/index.js';
    const drawer = './components/Drawer/Drawer';
    expect(resolved(drawer, paperIndex)).toBe(inRoot('scripts/bundler/left-out-module.js'));
    expect(resolved(drawer, paperIndex, 'android')).toBe(drawer);
  });
});
