/*
 * Tests checkAndroidBuild against a generated Android project held here as strings. The constants
 * describe a project that passes; buildOutput assembles them, and the Sources of a case replace
 * just the pieces it names. failedTitles then runs the checks and keeps the titles of those that
 * failed. One table breaks the project and states which checks must fail, the other makes changes
 * that must still pass. Many cases edit a fixture with replace, which returns the text unchanged
 * when it finds no match, so rewording a fixture can turn a case back into the passing project.
 */
import {
  checkAndroidBuild,
  debugOnlyNotes,
  parseManifest,
  type AndroidBuildOutput,
  type NamedManifest,
} from './android-build-rules';

/**
 * Goes into the opening tag of a manifest and declares the two prefixes used below: android: for
 * attributes and tools: for instructions to the manifest merger.
 */
const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

/**
 * The name is given without its android.permission. prefix; extra takes further attributes, such
 * as a maxSdkVersion or a merge instruction.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
/**
 * The remove marker tells the manifest merger to drop the permission even when a library asks for
 * it, so it only has a point in a manifest that is merged over that library's.
 */
const removed = (name: string) => permission(name, 'tools:node="remove"');

/**
 * The filter through which the home screen starts the app. The passing project has it on an
 * exported activity, so the intent filter check must let this one through.
 */
const LAUNCHER = `<intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>`;
/**
 * Lets a link in a browser or another app open the component through the larkspur: scheme. It
 * serves as the sample of a filter without a handler: it must fail on an exported component and
 * pass on one that is not exported.
 */
const DEEP_LINK = `<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="larkspur"/></intent-filter>`;
/**
 * The launcher activity has to be exported for the home screen to start it, hence the default.
 * Since Android 12 a component with an intent filter must state the attribute explicitly.
 */
const activity = (filters: string, exported = 'true', name = '.MainActivity') =>
  `<activity android:name="${name}" android:exported="${exported}">${filters}</activity>`;

/**
 * Release takes all four signing values from the environment, and the if leaves it without a key
 * when no store file is named, so a debug build can still be configured on a machine that lacks
 * the upload key. GUARD below holds the stop for a release in that state. Two cases put a literal
 * in place of the storePassword or storeFile line, so those lines must keep their wording.
 */
const SIGNING_CONFIGS = `signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
        release {
            if (System.getenv('LARKSPUR_UPLOAD_STORE_FILE')) {
                storeFile file(projectRoot).toPath().resolve(System.getenv('LARKSPUR_UPLOAD_STORE_FILE')).toFile()
                storePassword System.getenv('LARKSPUR_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('LARKSPUR_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('LARKSPUR_UPLOAD_KEY_PASSWORD')
            }
        }
    }`;

/**
 * The comment inside the string is part of the fixture: it contains "debuggable true" and the
 * project must still pass, so a check that read comments as code would fail the first test.
 * minifyEnabled names a variable defined in appGradle, which means R8 can be judged only by
 * following it to gradle.properties. The closing brace must stay the last character, because
 * releaseWith inserts its line in front of it.
 */
const RELEASE_TYPE = `release {
            // debuggable true would be wrong here
            signingConfig signingConfigs.release
            minifyEnabled enableMinifyInReleaseBuilds
            proguardFiles getDefaultProguardFile("proguard-android.txt"), "proguard-rules.pro"
        }`;

/** The release build type with one more line in it. */
const releaseWith = (line: string) =>
  RELEASE_TYPE.replace(/\n(\s*)\}$/, `\n            ${line}\n$1}`);

/**
 * The task graph is ready after configuration and before any task runs, so a throw here ends the
 * build early. findAll keeps the names whose variable is unset or empty, as Groovy treats both as
 * false. One case takes a single name out of the list and expects the signing check to fail, so
 * all four have to be there.
 */
