import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface AppVersion {
  readonly name: string;
  readonly version: string;
  readonly build: string;
}

/**
 * The app's name, version and build number: those of the installed binary, or, where the
 * platform has none (the web build), those of the app config the bundle was built from.
 * None when neither source has all three.
 */
export function appVersion(): AppVersion | null {
  return (
    versionFrom(
      Application.applicationName,
      Application.nativeApplicationVersion,
      Application.nativeBuildVersion,
    ) ??
    versionFrom(Constants.expoConfig?.name, Constants.expoConfig?.version, configuredBuildNumber())
  );
}

// The web build's config carries no android section, so the build number also travels in the
// app's own build settings.
function configuredBuildNumber(): string | null {
  const config = Constants.expoConfig;
  const settings: unknown = config?.extra?.larkspur;
  const fromSettings =
    typeof settings === 'object' && settings !== null && 'buildNumber' in settings
      ? settings.buildNumber
      : null;
  const build = config?.android?.versionCode ?? fromSettings;
  return typeof build === 'number' && Number.isInteger(build) ? String(build) : null;
}

/** "Field App 1.2.0 (17)". */
export function versionLine({ name, version, build }: AppVersion): string {
  return `${name} ${version} (${build})`;
}

function versionFrom(
  name: string | null | undefined,
  version: string | null | undefined,
  build: string | null | undefined,
): AppVersion | null {
  if (!name || !version || !build) return null;
  return { name, version, build };
}
