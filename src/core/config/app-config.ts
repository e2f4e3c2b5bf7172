/*
 * Turns the settings embedded in the Expo config into the frozen configuration the app reads. The
 * work runs once, when the module is first imported: buildSettings checks the untyped values, then
 * configFrom derives the page addresses. Bad settings therefore throw during import, before any
 * importer can use the configuration.
 */
import Constants from 'expo-constants';

import { isBuildKind, type BuildKind } from './build-kind';

export interface AppConfig {
  readonly apiBaseUrl: string;
  readonly supportEmail: string;
  readonly termsUrl: string;
  readonly privacyPolicyUrl: string;
  /** Decides, with the host, whether a link the portal sends may be opened over plain http:. */
  readonly buildKind: BuildKind;
}

interface BuildSettings {
  readonly apiBaseUrl: string;
  readonly supportEmail: string;
  readonly buildKind: BuildKind;
}

function buildSettings(): BuildSettings {
  // Typed as unknown so that each member must be checked before use; a missing config ends as
  // undefined and reaches the throw.
  const extra: unknown = Constants.expoConfig?.extra?.larkspur;
  if (
    typeof extra === 'object' &&
    extra !== null &&
    'apiBaseUrl' in extra &&
    typeof extra.apiBaseUrl === 'string' &&
    'supportEmail' in extra &&
    typeof extra.supportEmail === 'string' &&
    'buildKind' in extra &&
    isBuildKind(extra.buildKind)
  ) {
    return {
      apiBaseUrl: extra.apiBaseUrl,
      supportEmail: extra.supportEmail,
      buildKind: extra.buildKind,
    };
  }
  throw new Error('The build carries no portal settings: app.config.ts did not run.');
}

function configFrom(settings: BuildSettings): AppConfig {
  return Object.freeze({
    apiBaseUrl: settings.apiBaseUrl,
    supportEmail: settings.supportEmail,
    termsUrl: `${settings.apiBaseUrl}/terms`,
    privacyPolicyUrl: `${settings.apiBaseUrl}/privacy`,
    buildKind: settings.buildKind,
  });
}

/** The configuration fixed when the app was built. */
export const LarkspurConfig: AppConfig = configFrom(buildSettings());
