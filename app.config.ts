import type { ConfigContext, ExpoConfig } from 'expo/config';

// The portal origin is checked here, at build time: a build for a portal that is not https:
// (or plain http: on loopback, and in development on the emulator host or a private network) stops.

export type BuildKind = 'development' | 'release';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

function isPrivateNetwork(host: string): boolean {
  if (host === '10.0.2.2') return true;
  const octets = host.split('.').map(Number);
  if (octets.length !== 4 || octets.some((o) => !Number.isInteger(o))) return false;
  const [a, b] = octets;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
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
  if (url.protocol === 'http:') {
    if (isLoopback(url.hostname)) return { ok: true, origin: url.origin };
    if (kind === 'development' && isPrivateNetwork(url.hostname)) {
      return { ok: true, origin: url.origin };
    }
    return {
      ok: false,
      reason:
        kind === 'development'
          ? `LARKSPUR_API_BASE_URL must use https: (http: only for loopback, 10.0.2.2 or a private network address): "${raw}"`
          : `LARKSPUR_API_BASE_URL must use https: in a release build (http: only for loopback): "${raw}"`,
    };
  }
  return { ok: false, reason: `LARKSPUR_API_BASE_URL must use https: "${raw}"` };
}

const DEV_PORTAL_ORIGIN = 'http://127.0.0.1:8787';
const DEV_SUPPORT_EMAIL = 'support@larkspur.example';
const VERSION = '1.0.0';
const BUILD_NUMBER = 1;

function buildKind(): BuildKind {
  return process.env.LARKSPUR_BUILD === 'release' || process.env.NODE_ENV === 'production'
    ? 'release'
    : 'development';
}

function portalOrigin(kind: BuildKind): string {
  const checked = checkPortalOrigin(process.env.LARKSPUR_API_BASE_URL ?? DEV_PORTAL_ORIGIN, kind);
  if (!checked.ok) throw new Error(checked.reason);
  return checked.origin;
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

function supportEmail(): string {
  const email = process.env.LARKSPUR_SUPPORT_EMAIL ?? DEV_SUPPORT_EMAIL;
  if (!/^[^\s@/?#]+@[^\s@/?#]+$/.test(email)) {
    throw new Error(`LARKSPUR_SUPPORT_EMAIL is not an e-mail address: "${email}"`);
  }
  return email;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const kind = buildKind();
  const apiBaseUrl = portalOrigin(kind);
  return {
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
      intentFilters: linkIntentFilters(apiBaseUrl),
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
        apiBaseUrl,
        supportEmail: supportEmail(),
        // The web config has no Android section, so the version line reads the build number here.
        buildNumber: BUILD_NUMBER,
        buildKind: kind,
      },
    },
  };
};
