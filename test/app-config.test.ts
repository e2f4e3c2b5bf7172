import appConfig from '../app.config';

type Env = Record<string, string | undefined>;

function configWith(env: Env) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    return appConfig({
      config: {},
      projectRoot: '.',
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    process.env = saved;
  }
}

function originOf(env: Env): unknown {
  return (configWith(env).extra as { larkspur: { apiBaseUrl: string } }).larkspur.apiBaseUrl;
}

describe('the portal origin baked into a build', () => {
  it.each([
    ['https://portal.example.com', 'release', 'https://portal.example.com'],
    ['https://portal.example.com/', 'release', 'https://portal.example.com'],
    ['http://127.0.0.1:8787', 'release', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'release', 'http://localhost:8787'],
    ['http://[::1]:8787', 'release', 'http://[::1]:8787'],
    ['http://10.0.2.2:8787', 'development', 'http://10.0.2.2:8787'],
    ['http://192.168.1.20:8787', 'development', 'http://192.168.1.20:8787'],
  ])('accepts %s in a %s build', (url, build, origin) => {
    expect(originOf({ LARKSPUR_API_BASE_URL: url, LARKSPUR_BUILD: build, NODE_ENV: 'test' })).toBe(
      origin,
    );
  });

  it.each([
    ['http://portal.example.com', 'development', /must use https:/],
    ['http://10.0.2.2:8787', 'release', /release build/],
    ['http://192.168.1.20', 'release', /release build/],
    ['ftp://portal.example.com', 'development', /must use https:/],
    ['https://portal.example.com/api', 'release', /without path/],
    ['https://user:pw@portal.example.com', 'release', /user name or password/],
    ['portal.example.com', 'release', /not a URL/],
  ])('stops the build for %s in a %s build', (url, build, reason) => {
    expect(() =>
      configWith({ LARKSPUR_API_BASE_URL: url, LARKSPUR_BUILD: build, NODE_ENV: 'test' }),
    ).toThrow(reason);
  });

  it('uses the dev portal on loopback when no origin is given', () => {
    expect(originOf({ LARKSPUR_API_BASE_URL: undefined, NODE_ENV: 'test' })).toBe(
      'http://127.0.0.1:8787',
    );
  });

  it('carries the app name, version and build number the version line shows', () => {
    const config = configWith({ NODE_ENV: 'test' });
    expect([config.name, config.version, config.android?.versionCode]).toEqual([
      'Brindle Larkspur',
      '1.0.0',
      1,
    ]);
  });
});
