import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

import config from '../eslint.config.js';

// Each rule that keeps the layout and the secrets in place, shown refusing a small probe, and
// the neighbouring form it must still let through. The probes are linted in memory under a path
// of the tree, so that path-based rules and import resolution see them where they would live.

const ROOT = path.join(__dirname, '..');

// The config is handed over as loaded: ESLint's own loading of the file needs ES modules in jest.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: config as Linter.Config[],
});

async function problems(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.map(({ ruleId, message }) => ({ ruleId, message }));
}

const ALIAS = 'an alias hides what reaches the log';
const SECRET = 'Never pass a token';
const STORAGE = 'Tokens live only in the encrypted token store.';
const NETWORK = 'Only the HTTP client in core/api talks to the network.';
const FILES = 'The app writes no files.';
const SCREENS = 'Only the root and navigation import screens.';
const OTHER_FEATURE = 'A screen folder does not import another';

describe('lint refuses', () => {
  it.each([
    [
      'an import cycle',
      'src/views/records/list-card.web.tsx',
      "import { FilteredListPage } from './filtered-list-page';\nexport const page = FilteredListPage;\n",
      'import/no-cycle',
      'Dependency cycle',
    ],
    [
      'a screen imported by shared views',
      'src/views/probe.ts',
      "import { DashboardScreen } from '@/features/dashboard/dashboard-screen';\nexport const page = DashboardScreen;\n",
      'import/no-restricted-paths',
      SCREENS,
    ],
    [
      'a screen imported by the state folder through a relative path',
      'src/state/probe.ts',
      "import { LoginScreen } from '../features/auth/login-screen';\nexport const page = LoginScreen;\n",
      'import/no-restricted-paths',
      SCREENS,
    ],
    [
      'a screen folder importing another by alias',
      'src/features/shipments/probe.ts',
      "import { WorkOrderCard } from '@/features/work-orders/work-order-card';\nexport const card = WorkOrderCard;\n",
      'import/no-restricted-paths',
      OTHER_FEATURE,
    ],
    [
      'a screen folder importing another by relative path',
      'src/features/dashboard/probe.test.tsx',
      "import { ShipmentCard } from '../shipments/shipment-card';\nexport const card = ShipmentCard;\n",
      'import/no-restricted-paths',
      OTHER_FEATURE,
    ],
    [
      'a camel-case file name',
      'src/views/recordCard.tsx',
      'export const one = 1;\n',
      'layout/kebab-case-file-name',
      'kebab-case',
    ],
    [
      'a snake-case test kit file name',
      'test/kit/list_layout.ts',
      'export const one = 1;\n',
      'layout/kebab-case-file-name',
      'kebab-case',
    ],
    [
      'Linking outside the link opener',
      'src/features/directory/probe.ts',
      "import { Linking } from 'react-native';\nexport const open = () => Linking.openURL('https://x.example');\n",
      'no-restricted-imports',
      'views/open-url',
    ],
    [
      'Linking elsewhere in navigation than the link receiver',
      'src/navigation/probe.ts',
      "import { Linking } from 'react-native';\nexport const first = () => Linking.getInitialURL();\n",
      'no-restricted-imports',
      'navigation/incoming-links',
    ],
    [
      'localStorage through globalThis',
      'src/views/probe.ts',
      "globalThis.localStorage.setItem('k', 'v');\n",
      'no-restricted-properties',
      STORAGE,
    ],
    [
      'sessionStorage through window',
      'src/state/probe.ts',
      "window.sessionStorage.setItem('k', 'v');\n",
      'no-restricted-properties',
      STORAGE,
    ],
    [
      'bare localStorage',
      'src/core/storage/probe.ts',
      "localStorage.setItem('k', 'v');\n",
      'no-restricted-globals',
      STORAGE,
    ],
    [
      'fetch through globalThis',
      'src/views/probe.ts',
      "export const answer = globalThis.fetch('https://x.example');\n",
      'no-restricted-properties',
      NETWORK,
    ],
    [
      'bare fetch',
      'src/state/probe.ts',
      "export const answer = fetch('https://x.example');\n",
      'no-restricted-globals',
      NETWORK,
    ],
    [
      'a sub-path of the file system module',
      'src/views/probe.ts',
      "import { File } from 'expo-file-system/next';\nexport const file = File;\n",
      'no-restricted-imports',
      FILES,
    ],
    [
      'the file system module itself',
      'src/views/probe.ts',
      "import * as files from 'expo-file-system';\nexport const all = files;\n",
      'no-restricted-imports',
      FILES,
    ],
    [
      'a session object handed to a logger',
      'src/state/probe.ts',
      'export function show(session: object) {\n  console.log(session);\n}\n',
      'no-restricted-syntax',
      SECRET,
    ],
    [
      "a session's member handed to a logger",
      'portal/probe.ts',
      'export function show(auth: { currentSession: object }) {\n  console.info(auth.currentSession);\n}\n',
      'no-restricted-syntax',
      SECRET,
    ],
    [
      'a token handed to a logger',
      'src/core/api/probe.ts',
      'export function show(accessToken: string) {\n  console.warn(accessToken);\n}\n',
      'no-restricted-syntax',
      SECRET,
    ],
    [
      'console.log kept under another name',
      'src/views/probe.ts',
      'const log = console.log;\nexport const say = (text: string) => log(text);\n',
      'no-restricted-syntax',
      ALIAS,
    ],
    [
      'console.log taken out by destructuring',
      'scripts/probe.ts',
      'const { log } = console;\nexport const say = (text: string) => log(text);\n',
      'no-restricted-syntax',
      ALIAS,
    ],
    [
      'console.error handed on as a callback',
      'e2e/probe.ts',
      'export const run = (work: Promise<void>) => work.catch(console.error);\n',
      'no-restricted-syntax',
      ALIAS,
    ],
    [
      'the console reached through globalThis',
      'src/views/probe.ts',
      'export const show = (text: string) => globalThis.console.log(text);\n',
      'no-restricted-syntax',
      ALIAS,
    ],
  ])('%s', async (_case, file, code, ruleId, message) => {
    const found = await problems(file, code);
    expect(found).toContainEqual({ ruleId, message: expect.stringContaining(message) });
  });
});

