import type { ConfigContext, ExpoConfig } from 'expo/config';
// Lets this file read the app's own TypeScript, so build and app apply the same rules.
import 'tsx/cjs';

import { withPortalHttpClient } from './plugins/android-http-client';
import { withReleaseShrinking } from './plugins/android-release-build';
import { withReleaseSigning } from './plugins/android-release-signing';
import { isBuildKind, type BuildKind } from './src/core/config/build-kind';
import { mailAddressProblem } from './src/core/net/mail-address';
import { allowsPlainHttp } from './src/core/net/plain-http';

// The build settings are checked here, at build time: a build that would talk to a portal it
// cannot reach, or write to an address no mail app can take, stops with the reason.

export interface BuildSettings {
  readonly kind: BuildKind;
  /** "https://host[:port]" (plain http: only for a developer's own machine or network). */
  readonly apiBaseUrl: string;
  readonly supportEmail: string;
}

type Env = Readonly<Record<string, string | undefined>>;

const DEV_PORTAL_ORIGIN = 'http://127.0.0.1:8787';
const DEV_SUPPORT_EMAIL = 'support@larkspur.example';
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

/** The one reading of the build environment; throws with the reason when a setting is wrong. */
export function resolveBuildSettings(env: Env = process.env): BuildSettings {
  const kind = buildKind(env);
  const origin = setting(env, 'LARKSPUR_API_BASE_URL');
  const email = setting(env, 'LARKSPUR_SUPPORT_EMAIL');
  if (kind === 'release') {
    const missing = [
      ...(origin === null ? ["LARKSPUR_API_BASE_URL (the portal's https: origin)"] : []),
      ...(email === null ? ['LARKSPUR_SUPPORT_EMAIL (the support mailbox)'] : []),
    ];
    if (missing.length > 0) {
      throw new Error(
        `A release build needs ${missing.join(' and ')}; set LARKSPUR_BUILD=development for a build against the dev portal.`,
      );
    }
  }
  const checked = checkPortalOrigin(origin ?? DEV_PORTAL_ORIGIN, kind);
  if (!checked.ok) throw new Error(checked.reason);
  return {
    kind,
    apiBaseUrl: checked.origin,
    supportEmail: checkSupportEmail(email ?? DEV_SUPPORT_EMAIL),
  };
}

/** An empty variable counts as unset, as shells and CI settings often leave one. */
function setting(env: Env, name: string): string | null {
  const value = env[name];
  return value === undefined || value === '' ? null : value;
}

// `expo export` and the native release build bundle under NODE_ENV=production, so a bundle is a
// release unless LARKSPUR_BUILD says otherwise; a value that is neither kind stops the build.
function buildKind(env: Env): BuildKind {
  const named = setting(env, 'LARKSPUR_BUILD');
  if (named === null) return env.NODE_ENV === 'production' ? 'release' : 'development';
  if (!isBuildKind(named)) {
    throw new Error(`LARKSPUR_BUILD must be "development" or "release", not "${named}"`);
  }
  return named;
}

/** The origin in canonical form ("https://host[:port]"), or an error text that stops the build. */
export function checkPortalOrigin(
  raw: string,
  kind: BuildKind,
): { ok: true; origin: string } | { ok: false; reason: string } {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, reason: `LARKSPUR_API_BASE_URL is not a URL: "${raw}"` };
  }
  if (url.username || url.password) {
    return { ok: false, reason: 'LARKSPUR_API_BASE_URL must not carry a user name or password' };
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    return {
      ok: false,
      reason: `LARKSPUR_API_BASE_URL must be an origin without path, query or fragment: "${raw}"`,
    };
  }
  if (url.protocol === 'https:') return { ok: true, origin: url.origin };
  if (url.protocol === 'http:' && allowsPlainHttp(url.hostname, kind)) {
    return { ok: true, origin: url.origin };
  }
  return {
    ok: false,
    reason:
      url.protocol !== 'http:'
        ? `LARKSPUR_API_BASE_URL must use https: "${raw}"`
        : kind === 'development'
          ? `LARKSPUR_API_BASE_URL must use https: (http: only for loopback, 10.0.2.2 or a private network address): "${raw}"`
          : `LARKSPUR_API_BASE_URL must use https: in a release build: "${raw}"`,
  };
}

/** The records a link can open, as the first segment of its path (or the host of larkspur://). */
const LINKED_RECORD_KINDS = ['work-orders', 'shipments'] as const;

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/**
 * The only links Android hands to the app: larkspur://work-orders/<id> and
 * larkspur://shipments/<id>, and, for an https portal, the same paths on its origin as verified
 * App Links (the portal serves /.well-known/assetlinks.json for them).
 */
function linkIntentFilters(origin: string): IntentFilter[] {
  const filters: IntentFilter[] = [
    {
      action: 'VIEW',
      category: ['BROWSABLE', 'DEFAULT'],
      data: LINKED_RECORD_KINDS.map((kind) => ({ scheme: 'larkspur', host: kind })),
    },
  ];
  const portal = new URL(origin);
  if (portal.protocol === 'https:') {
    filters.push({
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: LINKED_RECORD_KINDS.map((kind) => ({
        scheme: 'https',
        host: portal.hostname,
        ...(portal.port === '' ? {} : { port: portal.port }),
        pathPrefix: `/${kind}/`,
      })),
    });
  }
  return filters;
}

function checkSupportEmail(email: string): string {
  const problem = mailAddressProblem(email);
  if (problem !== null) {
    throw new Error(
      `LARKSPUR_SUPPORT_EMAIL is not a mail address the app can write to (${problem}): "${email}"`,
    );
  }
  return email;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveBuildSettings();
  const app: ExpoConfig = {
    ...config,
    name: 'Brindle Larkspur',
    slug: 'brindle-larkspur',
    version: VERSION,
    orientation: 'portrait',
    icon: './assets/branding/icon_source.png',
    userInterfaceStyle: 'automatic',
    // No app-wide scheme: it would take larkspur:// links of any kind. The filters below name them.
    android: {
      package: 'com.brindle.larkspur',
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        foregroundImage: './assets/branding/icon_source.png',
        backgroundColor: '#1FA463',
      },
      allowBackup: false,
      intentFilters: linkIntentFilters(settings.apiBaseUrl),
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      name: 'Brindle Larkspur',
      bundler: 'metro',
      output: 'single',
      favicon: './assets/branding/icon_source.png',
      splash: {
        image: './assets/branding/icon_source.png',
        resizeMode: 'contain',
        backgroundColor: '#1FA463',
      },
    },
    plugins: ['expo-secure-store'],
    extra: {
      larkspur: {
        apiBaseUrl: settings.apiBaseUrl,
        supportEmail: settings.supportEmail,
        // The web config has no Android section, so the version line reads the build number here.
        buildNumber: BUILD_NUMBER,
        buildKind: settings.kind,
      },
    },
  };
  // The native project is generated, never committed: what the release build needs is set here.
  return withReleaseShrinking(withReleaseSigning(withPortalHttpClient(app)));
};
