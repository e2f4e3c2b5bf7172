/*
 * Checks how the app's version is chosen from two sources, the installed binary and the app
 * config, and how it is written on one line. Both Expo modules are replaced by getters over two
 * mutable variables, so a test sets those variables first and calls `appVersion` afterwards.
 * Before each `appVersion` test the binary is emptied and the config made complete, which makes
 * the config the source unless a test installs something.
 */
import { appVersion, versionLine } from './app-version';

type Installed = {
  applicationName: string | null;
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
};
type Configured = {
  name?: string;
  version?: string;
  android?: { versionCode?: number };
  extra?: { larkspur?: { buildNumber?: unknown } };
} | null;

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above these declarations and refuses
 * factories that use outside variables with other names.
 */
const mockInstalled: Installed = {
  applicationName: null,
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
};
let mockConfigured: Configured = null;

jest.mock('expo-application', () => ({
  // A getter, not a plain value: it is read at each call of `appVersion`, so it sees what the
  // current test installed and is not touched before `mockInstalled` exists.
  get applicationName() {
    return mockInstalled.applicationName;
  },
  get nativeApplicationVersion() {
    return mockInstalled.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockInstalled.nativeBuildVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfigured;
    },
  },
}));

function install(name: string | null, version: string | null, build: string | null) {
  mockInstalled.applicationName = name;
  mockInstalled.nativeApplicationVersion = version;
  mockInstalled.nativeBuildVersion = build;
}

describe('appVersion', () => {
  beforeEach(() => {
    install(null, null, null);
    mockConfigured = { name: 'Brindle Larkspur', version: '1.0.0', android: { versionCode: 1 } };
  });

  it('takes the installed binary’s name, version and build number', () => {
    install('Field App', '1.2.0', '17');
    expect(appVersion()).toEqual({ name: 'Field App', version: '1.2.0', build: '17' });
  });

  it('falls back to the app config where the platform has no package information', () => {
    expect(appVersion()).toEqual({ name: 'Brindle Larkspur', version: '1.0.0', build: '1' });
  });

  it('takes the build number from the build settings where the config has no android section', () => {
    mockConfigured = {
      name: 'Brindle Larkspur',
      version: '1.0.0',
      extra: { larkspur: { buildNumber: 1 } },
    };
    expect(appVersion()).toEqual({ name: 'Brindle Larkspur', version: '1.0.0', build: '1' });
  });

  it('does not mix the two sources when the binary lacks one piece', () => {
    // One missing piece rejects the binary as a whole, so the result is 1.0.0 (1) from the config
    // and not, say, 1.2.0 with build 1.
    install('Field App', '1.2.0', null);
    expect(appVersion()).toEqual({ name: 'Brindle Larkspur', version: '1.0.0', build: '1' });
  });

  it.each<[string, Configured]>([
    ['no app config', null],
    ['no build number', { name: 'Brindle Larkspur', version: '1.0.0' }],
    ['an empty name', { name: '', version: '1.0.0', android: { versionCode: 1 } }],
    [
      'a build number that is not a whole number',
      { name: 'Brindle Larkspur', version: '1.0.0', extra: { larkspur: { buildNumber: '1' } } },
    ],
  ])('is none with %s', (_, config) => {
    // The binary is empty here, so an unusable config leaves no source. The string '1' fails
    // because only a numeric integer counts as a configured build number.
    mockConfigured = config;
    expect(appVersion()).toBeNull();
  });
});

describe('versionLine', () => {
  it('reads name, version and the build number in parentheses after one space', () => {
    expect(versionLine({ name: 'Field App', version: '1.2.0', build: '17' })).toBe(
      'Field App 1.2.0 (17)',
    );
  });
});