describe('lint still accepts', () => {
  it.each([
    [
      'the root importing a screen',
      'src/root/probe.tsx',
      "import { LoginScreen } from '@/features/auth/login-screen';\nexport const page = LoginScreen;\n",
    ],
    [
      'navigation importing a screen',
      'src/navigation/probe.ts',
      "import { DashboardScreen } from '@/features/dashboard/dashboard-screen';\nexport const page = DashboardScreen;\n",
    ],
    [
      'a screen folder importing its own files and shared views',
      'src/features/shipments/probe.ts',
      "import { ListCard } from '@/views/records/list-card';\nimport { ShipmentCard } from './shipment-card';\nexport const cards = [ListCard, ShipmentCard];\n",
    ],
    [
      'Linking in the link opener',
      'src/views/open-url.ts',
      "import { Linking } from 'react-native';\nexport const open = (url: string) => Linking.openURL(url);\n",
    ],
    [
      'Linking in the link receiver',
      'src/navigation/incoming-links.ts',
      "import { Linking } from 'react-native';\nexport const first = () => Linking.getInitialURL();\n",
    ],
    [
      'a test spying on Linking',
      'src/features/settings/probe.test.ts',
      "import { Linking } from 'react-native';\nexport const opened = jest.mocked(Linking.openURL);\n",
    ],
    [
      'fetch in the HTTP client',
      'src/core/api/probe.ts',
      "export const answer = globalThis.fetch('https://x.example');\n",
    ],
    [
      'kebab-case names with suffixes',
      'src/core/storage/secure-token-storage.web.test.ts',
      'export const one = 1;\n',
    ],
    [
      'a direct console call with a plain message',
      'src/views/probe.ts',
      "export const warn = (error: Error) => console.error('Sign-in failed:', error.message);\n",
    ],
    [
      'a test silencing the console',
      'src/views/probe.test.ts',
      "jest.spyOn(console, 'error').mockImplementation(() => {});\n",
    ],
  ])('%s', async (_case, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