const GUARD = `gradle.taskGraph.whenReady { graph ->
    def missing = ['LARKSPUR_UPLOAD_STORE_FILE', 'LARKSPUR_UPLOAD_STORE_PASSWORD', 'LARKSPUR_UPLOAD_KEY_ALIAS', 'LARKSPUR_UPLOAD_KEY_PASSWORD'].findAll { !System.getenv(it) }
    if (!ready) { throw new GradleException('set ' + missing.join(', ')) }
}`;

/**
 * Each part replaces one section of the script. The defaults are chosen with ??, so an empty
 * string counts as given: release: '' produces a script with no release build type, and guard: ''
 * one without the stop. The minify variable falls back to false when the Gradle property is
 * absent, which is why the passing project also needs its line in gradle.properties.
 */
const appGradle = (
  parts: { signing?: string; release?: string; guard?: string; minifyDef?: string } = {},
) => `def enableMinifyInReleaseBuilds = ${parts.minifyDef ?? "(findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()"}
android {
    ${parts.signing ?? SIGNING_CONFIGS}
    buildTypes {
        debug { signingConfig signingConfigs.debug }
        ${parts.release ?? RELEASE_TYPE}
    }
}
${parts.guard ?? GUARD}`;

/**
 * The factory is installed before loadReactNative, because a client created earlier would not come
 * from it. One case swaps the two lines and expects the HTTP client check to fail.
 */
const MAIN_APPLICATION = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    OkHttpClientProvider.setOkHttpClientFactory(PortalHttpClientFactory())
    loadReactNative(this)
  }
}`;

/**
 * The class name must match the one MAIN_APPLICATION installs, since a factory without a source
 * fails the check. Only the builder expression varies between cases.
 */
const httpClientFactory = (
  builder: string,
) => `class PortalHttpClientFactory : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    ${builder}
}`;

/**
 * OkHttp follows redirects unless told otherwise, and followSslRedirects is a separate switch for
 * those between https: and http:, so both calls are needed. In a builder chain the last cache call
 * wins: the case that adds one before build() ends up with a cache despite cache(null).
 * createClientBuilder takes no context here because the overload with one sets up a disk cache,
 * and the check refuses it even though cache(null) follows.
 */
const NO_REDIRECTS_NO_CACHE = `OkHttpClientProvider.createClientBuilder()
      .followRedirects(false)
      .followSslRedirects(false)
      .cache(null)
      .build()`;

/**
 * Only the device-transfer section varies; the cloud-backup section keeps the store out in every
 * case. Passing '' therefore gives rules that are right for backup but silent on transfer, which
 * must fail because Android transfers everything when that section is absent.
 */
const dataExtractionRules = (deviceTransfer: string) => `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore"/>
  </cloud-backup>
  ${deviceTransfer}
</data-extraction-rules>`;

/**
 * Takes in all shared preferences and then leaves out the one file named SecureStore. An exclude
 * wins over an include that covers the same path.
 */
const SECURE_STORE_RULES = dataExtractionRules(`<device-transfer>
    <include domain="sharedpref" path="."/>
    <exclude domain="sharedpref" path="SecureStore"/>
  </device-transfer>`);

/**
 * The buildscript block serves the build's own plugins, the allprojects block the app's
 * dependencies. The JitPack case adds its line to allprojects, while the mavenLocal case replaces
 * the first match of its text, which lies in buildscript, so between them both blocks are tested.
 * Both cases match line breaks and indentation as written here.
 */
const ROOT_GRADLE = `buildscript {
  repositories {
    google()
    mavenCentral()
  }
}
allprojects {
  repositories {
    google()
    mavenCentral()
  }
}`;

const MODULES = [
  '@expo/log-box',
  'expo',
  'expo-application',
  'expo-asset',
  'expo-constants',
  'expo-font',
  'expo-keep-awake',
  'expo-modules-core',
  'expo-secure-store',
  'expo-status-bar',
  'react-native',
  'react-native-safe-area-context',
  'react-native-screens',
];

const APPLICATION_ATTRIBUTES =
  'android:name=".MainApplication" android:allowBackup="false" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"';

/** What prebuild writes for this app today, trimmed to the parts the checks read. */
const GENERATED = {
  main: `<manifest ${NS}>${permission('INTERNET')}${removed('WRITE_EXTERNAL_STORAGE')}${removed('SYSTEM_ALERT_WINDOW')}
    <application ${APPLICATION_ATTRIBUTES}>${activity(LAUNCHER)}</application></manifest>`,
  debug: `<manifest ${NS}>${permission('SYSTEM_ALERT_WINDOW')}
    <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/></manifest>`,
  fileSystem: `<manifest ${NS}>${permission('INTERNET')}${permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')}</manifest>`,
  gradle: appGradle(),
};

