// The bundle carries the app's public config, written in while modules are transformed; a
// transform cached under one config must not be served under another. Each bundler process reads
// the config once, so each case is a process of its own.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const BUILD_SETTINGS = ['LARKSPUR_API_BASE_URL', 'LARKSPUR_SUPPORT_EMAIL', 'LARKSPUR_BUILD'];

function cacheVersionWith(env: Record<string, string>): string {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !BUILD_SETTINGS.includes(name)),
  );
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: path.join(__dirname, '..'), env: { ...inherited, NODE_ENV: 'development', ...env } },
  ).toString();
}

const PORTAL = { LARKSPUR_API_BASE_URL: 'http://127.0.0.1:8787' };

describe('the transform cache key', () => {
  let base: string;
  beforeAll(() => {
    base = cacheVersionWith(PORTAL);
  });

  it('is the same for the same build settings', () => {
    expect(cacheVersionWith(PORTAL)).toBe(base);
  });

  it.each([
    ['another portal port', { LARKSPUR_API_BASE_URL: 'http://127.0.0.1:8788' }],
    ['another portal host', { LARKSPUR_API_BASE_URL: 'https://portal.acme.example' }],
    ['another support address', { ...PORTAL, LARKSPUR_SUPPORT_EMAIL: 'help@acme.example' }],
  ])('changes with %s', (_case, env) => {
    expect(cacheVersionWith(env)).not.toBe(base);
  });

  it('changes with a release build of the same settings', () => {
    // A release needs an https origin and a support address of its own.
    const settings = {
      LARKSPUR_API_BASE_URL: 'https://portal.acme.example',
      LARKSPUR_SUPPORT_EMAIL: 'help@acme.example',
    };
    expect(cacheVersionWith({ ...settings, LARKSPUR_BUILD: 'release' })).not.toBe(
      cacheVersionWith({ ...settings, LARKSPUR_BUILD: 'development' }),
    );
  });
});
