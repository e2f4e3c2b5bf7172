/*
 * Checks how settingsFromEnv turns environment strings into portal settings and what
 * demoSignInLine prints. Each test passes a plain object as the environment, so the variables of
 * the running process have no effect on the result.
 */
import { defaultSettings, demoSignInLine, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('takes the defaults from an empty environment', () => {
    // The clock has no environment variable, so only the other fields are compared.
    const { clock: _clock, ...settings } = settingsFromEnv({});
    const { clock: _defaultClock, ...defaults } = defaultSettings;
    expect(settings).toEqual(defaults);
  });

  it('reads every variable', () => {
    // The values also exercise the clean-up: an origin loses its trailing slash and the space
    // after the comma, fingerprints are trimmed and upper-cased, but the password keeps its outer
    // spaces because it is read untrimmed.
    const settings = settingsFromEnv({
      LARKSPUR_PORTAL_PORT: '9000',
      LARKSPUR_DEMO_USERNAME: 'sam@acme.example',
      LARKSPUR_DEMO_PASSWORD: ' spaced secret ',
      LARKSPUR_ACCESS_TOKEN_LIFETIME: '30',
      LARKSPUR_WORK_ORDER_COUNT: '10000',
      LARKSPUR_ALLOWED_ORIGINS: 'http://localhost:8081/, http://10.0.2.2:8081',
      LARKSPUR_APP_PACKAGE: 'com.example.ops',
      LARKSPUR_APP_CERT_SHA256: ` ${'ab:'.repeat(31)}cd , ${'01:'.repeat(31)}EF`,
    });
    expect(settings).toEqual(
      expect.objectContaining({
        port: 9000,
        demoUsername: 'sam@acme.example',
        demoPassword: ' spaced secret ',
        accessTokenLifetimeSeconds: 30,
        workOrderCount: 10000,
        allowedOrigins: ['http://localhost:8081', 'http://10.0.2.2:8081'],
        appPackage: 'com.example.ops',
        appCertFingerprints: [`${'AB:'.repeat(31)}CD`, `${'01:'.repeat(31)}EF`],
      }),
    );
  });

  // 70000 is above the port limit of 65535; "-5" and "1e4" fail the digits-only pattern although
  // Number would accept both. The last row has 32 pairs but ends in a colon.
  it.each([
    ['LARKSPUR_PORTAL_PORT', '80a'],
    ['LARKSPUR_PORTAL_PORT', '70000'],
    ['LARKSPUR_ACCESS_TOKEN_LIFETIME', '-5'],
    ['LARKSPUR_WORK_ORDER_COUNT', '1e4'],
    ['LARKSPUR_APP_PACKAGE', 'larkspur'],
    ['LARKSPUR_APP_CERT_SHA256', 'FA:C6:17'],
    ['LARKSPUR_APP_CERT_SHA256', `${'AB:'.repeat(32)}`],
  ])('refuses %s=%s, naming the variable', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(new RegExp(`^${name} must be`));
  });
});

describe('demoSignInLine', () => {
  it('prints the default password', () => {
    expect(demoSignInLine({})).toBe('Demo sign-in: dana@acme.example / larkspur-demo');
  });

  it('never prints a password set in the environment', () => {
    const line = demoSignInLine({ LARKSPUR_DEMO_PASSWORD: 'hunter2-private' });
    expect(line).not.toContain('hunter2-private');
    expect(line).toBe('Demo sign-in: dana@acme.example / (the password in LARKSPUR_DEMO_PASSWORD)');
  });
});