/**
 * What a case may change about the passing project. An omitted field takes its default and a given
 * one replaces it whole, so variants with only a release manifest also drops the debug one. The
 * exception is xml, whose entries are laid over the default rules by name.
 */
interface Sources {
  readonly main?: string;
  readonly variants?: Readonly<Record<string, string>>;
  readonly libraries?: Readonly<Record<string, string>>;
  readonly gradle?: string;
  readonly rootGradle?: string;
  readonly gradleProperties?: string;
  readonly kotlin?: Readonly<Record<string, string>>;
  readonly modules?: readonly string[];
  readonly xml?: Readonly<Record<string, string>>;
  /**
   * A case passes null for a project without eas.json; only undefined selects the default.
   */
  readonly eas?: unknown;
}

/**
 * With the version code kept remotely, autoIncrement raises it for each production build, so the
 * check needs both settings. The cases change one thing at a time: the version source,
 * autoIncrement, the LARKSPUR_BUILD variable or the build type.
 */
const EAS_JSON = {
  cli: { appVersionSource: 'remote' },
  build: {
    production: {
      autoIncrement: true,
      env: { LARKSPUR_BUILD: 'release' },
      android: { buildType: 'app-bundle' },
    },
  },
};

async function buildOutput(sources: Sources = {}): Promise<AndroidBuildOutput> {
  const variants = sources.variants ?? { debug: GENERATED.debug };
  // This library asks for WRITE_EXTERNAL_STORAGE and the default main manifest removes it, so the
  // passing project also proves that a removal is honoured.
  const libraries = sources.libraries ?? { 'expo-secure-store': GENERATED.fileSystem };
  // The key of each entry becomes the manifest's source name, which is how "debug" comes to head
  // the line from debugOnlyNotes.
  const parsed = async ([source, text]: [string, string]): Promise<NamedManifest> => ({
    source,
    manifest: await parseManifest(text),
  });
  // Manifests are handed over parsed; Gradle, Kotlin and XML resources go in as text for the
  // checks to read themselves.
  return {
    appMain: await parseManifest(sources.main ?? GENERATED.main),
    appVariants: new Map(
      (await Promise.all(Object.entries(variants).map(parsed))).map((m) => [m.source, m.manifest]),
    ),
    libraries: await Promise.all(Object.entries(libraries).map(parsed)),
    appGradle: sources.gradle ?? GENERATED.gradle,
    rootGradle: sources.rootGradle ?? ROOT_GRADLE,
    gradleProperties: sources.gradleProperties ?? 'android.enableMinifyInReleaseBuilds=true\n',
    kotlinSources: new Map(
      Object.entries(
        sources.kotlin ?? {
          'MainApplication.kt': MAIN_APPLICATION,
          'PortalHttpClientFactory.kt': httpClientFactory(NO_REDIRECTS_NO_CACHE),
        },
      ),
    ),
    linkedModules: sources.modules ?? MODULES,
    xmlResources: new Map(
      Object.entries({ secure_store_data_extraction_rules: SECURE_STORE_RULES, ...sources.xml }),
    ),
    easJson: sources.eas === undefined ? EAS_JSON : sources.eas,
  };
}

/**
 * Keeps the order in which the checks report, and rows that expect several titles depend on it.
 */
async function failedTitles(sources: Sources): Promise<string[]> {
  return (await checkAndroidBuild(await buildOutput(sources)))
    .filter((result) => !result.ok)
    .map((result) => result.title);
}

