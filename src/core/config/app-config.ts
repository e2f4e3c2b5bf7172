import Constants from 'expo-constants';

export interface AppConfig {
  readonly apiBaseUrl: string;
  readonly supportEmail: string;
  readonly termsUrl: string;
  readonly privacyPolicyUrl: string;
}

interface BuildSettings {
  readonly apiBaseUrl: string;
  readonly supportEmail: string;
}

function buildSettings(): BuildSettings {
  const extra: unknown = Constants.expoConfig?.extra?.larkspur;
  if (
    typeof extra === 'object' &&
    extra !== null &&
    'apiBaseUrl' in extra &&
    typeof extra.apiBaseUrl === 'string' &&
    'supportEmail' in extra &&
    typeof extra.supportEmail === 'string'
  ) {
    return { apiBaseUrl: extra.apiBaseUrl, supportEmail: extra.supportEmail };
  }
  throw new Error('The build carries no portal settings: app.config.ts did not run.');
}

function configFrom(settings: BuildSettings): AppConfig {
  return Object.freeze({
    apiBaseUrl: settings.apiBaseUrl,
    supportEmail: settings.supportEmail,
    termsUrl: `${settings.apiBaseUrl}/terms`,
    privacyPolicyUrl: `${settings.apiBaseUrl}/privacy`,
  });
}

/** The configuration fixed when the app was built. */
export const LarkspurConfig: AppConfig = configFrom(buildSettings());
