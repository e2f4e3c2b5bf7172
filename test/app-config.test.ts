/*
 * Runs the app's config function under chosen environment settings, then checks either the values
 * it puts under `extra.larkspur` or the message it throws. The settings travel through
 * process.env, state shared by the whole test process, so a single helper swaps them in for one
 * synchronous call and puts the old ones back afterwards. Accepting cases compare exact values,
 * while refusing cases match fragments of the message, so rewording a message in app.config means
 * changing its pattern here.
 */
import appConfig from '../app.config';

type Env = Record<string, string | undefined>;

/** The settings every build reads, cleared so that the machine's own environment plays no part. */
const UNSET: Env = {
  LARKSPUR_BUILD: undefined,
  LARKSPUR_API_BASE_URL: undefined,
  LARKSPUR_SUPPORT_EMAIL: undefined,
  NODE_ENV: 'test',
};

/**
 * Settings named in `env` win over the cleared ones; variables in neither keep the machine's
 * values. An error from appConfig passes through to the caller, which the refusing cases rely on.
 */
function configWith(env: Env) {
  // Copied before anything is changed, since a plain reference to process.env would pick up the
  // test's settings too.
  const saved = { ...process.env };
  const applied = { ...UNSET, ...env };
  Object.assign(process.env, applied);
  // Node stores an undefined assigned to process.env as the text "undefined", which would read as
  // a setting. Deleting the key after the assignment makes it absent.
  for (const [key, value] of Object.entries(applied))
    if (value === undefined) delete process.env[key];
  try {
    return appConfig({
      config: {},
      projectRoot: '.',
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    // Replacing the whole object also drops keys the case added. It runs on a throw as well, so a
    // refused build cannot leak its settings into the next case.
    process.env = saved;
  }
}

interface Baked {
  readonly apiBaseUrl: string;
  readonly supportEmail: string;
  readonly buildKind: string;
}

/**
 * The cast is unchecked: if `extra` were missing, this would fail with a TypeError instead of a
 * failed expectation.
 */
function bakedWith(env: Env): Baked {
  return (configWith(env).extra as { larkspur: Baked }).larkspur;
}

const SUPPORT = 'help@portal.example.com';

describe('the portal origin baked into a build', () => {
  it.each([
    ['https://portal.example.com', 'release', 'https://portal.example.com'],
    ['https://portal.example.com/', 'release', 'https://portal.example.com'],
    ['https://127.0.0.1:8443', 'release', 'https://127.0.0.1:8443'],
    ['http://127.0.0.1:8787', 'development', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'development', 'http://localhost:8787'],
    ['http://[::1]:8787', 'development', 'http://[::1]:8787'],
    ['http://10.0.2.2:8787', 'development', 'http://10.0.2.2:8787'],
    ['http://192.168.1.20:8787', 'development', 'http://192.168.1.20:8787'],
  ])('accepts %s in a %s build', (url, build, origin) => {
    // A release needs both settings, so a valid support address is given throughout and the URL
    // alone decides the outcome.
    const baked = bakedWith({
      LARKSPUR_API_BASE_URL: url,
      LARKSPUR_BUILD: build,
      LARKSPUR_SUPPORT_EMAIL: SUPPORT,
    });
    expect(baked.apiBaseUrl).toBe(origin);
    expect(baked.buildKind).toBe(build);
  });

  // The long pattern belongs to hosts that may use http in development but not in a release. Names
  // such as 127.0.0.1.evil.com merely begin like a local address, so comparing only the start of
  // the host would let them through.
  it.each([
    ['http://portal.example.com', 'development', /must use https:/],
    ['http://127.0.0.1:8787', 'release', /must use https: in a release build/],
    ['http://localhost:8787', 'release', /must use https: in a release build/],
    ['http://[::1]:8787', 'release', /must use https: in a release build/],
    ['http://10.0.2.2:8787', 'release', /must use https: in a release build/],
    ['http://192.168.1.20', 'release', /must use https: in a release build/],
    ['http://127.0.0.1.evil.com', 'development', /must use https:/],
    ['http://127.0.0.1.evil.com', 'release', /must use https:/],
    ['http://localhost.evil.com', 'development', /must use https:/],
    ['http://localhost.evil.com', 'release', /must use https:/],
    ['http://192.168.1.20.evil.com', 'development', /must use https:/],
    ['ftp://portal.example.com', 'development', /must use https:/],
    ['https://portal.example.com/api', 'release', /without path/],
    ['https://user:pw@portal.example.com', 'release', /user name or password/],
    ['portal.example.com', 'release', /not a URL/],
  ])('stops the build for %s in a %s build', (url, build, reason) => {
    expect(() =>
      configWith({
        LARKSPUR_API_BASE_URL: url,
        LARKSPUR_BUILD: build,
        LARKSPUR_SUPPORT_EMAIL: SUPPORT,
      }),
    ).toThrow(reason);
  });

  // In the patterns for one missing setting, the ";" right after the bracket proves that no second
  // setting is listed. Empty text counts as missing, NODE_ENV=production without a build kind is
  // held to the release rules, and a build kind must match exactly, including case and spaces.
  it.each<[string, Env, RegExp]>([
    [
      'a release with neither setting',
      { LARKSPUR_BUILD: 'release' },
      /needs LARKSPUR_API_BASE_URL .* and LARKSPUR_SUPPORT_EMAIL/,
    ],
    [
      'a release without the support address',
      { LARKSPUR_BUILD: 'release', LARKSPUR_API_BASE_URL: 'https://portal.example.com' },
      /needs LARKSPUR_SUPPORT_EMAIL \(the support mailbox\);/,
    ],
    [
      'a release without the portal origin',
      { LARKSPUR_BUILD: 'release', LARKSPUR_SUPPORT_EMAIL: SUPPORT },
      /needs LARKSPUR_API_BASE_URL \(the portal's https: origin\);/,
    ],
    [
      'a release whose settings are empty',
      { LARKSPUR_BUILD: 'release', LARKSPUR_API_BASE_URL: '', LARKSPUR_SUPPORT_EMAIL: '' },
      /needs LARKSPUR_API_BASE_URL .* and LARKSPUR_SUPPORT_EMAIL/,
    ],
    [
      'a production bundle that names no build kind',
      { NODE_ENV: 'production' },
      /needs LARKSPUR_API_BASE_URL .* and LARKSPUR_SUPPORT_EMAIL/,
    ],
    [
      'LARKSPUR_BUILD=Release',
      { LARKSPUR_BUILD: 'Release' },
      /must be "development" or "release", not "Release"/,
    ],
    [
      'LARKSPUR_BUILD=prod',
      { LARKSPUR_BUILD: 'prod' },
      /must be "development" or "release", not "prod"/,
    ],
    ['LARKSPUR_BUILD=production', { LARKSPUR_BUILD: 'production' }, /not "production"/],
    ['LARKSPUR_BUILD=dev', { LARKSPUR_BUILD: 'dev', NODE_ENV: 'production' }, /not "dev"/],
    ['LARKSPUR_BUILD with a space', { LARKSPUR_BUILD: 'release ' }, /not "release "/],
  ])('stops %s', (_case, env, reason) => {
    expect(() => configWith(env)).toThrow(reason);
  });

  // A named build kind outranks NODE_ENV: development with a production bundle still gets the
  // defaults, where the same bundle without a name is stopped above.
  it.each<[string, Env]>([
    ['nothing is set', {}],
    ['the build is named development', { LARKSPUR_BUILD: 'development' }],
    [
      'a production bundle is named development',
      { LARKSPUR_BUILD: 'development', NODE_ENV: 'production' },
    ],
    ['the settings are empty', { LARKSPUR_API_BASE_URL: '', LARKSPUR_SUPPORT_EMAIL: '' }],
  ])('uses the dev portal on loopback and the placeholder address when %s', (_case, env) => {
    // The whole object is compared, so another value baked into `larkspur` has to be added here as
    // well.
    expect(bakedWith(env)).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8787',
      supportEmail: 'support@larkspur.example',
      buildNumber: 1,
      buildKind: 'development',
    });
  });

  it('carries the app name, version and build number the version line shows', () => {
    const config = configWith({});
    expect([config.name, config.version, config.android?.versionCode]).toEqual([
      'Brindle Larkspur',
      '1.0.0',
      1,
    ]);
  });
});

describe('the support address baked into a build', () => {
  // These characters are legal before the "@" though several have a meaning in URLs, so the
  // address must be baked in unescaped. No build kind is set, which shows that development builds
  // check the address too.
  it.each([
    'help@acme.example',
    'r&d@acme.example',
    'ops/night@acme.example',
    'first.last+larkspur@acme.example',
    "o'neil@acme.example",
  ])('accepts %s as it is', (address) => {
    expect(bakedWith({ LARKSPUR_SUPPORT_EMAIL: address }).supportEmail).toBe(address);
  });

  // Separators such as "," and ";" could turn one recipient into several, and "?" or "&" could add
  // fields to a mail link. Where an address breaks several rules, the pattern fixes which one is
  // reported: the "?cc=" row is stopped for its second "@".
  it.each([
    ['a@x.example,b@evil.example', /more than one "@"/],
    ['a@x.example,evil.example', /after the "@" holds ","/],
    ['a@x.example;b@evil.example', /more than one "@"/],
    ['help,desk@acme.example', /holds ","/],
    ['help;desk@acme.example', /holds ";"/],
    ['support', /no "@"/],
    ['dana @acme.example', /holds U\+0020/],
    ['"dana"@acme.example', /holds """/],
    ['help@acme.example?cc=all@acme.example', /more than one "@"/],
    ['help@acme.example&body=x', /after the "@" holds "&"/],
    ['help@-acme.example', /begins or ends with "-"/],
    ['help@acme..example', /empty name between dots/],
    ['.help@acme.example', /a dot begins or ends/],
  ])('stops the build for %j', (address, reason) => {
    // toThrow takes one pattern at a time, hence two runs: the first checks that the message names
    // the setting, the second that it gives the reason.
    expect(() => configWith({ LARKSPUR_SUPPORT_EMAIL: address })).toThrow(
      /LARKSPUR_SUPPORT_EMAIL is not a mail address the app can write to/,
    );
    expect(() => configWith({ LARKSPUR_SUPPORT_EMAIL: address })).toThrow(reason);
  });
});
