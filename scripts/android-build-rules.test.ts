import {
  checkAndroidBuild,
  debugOnlyNotes,
  parseManifest,
  type AndroidBuildOutput,
  type NamedManifest,
} from './android-build-rules';

const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
const removed = (name: string) => permission(name, 'tools:node="remove"');

/** What prebuild writes for this app today, trimmed to the parts the checks read. */
const GENERATED = {
  main: `<manifest ${NS}>${permission('INTERNET')}${removed('WRITE_EXTERNAL_STORAGE')}${removed('SYSTEM_ALERT_WINDOW')}
    <application android:name=".MainApplication" android:allowBackup="false"/></manifest>`,
  debug: `<manifest ${NS}>${permission('SYSTEM_ALERT_WINDOW')}
    <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/></manifest>`,
  fileSystem: `<manifest ${NS}>${permission('INTERNET')}${permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')}</manifest>`,
  gradle: `android {
    buildTypes {
        debug { signingConfig signingConfigs.debug }
        release {
            // debuggable true would be wrong here
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}`,
};

interface Sources {
  readonly main?: string;
  readonly variants?: Readonly<Record<string, string>>;
  readonly libraries?: Readonly<Record<string, string>>;
  readonly gradle?: string;
  readonly xml?: Readonly<Record<string, string>>;
}

async function buildOutput(sources: Sources = {}): Promise<AndroidBuildOutput> {
  const variants = sources.variants ?? { debug: GENERATED.debug };
  const libraries = sources.libraries ?? { 'expo-file-system': GENERATED.fileSystem };
  const parsed = async ([source, text]: [string, string]): Promise<NamedManifest> => ({
    source,
    manifest: await parseManifest(text),
  });
  return {
    appMain: await parseManifest(sources.main ?? GENERATED.main),
    appVariants: new Map(
      (await Promise.all(Object.entries(variants).map(parsed))).map((m) => [m.source, m.manifest]),
    ),
    libraries: await Promise.all(Object.entries(libraries).map(parsed)),
    appGradle: sources.gradle ?? GENERATED.gradle,
    appXmlResources: new Map(Object.entries(sources.xml ?? {})),
  };
}

async function failedTitles(sources: Sources): Promise<string[]> {
  return checkAndroidBuild(await buildOutput(sources))
    .filter((result) => !result.ok)
    .map((result) => result.title);
}

const PERMISSIONS = 'the only permission in release is android.permission.INTERNET';
const BACKUP = 'allowBackup is false';
const CLEARTEXT = 'no cleartext traffic in release';
const DEBUGGABLE = 'nothing debuggable in release';

const app = (body: string, application = 'android:allowBackup="false"') =>
  `<manifest ${NS}>${permission('INTERNET')}${body}<application ${application}/></manifest>`;

describe('checkAndroidBuild', () => {
  it('passes the project prebuild generates, debug-only additions included', async () => {
    const output = await buildOutput();
    expect(checkAndroidBuild(output).filter((result) => !result.ok)).toEqual([]);
    expect(debugOnlyNotes(output)).toEqual([
      'debug: android.permission.SYSTEM_ALERT_WINDOW; cleartext allowed',
    ]);
  });

  it.each<[string, Sources, string[]]>([
    [
      'a library permission the app does not remove',
      { libraries: { camera: `<manifest ${NS}>${permission('CAMERA')}</manifest>` } },
      [PERMISSIONS],
    ],
    [
      'a permission added by the release manifest',
      { variants: { release: `<manifest ${NS}>${permission('VIBRATE')}</manifest>` } },
      [PERMISSIONS],
    ],
    [
      'no INTERNET permission',
      { main: `<manifest ${NS}><application android:allowBackup="false"/></manifest>` },
      [PERMISSIONS],
    ],
    [
      'a removal only in the debug manifest',
      {
        main: app(''),
        variants: { debug: `<manifest ${NS}>${removed('WRITE_EXTERNAL_STORAGE')}</manifest>` },
      },
      [PERMISSIONS],
    ],
    [
      'allowBackup left to its default',
      { main: app(removed('WRITE_EXTERNAL_STORAGE'), '') },
      [BACKUP],
    ],
    [
      'allowBackup true',
      { main: app(removed('WRITE_EXTERNAL_STORAGE'), 'android:allowBackup="true"') },
      [BACKUP],
    ],
    [
      'allowBackup turned back on for release',
      {
        variants: {
          release: `<manifest ${NS}><application android:allowBackup="true"/></manifest>`,
        },
      },
      [BACKUP],
    ],
    [
      'cleartext in the main manifest',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:allowBackup="false" android:usesCleartextTraffic="true"',
        ),
      },
      [CLEARTEXT],
    ],
    [
      'cleartext left to a placeholder',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:allowBackup="false" android:usesCleartextTraffic="${usesCleartextTraffic}"',
        ),
      },
      [CLEARTEXT],
    ],
    [
      'cleartext from a library',
      {
        libraries: {
          web: `<manifest ${NS}><application android:usesCleartextTraffic="true"/></manifest>`,
        },
      },
      [CLEARTEXT],
    ],
    [
      'a network security config that permits cleartext',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:allowBackup="false" android:networkSecurityConfig="@xml/network"',
        ),
        xml: {
          network:
            '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
        },
      },
      [CLEARTEXT],
    ],
    [
      'a network security config that is missing',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:allowBackup="false" android:networkSecurityConfig="@xml/network"',
        ),
      },
      [CLEARTEXT],
    ],
    [
      'a debuggable release build type',
      { gradle: 'android { buildTypes { release { debuggable true } } }' },
      [DEBUGGABLE],
    ],
    [
      'a debuggable release build type in Kotlin style',
      { gradle: 'android { buildTypes { release { signingConfig x; isDebuggable = true } } }' },
      [DEBUGGABLE],
    ],
    [
      'no release build type to read',
      { gradle: 'android { buildTypes { debug { } } }' },
      [DEBUGGABLE],
    ],
    [
      'a debuggable application',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:allowBackup="false" android:debuggable="true"',
        ),
      },
      [DEBUGGABLE],
    ],
  ])('fails on %s', async (_case, sources, failed) => {
    expect(await failedTitles(sources)).toEqual(failed);
  });

  it.each<[string, Sources]>([
    [
      'a debuggable debug build type',
      { gradle: 'android { buildTypes { debug { debuggable true } release { } } }' },
    ],
    [
      'a network security config without cleartext',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:allowBackup="false" android:networkSecurityConfig="@xml/network"',
        ),
        xml: {
          network:
            '<network-security-config><base-config cleartextTrafficPermitted="false"/></network-security-config>',
        },
      },
    ],
    [
      'a library manifest with nothing in it',
      { libraries: { webview: '<manifest>\n</manifest>' } },
    ],
  ])('accepts %s', async (_case, sources) => {
    expect(await failedTitles(sources)).toEqual([]);
  });
});