/**
 * These titles are compared as whole strings with the ones the rules return, so rewording a title
 * there means changing it here too.
 */
const PERMISSIONS = 'the only permission in release is android.permission.INTERNET';
const BACKUP = 'allowBackup is false';
/**
 * Cleartext can be let in by the main manifest, a library or a network security config. An
 * unresolved placeholder and a config with no file also fail, since neither shows that cleartext
 * is off.
 */
const CLEARTEXT = 'no cleartext traffic in release';
/**
 * A script with no release build type fails this check, and signing and R8 with it, so finding
 * nothing to read never counts as a pass.
 */
const DEBUGGABLE = 'nothing debuggable in release';
/**
 * The root domain is the app's whole data directory and so contains the shared preferences;
 * including it moves the store just as including sharedpref does.
 */
const TRANSFER = 'the secure store is excluded from device-to-device transfer (Android 12+)';
const SIGNING = 'release is signed with the upload key the environment names';
/**
 * Looks at each build type, in Groovy notation and in the Kotlin style getByName("debug"). A
 * release that uses the debug key fails both this check and the signing check.
 */
const DEBUG_KEY = 'no build type but debug is signed with the debug key';
/**
 * Shrinking can be switched on by the Gradle property or by a literal true in the build type, but
 * proguard-rules.pro must be listed as well.
 */
const R8 = 'R8 shrinks and obfuscates the release';
const HTTP_CLIENT = 'the HTTP client follows no redirect and keeps no disk cache';
/**
 * Covers library components too, and a component that does not say whether it is exported is
 * treated like an exported one.
 */
const INTENT_FILTERS = 'no exported intent filter without a handler';
const MODULES_LINKED = 'only the native modules the app uses are linked';
const REPOSITORIES = 'packages come only from Google and Maven Central';
const EAS = 'eas build --profile production makes a release app bundle with a new version code';
/**
 * Replaces the production profile whole and keeps the cli section. Cases spread the passing
 * profile first, so a single setting differs.
 */
const production = (profile: object) => ({ ...EAS_JSON, build: { production: profile } });

/**
 * A main manifest for cases that change the application element. The default library asks for
 * WRITE_EXTERNAL_STORAGE, so a case has to pass its removal as body or the permission check fails
 * as well. Passing undefined for application selects the default attributes, which lets a case set
 * only the components.
 */
const app = (
  body: string,
  application = 'android:allowBackup="false" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
  components = activity(LAUNCHER),
) =>
  `<manifest ${NS}>${permission('INTERNET')}${body}<application ${application}>${components}</application></manifest>`;

