// What the dev portal can be told: options for tests, environment variables for `npm run portal`.
import { devServerOrigins } from './cors';

export interface PortalSettings {
  readonly port: number;
  readonly host: string;
  readonly demoUsername: string;
  readonly demoPassword: string;
  readonly accessTokenLifetimeSeconds: number;
  readonly workOrderCount: number;
  readonly allowedOrigins: readonly string[];
  /** The Android app /.well-known/assetlinks.json vouches for: its package and signing certificates. */
  readonly appPackage: string;
  readonly appCertFingerprints: readonly string[];
  /** The portal's clock; tests replace it to expire tokens without waiting. */
  readonly clock: () => Date;
}

/** The app's development server port when none is given; its pages call the portal from there. */
export const defaultDevServerPort = 8081;

export const defaultSettings: PortalSettings = {
  port: 8787,
  host: '127.0.0.1',
  demoUsername: 'dana@acme.example',
  demoPassword: 'larkspur-demo',
  accessTokenLifetimeSeconds: 3600,
  workOrderCount: 40,
  allowedOrigins: [...devServerOrigins(defaultDevServerPort), 'http://localhost:19006'],
  appPackage: 'com.brindle.larkspur',
  // The debug keystore a prebuilt project signs with until it is given a key of its own.
  appCertFingerprints: [
    'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
  ],
  clock: () => new Date(),
};

export const settingVariables = {
  port: 'LARKSPUR_PORTAL_PORT',
  host: 'LARKSPUR_PORTAL_HOST',
  demoUsername: 'LARKSPUR_DEMO_USERNAME',
  demoPassword: 'LARKSPUR_DEMO_PASSWORD',
  accessTokenLifetimeSeconds: 'LARKSPUR_ACCESS_TOKEN_LIFETIME',
  workOrderCount: 'LARKSPUR_WORK_ORDER_COUNT',
  allowedOrigins: 'LARKSPUR_ALLOWED_ORIGINS',
  appPackage: 'LARKSPUR_APP_PACKAGE',
  appCertFingerprints: 'LARKSPUR_APP_CERT_SHA256',
} as const;

const PACKAGE_NAME = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/;
const SHA256_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

export type Environment = Readonly<Record<string, string | undefined>>;

/** Reads the settings from the environment; throws with the variable's name (never its value) when one is unusable. */
export function settingsFromEnv(env: Environment): PortalSettings {
  const text = (name: string): string | null => {
    const value = env[name]?.trim();
    return value ? value : null;
  };
  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const value = text(name);
    if (value === null) return fallback;
    if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
      throw new Error(`${name} must be a whole number from ${min} to ${max}.`);
    }
    return Number(value);
  };
  const origins = text(settingVariables.allowedOrigins);
  const appPackage = text(settingVariables.appPackage) ?? defaultSettings.appPackage;
  if (!PACKAGE_NAME.test(appPackage)) {
    throw new Error(`${settingVariables.appPackage} must be an Android package name.`);
  }
  const fingerprints = text(settingVariables.appCertFingerprints);
  return {
    ...defaultSettings,
    port: whole(settingVariables.port, defaultSettings.port, 0, 65535),
    host: text(settingVariables.host) ?? defaultSettings.host,
    demoUsername: text(settingVariables.demoUsername) ?? defaultSettings.demoUsername,
    demoPassword: env[settingVariables.demoPassword] || defaultSettings.demoPassword,
    accessTokenLifetimeSeconds: whole(
      settingVariables.accessTokenLifetimeSeconds,
      defaultSettings.accessTokenLifetimeSeconds,
      0,
      31_536_000,
    ),
    workOrderCount: whole(
      settingVariables.workOrderCount,
      defaultSettings.workOrderCount,
      0,
      200_000,
    ),
    allowedOrigins: origins === null ? defaultSettings.allowedOrigins : parseOriginList(origins),
    appPackage,
    appCertFingerprints:
      fingerprints === null ? defaultSettings.appCertFingerprints : parseFingerprints(fingerprints),
  };
}

/** SHA-256 certificate fingerprints, comma-separated, as keytool prints them (any letter case). */
function parseFingerprints(text: string): readonly string[] {
  const fingerprints = text.split(',').map((each) => each.trim().toUpperCase());
  if (!fingerprints.every((each) => SHA256_FINGERPRINT.test(each))) {
    throw new Error(
      `${settingVariables.appCertFingerprints} must be SHA-256 fingerprints, 32 bytes in hex separated by ":".`,
    );
  }
  return fingerprints;
}

function parseOriginList(text: string): readonly string[] {
  return text
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin.length > 0);
}

/** The sign-in line to print: the demo password only when it is the printed default. */
export function demoSignInLine(env: Environment): string {
  const { demoUsername } = settingsFromEnv(env);
  const secret = env[settingVariables.demoPassword]
    ? `(the password in ${settingVariables.demoPassword})`
    : defaultSettings.demoPassword;
  return `Demo sign-in: ${demoUsername} / ${secret}`;
}