describe('checkAndroidBuild', () => {
  it('passes the project prebuild generates, debug-only additions included', async () => {
    // The debug manifest adds SYSTEM_ALERT_WINDOW and allows cleartext, both refused in a release.
    // The checks must ignore them there, and debugOnlyNotes must report them instead.
    const output = await buildOutput();
    expect((await checkAndroidBuild(output)).filter((result) => !result.ok)).toEqual([]);
    expect(debugOnlyNotes(output)).toEqual([
      'debug: android.permission.SYSTEM_ALERT_WINDOW; cleartext allowed',
    ]);
  });

  // Each row gives a name, the change and the complete list of checks that must fail, so it also
  // shows that the change upsets no other check. Take "R8 left to its default": gradle.properties
  // is empty, findProperty finds nothing, the variable becomes false, minifyEnabled is off and R8
  // alone fails.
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
      {
        main: `<manifest ${NS}><application ${APPLICATION_ATTRIBUTES}>${activity(LAUNCHER)}</application></manifest>`,
      },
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
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
        ),
      },
      [BACKUP],
    ],
    [
      'allowBackup true',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:allowBackup="true" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
        ),
      },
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
          'android:allowBackup="false" android:dataExtractionRules="@xml/secure_store_data_extraction_rules" android:usesCleartextTraffic="true"',
        ),
      },
      [CLEARTEXT],
    ],
    [
      'cleartext left to a placeholder',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:allowBackup="false" android:dataExtractionRules="@xml/secure_store_data_extraction_rules" android:usesCleartextTraffic="${usesCleartextTraffic}"',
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
          'android:allowBackup="false" android:dataExtractionRules="@xml/secure_store_data_extraction_rules" android:networkSecurityConfig="@xml/network"',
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
          'android:allowBackup="false" android:dataExtractionRules="@xml/secure_store_data_extraction_rules" android:networkSecurityConfig="@xml/network"',
        ),
      },
      [CLEARTEXT],
    ],
    [
      'a debuggable release build type',
      { gradle: appGradle({ release: releaseWith('debuggable true') }) },
      [DEBUGGABLE],
    ],
    [
      'a debuggable release build type in Kotlin style',
      { gradle: appGradle({ release: releaseWith('isDebuggable = true') }) },
      [DEBUGGABLE],
    ],
    [
      'no release build type to read',
      { gradle: appGradle({ release: '' }) },
      [DEBUGGABLE, SIGNING, R8],
    ],
    [
      'a debuggable application',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:allowBackup="false" android:dataExtractionRules="@xml/secure_store_data_extraction_rules" android:debuggable="true"',
        ),
      },
      [DEBUGGABLE],
    ],
    [
      'no data extraction rules, so Android 12+ transfers everything',
      { main: app(removed('WRITE_EXTERNAL_STORAGE'), 'android:allowBackup="false"') },
      [TRANSFER],
    ],
    [
      'data extraction rules that transfer the store to a new device',
      {
        xml: {
          secure_store_data_extraction_rules: dataExtractionRules(
            '<device-transfer><include domain="sharedpref" path="."/></device-transfer>',
          ),
        },
      },
      [TRANSFER],
    ],
    [
      'data extraction rules that transfer the whole app data',
      {
        xml: {
          secure_store_data_extraction_rules: dataExtractionRules(
            '<device-transfer><include domain="root" path="."/></device-transfer>',
          ),
        },
      },
      [TRANSFER],
    ],
    [
      'data extraction rules without a device-transfer section',
      { xml: { secure_store_data_extraction_rules: dataExtractionRules('') } },
      [TRANSFER],
    ],
    [
      'data extraction rules that are missing',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:allowBackup="false" android:dataExtractionRules="@xml/rules"',
        ),
      },
      [TRANSFER],
    ],
    [
      'a release signed with the debug key, as the template writes it',
      {
        gradle: appGradle({
          release: RELEASE_TYPE.replace('signingConfigs.release', 'signingConfigs.debug'),
        }),
      },
      [SIGNING, DEBUG_KEY],
    ],
    [
      'a release without a signing config of its own',
      {
        gradle: appGradle({
          signing: "signingConfigs { debug { storeFile file('debug.keystore') } }",
        }),
      },
      [SIGNING],
    ],
    [
      'a keystore password written into the file',
      {
        gradle: appGradle({
          signing: SIGNING_CONFIGS.replace(
            "storePassword System.getenv('LARKSPUR_UPLOAD_STORE_PASSWORD')",
            "storePassword 'hunter2'",
          ),
        }),
      },
      [SIGNING],
    ],
    [
      'a keystore path written into the file',
      {
        gradle: appGradle({
          signing: SIGNING_CONFIGS.replace(
            /storeFile file\(projectRoot\)[^\n]*/,
            "storeFile file('/keys/upload.jks')",
          ),
        }),
      },
      [SIGNING],
    ],
    [
      'a release without the upload key that is not stopped',
      { gradle: appGradle({ guard: '' }) },
      [SIGNING],
    ],
    [
      'a stop that does not say which settings to give',
      { gradle: appGradle({ guard: GUARD.replace(", 'LARKSPUR_UPLOAD_KEY_PASSWORD'", '') }) },
      [SIGNING],
    ],
    [
      'another build type signed with the debug key',
      {
        gradle: appGradle().replace(
          'debug { signingConfig signingConfigs.debug }',
          'debug { signingConfig signingConfigs.debug }\n        staging { signingConfig signingConfigs.debug }',
        ),
      },
      [DEBUG_KEY],
    ],
    [
      'another build type signed with the debug key in Kotlin style',
      {
        gradle: appGradle().replace(
          'debug { signingConfig signingConfigs.debug }',
          'debug { signingConfig signingConfigs.debug }\n        staging { signingConfig = signingConfigs.getByName("debug") }',
        ),
      },
      [DEBUG_KEY],
    ],
    ['R8 left to its default', { gradleProperties: '' }, [R8]],
    [
      'R8 turned off in gradle.properties',
      { gradleProperties: 'android.enableMinifyInReleaseBuilds=false\n' },
      [R8],
    ],
    [
      'R8 turned off in the build type',
      {
        gradle: appGradle({
          release: RELEASE_TYPE.replace(
            'minifyEnabled enableMinifyInReleaseBuilds',
            'minifyEnabled false',
          ),
        }),
      },
      [R8],
    ],
    [
      "R8 without the app's rules",
      { gradle: appGradle({ release: RELEASE_TYPE.replace(', "proguard-rules.pro"', '') }) },
      [R8],
    ],
    [
      'no HTTP client factory, so OkHttp follows redirects and caches',
      {
        kotlin: {
          'MainApplication.kt': MAIN_APPLICATION.replace(/\n\s*OkHttpClientProvider[^\n]*/, ''),
        },
      },
      [HTTP_CLIENT],
    ],
    [
      'a client factory installed after React Native starts',
      {
        kotlin: {
          'MainApplication.kt': MAIN_APPLICATION.replace(
            /(\n\s*OkHttpClientProvider[^\n]*)(\n\s*loadReactNative\(this\))/,
            '$2$1',
          ),
          'PortalHttpClientFactory.kt': httpClientFactory(NO_REDIRECTS_NO_CACHE),
        },
      },
      [HTTP_CLIENT],
    ],
    [
      'a client factory without a source',
      { kotlin: { 'MainApplication.kt': MAIN_APPLICATION } },
      [HTTP_CLIENT],
    ],
    [
      'a client that follows redirects',
      {
        kotlin: {
          'MainApplication.kt': MAIN_APPLICATION,
          'PortalHttpClientFactory.kt': httpClientFactory(
            NO_REDIRECTS_NO_CACHE.replace('.followRedirects(false)', ''),
          ),
        },
      },
      [HTTP_CLIENT],
    ],
    [
      'a client that follows redirects from https: to http:',
      {
        kotlin: {
          'MainApplication.kt': MAIN_APPLICATION,
          'PortalHttpClientFactory.kt': httpClientFactory(
            NO_REDIRECTS_NO_CACHE.replace(
              '.followSslRedirects(false)',
              '.followSslRedirects(true)',
            ),
          ),
        },
      },
      [HTTP_CLIENT],
    ],
    [
      'a client built on the builder with a disk cache',
      {
        kotlin: {
          'MainApplication.kt': MAIN_APPLICATION,
          'PortalHttpClientFactory.kt': httpClientFactory(
            NO_REDIRECTS_NO_CACHE.replace('createClientBuilder()', 'createClientBuilder(context)'),
          ),
        },
      },
      [HTTP_CLIENT],
    ],
    [
      'a client with a cache of its own',
      {
        kotlin: {
          'MainApplication.kt': MAIN_APPLICATION,
          'PortalHttpClientFactory.kt': httpClientFactory(
            NO_REDIRECTS_NO_CACHE.replace('.build()', '.cache(Cache(dir, 1_000_000)).build()'),
          ),
        },
      },
      [HTTP_CLIENT],
    ],
    [
      'the exported larkspur: scheme filter that nothing handles',
      { main: app(removed('WRITE_EXTERNAL_STORAGE'), undefined, activity(LAUNCHER + DEEP_LINK)) },
      [INTENT_FILTERS],
    ],
    [
      'an exported component of a library with a filter',
      {
        libraries: {
          share: `<manifest ${NS}><application><service android:name="x.Share" android:exported="true">${DEEP_LINK}</service></application></manifest>`,
        },
      },
      [INTENT_FILTERS],
    ],
    [
      'a filter on a component that does not say whether it is exported',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          undefined,
          activity(LAUNCHER) + `<activity android:name=".Links">${DEEP_LINK}</activity>`,
        ),
      },
      [INTENT_FILTERS],
    ],
    ['expo-file-system linked', { modules: [...MODULES, 'expo-file-system'] }, [MODULES_LINKED]],
    ['@expo/dom-webview linked', { modules: [...MODULES, '@expo/dom-webview'] }, [MODULES_LINKED]],
    [
      "the template's JitPack repository",
      {
        rootGradle: ROOT_GRADLE.replace(
          /(allprojects \{\n\s*repositories \{\n[^}]*)/,
          "$1  maven { url 'https://www.jitpack.io' }\n  ",
        ),
      },
      [REPOSITORIES],
    ],
    [
      'packages from the local Maven folder',
      {
        rootGradle: ROOT_GRADLE.replace(
          'mavenCentral()\n  }\n}',
          'mavenCentral()\n    mavenLocal()\n  }\n}',
        ),
      },
      [REPOSITORIES],
    ],
    ['no repositories to read', { rootGradle: '' }, [REPOSITORIES]],
    ['no eas.json', { eas: null }, [EAS]],
    [
      'a production profile that builds an APK',
      { eas: production({ ...EAS_JSON.build.production, android: { buildType: 'apk' } }) },
      [EAS],
    ],
    [
      'a production profile that keeps the version code',
      { eas: production({ ...EAS_JSON.build.production, autoIncrement: false }) },
      [EAS],
    ],
    [
      'a production profile that builds a development configuration',
      { eas: production({ ...EAS_JSON.build.production, env: {} }) },
      [EAS],
    ],
    ['a version code kept in the app config', { eas: { ...EAS_JSON, cli: {} } }, [EAS]],
  ])('fails on %s', async (_case, sources, failed) => {
    expect(await failedTitles(sources)).toEqual(failed);
  });

  // Near misses of the table above, which a check that is too strict would refuse. A transfer
  // section that includes only files leaves the shared preferences behind, because an include
  // limits the transfer to what is listed. Other apps cannot start a component that is not
  // exported, so its filter needs no handler. With minifyEnabled true the property is not
  // consulted, so an empty gradle.properties does no harm.
  it.each<[string, Sources]>([
    [
      'a debuggable debug build type',
      {
        gradle: appGradle().replace(
          'debug { signingConfig signingConfigs.debug }',
          'debug { signingConfig signingConfigs.debug; debuggable true }',
        ),
      },
    ],
    [
      'a network security config without cleartext',
      {
        main: app(
          removed('WRITE_EXTERNAL_STORAGE'),
          'android:allowBackup="false" android:dataExtractionRules="@xml/secure_store_data_extraction_rules" android:networkSecurityConfig="@xml/network"',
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
    [
      'a device transfer that takes only files',
      {
        xml: {
          secure_store_data_extraction_rules: dataExtractionRules(
            '<device-transfer><include domain="file" path="."/></device-transfer>',
          ),
        },
      },
    ],
    [
      'a device transfer without any shared preferences',
      {
        xml: {
          secure_store_data_extraction_rules: dataExtractionRules(
            '<device-transfer><exclude domain="sharedpref" path="."/></device-transfer>',
          ),
        },
      },
    ],
    [
      'R8 turned on in the build type',
      {
        gradleProperties: '',
        gradle: appGradle({
          release: RELEASE_TYPE.replace(
            'minifyEnabled enableMinifyInReleaseBuilds',
            'minifyEnabled true',
          ),
        }),
      },
    ],
    [
      'a filter on a component that is not exported',
      {
        libraries: {
          share: `<manifest ${NS}><application><activity android:name="x.Share" android:exported="false">${DEEP_LINK}</activity></application></manifest>`,
        },
      },
    ],
  ])('accepts %s', async (_case, sources) => {
    expect(await failedTitles(sources)).toEqual([]);
  });
});
