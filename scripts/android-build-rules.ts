// What the generated Android project must hold for a release build: INTERNET as the only permission,
// no backup and no device transfer of the secure store, no cleartext traffic, nothing debuggable,
// signing with the upload key from the environment, R8, an HTTP client that follows no redirect
// and caches nothing, no deep link without a handler, only the native modules the app uses and
// packages only from Google and Maven Central. Works on parsed manifests and the generated text,
// so it can be tested without running prebuild.
import { XML } from 'expo/config-plugins';

import { HTTP_CLIENT_FACTORY } from '../plugins/android-http-client';
import { UPLOAD_KEY_VARIABLES } from '../plugins/android-release-signing';

/**
 * Held in both directions by checkPermissions: another permission in the release fails the check,
 * and so does the absence of this one.
 */
export const ALLOWED_PERMISSION = 'android.permission.INTERNET';

/**
 * The native modules the app uses. Adding a dependency with native code adds it here, once what
 * it brings to the release (permissions, components, data it keeps) has been looked at.
 */
export const LINKED_NATIVE_MODULES: readonly string[] = [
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

/** An intent filter as the manifest declares it; data entries are written "scheme://host/path". */
export interface IntentFilterShape {
  /**
   * The name as written in the manifest. Filters are compared as text, so ".MainActivity" and the
   * same class with its package spelled out do not match.
   */
  readonly component: string;
  readonly actions: readonly string[];
  readonly categories: readonly string[];
  readonly data: readonly string[];
}

/**
 * The intent filters an exported component may declare, besides the record links' VIEW filters
 * (checked against the portal origin in android-link-filters.ts).
 */
export const ALLOWED_INTENT_FILTERS: readonly IntentFilterShape[] = [
  {
    component: '.MainActivity',
    actions: ['android.intent.action.MAIN'],
    categories: ['android.intent.category.LAUNCHER'],
    data: [],
  },
];

/** Where the release build may fetch packages from. */
const ALLOWED_REPOSITORIES: ReadonlySet<string> = new Set(['google()', 'mavenCentral()']);

/** The shared-preferences file expo-secure-store keeps its encrypted entries in. */
const SECURE_STORE_FILE = 'SecureStore';

/** A parsed AndroidManifest.xml: the <manifest> element as xml2js gives it. */
export type ManifestElement = Readonly<Record<string, unknown>>;

export interface NamedManifest {
  /** Where it comes from, for the report: "app main", "app debug", "expo-file-system". */
  readonly source: string;
  readonly manifest: ManifestElement;
}

/**
 * The gathered input of the checks. They read no files themselves, so a test can pass hand-written
 * text and parsed manifests.
 */
export interface AndroidBuildOutput {
  readonly appMain: ManifestElement;
  /** The app's build-type manifests by source-set name (debug, debugOptimized, release, ...). */
  readonly appVariants: ReadonlyMap<string, ManifestElement>;
  /** The main and release manifests of every linked library. */
  readonly libraries: readonly NamedManifest[];
  /**
   * Raw text of the app's build.gradle, comments included; checkAndroidBuild strips them before
   * the checks see it.
   */
  readonly appGradle: string;
  /** The project's own build.gradle, with the repositories every module fetches from. */
  readonly rootGradle: string;
  /**
   * Raw text too, consulted only when minifyEnabled names a variable that reads a gradle property.
   */
  readonly gradleProperties: string;
  /** The app's Kotlin sources by file name. */
  readonly kotlinSources: ReadonlyMap<string, string>;
  /** Every library autolinking links, by package name. */
  readonly linkedModules: readonly string[];
  /** res/xml files by resource name as the release merges them: the app's over the libraries'. */
  readonly xmlResources: ReadonlyMap<string, string>;
  /** The project's eas.json, parsed; null when there is none. */
  readonly easJson: unknown;
}

export interface CheckResult {
  readonly title: string;
  readonly ok: boolean;
  /**
   * Filled in on success as well: it then tells what was found, otherwise the problems.
   */
  readonly detail: string;
}

/**
 * Async because the XML parser is. The result is the content of the root element, with child
 * elements as arrays under their tag and attributes under "$", the shape that children and
 * attribute read.
 */
export async function parseManifest(text: string): Promise<ManifestElement> {
  const root: unknown = await XML.parseXMLAsync(text);
  const manifest = isRecord(root) ? root.manifest : undefined;
  // xml2js gives an element without attributes or children as its (blank) text.
  if (typeof manifest === 'string' && manifest.trim() === '') return {};
  // A missing or different root element must throw: returning {} would look like a valid manifest
  // that declares nothing, and several checks would pass on it.
  if (!isRecord(manifest)) throw new Error('not an AndroidManifest.xml: no <manifest> element');
  return manifest;
}

/**
 * A failed rule becomes a result with ok false instead of an exception, so the report still covers
 * the remaining checks. XML that cannot be parsed in the data extraction rules is different: it
 * rejects the whole call.
 */
export async function checkAndroidBuild(
  output: AndroidBuildOutput,
): Promise<readonly CheckResult[]> {
  // A variant counts as release unless its name starts with "debug", so a new build type with
  // another name is held to the release rules without being listed here.
  const releaseVariants = [...output.appVariants].filter(([name]) => !isDebugVariant(name));
  // The order matters: main comes first and the build types after it, because checkBackup and
  // checkStoreTransfer take the last value set, as a build type's manifest overrides main when
  // Android merges them.
  const releaseApp: NamedManifest[] = [
    { source: 'app main', manifest: output.appMain },
    ...releaseVariants.map(([name, manifest]) => ({ source: `app ${name}`, manifest })),
  ];
  // Comments go first, so a commented-out setting can neither satisfy a check nor trip it.
  const gradle = withoutComments(output.appGradle);
  return [
    checkPermissions(releaseApp, output.libraries),
    checkBackup(releaseApp),
    await checkStoreTransfer(releaseApp, output.xmlResources),
    checkCleartext(releaseApp, output.libraries, output.xmlResources),
    checkDebuggable(releaseApp, output.libraries, gradle),
    checkReleaseSigning(gradle),
    checkDebugSigning(gradle),
    checkMinify(gradle, output.gradleProperties),
    checkHttpClient(output.kotlinSources),
    checkIntentFilters(releaseApp, output.libraries),
    checkLinkedModules(output.linkedModules),
    checkRepositories(withoutComments(output.rootGradle)),
    checkEasProduction(output.easJson),
  ];
}

/** What only debug builds add, for the report (the dev menu overlay, cleartext to the dev server). */
export function debugOnlyNotes(output: AndroidBuildOutput): readonly string[] {
  // Informational only: these lines have no ok flag and cannot fail the build check. A debug
  // manifest with one permission and cleartext on gives "debug: <permission>; cleartext allowed".
  return [...output.appVariants]
    .filter(([name]) => isDebugVariant(name))
    .map(([name, manifest]) => {
      const permissions = grantedPermissions(manifest);
      const cleartext = applicationAttribute(manifest, 'android:usesCleartextTraffic') === 'true';
      return `${name}: ${permissions.length > 0 ? permissions.join(', ') : 'no permissions'}${
        cleartext ? '; cleartext allowed' : ''
      }`;
    });
}

/**
 * Matches by prefix, so debugOptimized counts as debug too. Used both for manifest source sets and
 * for the build types in build.gradle.
 */
function isDebugVariant(name: string): boolean {
  return name.startsWith('debug');
}

function checkPermissions(
  releaseApp: readonly NamedManifest[],
  libraries: readonly NamedManifest[],
): CheckResult {
  // Removals are taken from the app's manifests alone, since it is the app that overrides its
  // libraries in the merge. A permission removed there is then ignored whichever manifest asks for
  // it.
  const removed = new Set(releaseApp.flatMap(({ manifest }) => removedPermissions(manifest)));
  const sources = new Map<string, string[]>();
  for (const { source, manifest } of [...releaseApp, ...libraries]) {
    for (const permission of grantedPermissions(manifest)) {
      if (removed.has(permission)) continue;
      // Keeps every source of a permission, so the report can name the libraries that bring an
      // unwanted one.
      sources.set(permission, [...(sources.get(permission) ?? []), source]);
    }
  }
  const extra = [...sources.keys()].filter((permission) => permission !== ALLOWED_PERMISSION);
  // For example, a library asking for CAMERA that the app does not remove gives one problem naming
  // that library; if no manifest asks for INTERNET, a second one is added.
  const problems = [
    ...extra.map((permission) => `${permission} (from ${sources.get(permission)?.join(', ')})`),
    ...(sources.has(ALLOWED_PERMISSION) ? [] : [`${ALLOWED_PERMISSION} is missing`]),
  ];
  return {
    title: `the only permission in release is ${ALLOWED_PERMISSION}`,
    ok: problems.length === 0,
    detail:
      problems.length === 0
        ? `removed from libraries: ${[...removed].sort().join(', ') || 'none'}`
        : problems.join('; '),
  };
}

function checkBackup(releaseApp: readonly NamedManifest[]): CheckResult {
  // Manifests that do not set the attribute are left out, so a release manifest without it does
  // not hide the value from main.
  const values = releaseApp.flatMap(({ source, manifest }) => {
    const value = applicationAttribute(manifest, 'android:allowBackup');
    return value === null ? [] : [{ source, value }];
  });
  // The last value decides. With main "true" and release "false" the check passes, and the detail
  // still shows both.
  const last = values.at(-1);
  return {
    title: 'allowBackup is false',
    ok: last?.value === 'false',
    detail:
      last === undefined
        ? 'android:allowBackup is not set (Android defaults to true)'
        : values.map(({ source, value }) => `${source}: ${value}`).join(', '),
  };
}

function checkCleartext(
  releaseApp: readonly NamedManifest[],
  libraries: readonly NamedManifest[],
  xmlResources: ReadonlyMap<string, string>,
): CheckResult {
  const problems: string[] = [];
  for (const { source, manifest } of [...releaseApp, ...libraries]) {
    const value = applicationAttribute(manifest, 'android:usesCleartextTraffic');
    if (value !== null && value !== 'false') {
      problems.push(`${source}: android:usesCleartextTraffic="${value}"`);
    }
  }
  for (const { source, manifest } of releaseApp) {
    const config = applicationAttribute(manifest, 'android:networkSecurityConfig');
    if (config === null) continue;
    const name = config.replace(/^@xml\//, '');
    const text = xmlResources.get(name);
    if (text === undefined) {
      problems.push(`${source}: network security config ${config} not found`);
    } else if (/cleartextTrafficPermitted\s*=\s*["']true["']/.test(text)) {
      // The pattern looks at the whole text, so cleartext permitted for a single domain is
      // reported just like cleartext permitted for everything.
      problems.push(`${source}: ${config} permits cleartext traffic`);
    }
  }
  return {
    title: 'no cleartext traffic in release',
    ok: problems.length === 0,
    detail: problems.length === 0 ? 'not enabled by the app or any library' : problems.join('; '),
  };
}

function checkDebuggable(
  releaseApp: readonly NamedManifest[],
  libraries: readonly NamedManifest[],
  gradle: string,
): CheckResult {
  const problems: string[] = [];
  for (const { source, manifest } of [...releaseApp, ...libraries]) {
    if (applicationAttribute(manifest, 'android:debuggable') === 'true') {
      problems.push(`${source}: android:debuggable="true"`);
    }
  }
  // A missing release block is itself a problem, since without it there is nothing to show that
  // the flag is off.
  const release = releaseBuildType(gradle);
  if (release === null) {
    problems.push('app/build.gradle has no buildTypes.release block');
  } else {
    // Covers Groovy and Kotlin spellings, ignoring case: "debuggable true", "isDebuggable = true"
    // and "jniDebuggable true" match, "debuggable false" does not.
    const debuggable = /\b(?:is)?(?:jni|renderscript)?debuggable\b\s*=?\s*true\b/i.exec(release);
    if (debuggable !== null) problems.push(`app/build.gradle release: "${debuggable[0]}"`);
  }
  return {
    title: 'nothing debuggable in release',
    ok: problems.length === 0,
    detail:
      problems.length === 0
        ? 'no debuggable flag in the manifests or the release build type'
        : problems.join('; '),
  };
}

/** On Android 12 and later allowBackup="false" still lets the data move to a new device. */
async function checkStoreTransfer(
  releaseApp: readonly NamedManifest[],
  xmlResources: ReadonlyMap<string, string>,
): Promise<CheckResult> {
  const title = 'the secure store is excluded from device-to-device transfer (Android 12+)';
  // The last manifest that sets the attribute wins, as in checkBackup.
  const rules = releaseApp
    .map(({ manifest }) => applicationAttribute(manifest, 'android:dataExtractionRules'))
    .filter((value) => value !== null)
    .at(-1);
  if (rules === undefined) {
    return {
      title,
      ok: false,
      detail: 'no android:dataExtractionRules: everything is transferred',
    };
  }
  const text = xmlResources.get(rules.replace(/^@xml\//, ''));
  if (text === undefined) return { title, ok: false, detail: `${rules} not found` };
  const root: unknown = await XML.parseXMLAsync(text);
  // An empty <device-transfer/> is parsed as text, not as a record, and children drops it. It is
  // thus treated like a missing one, which fits: with no rules in it, nothing is held back.
  const [transfer] = children(recordAt(root, 'data-extraction-rules'), 'device-transfer');
  if (transfer === undefined) {
    return {
      title,
      ok: false,
      detail: `${rules} has no <device-transfer>: everything is transferred`,
    };
  }
  // Picks the rules of one tag that apply to the given domains. A rule without a domain gets the
  // empty string and matches none of them.
  const paths = (tag: string, domains: readonly string[]) =>
    children(transfer, tag).filter((rule) => domains.includes(attribute(rule, 'domain') ?? ''));
  // Either the whole shared-preferences domain (".") or the store's own file must be excluded, the
  // file name with or without its .xml ending. An exclude for another preferences file does not
  // count.
  const excluded = paths('exclude', ['sharedpref']).some((rule) =>
    ['.', SECURE_STORE_FILE, `${SECURE_STORE_FILE}.xml`].includes(attribute(rule, 'path') ?? ''),
  );
  const includes = children(transfer, 'include');
  // Once there is an include, Android transfers just what is included. So a single include of the
  // domain "file" keeps the store behind without an exclude. With no include at all the default is
  // to transfer everything, hence the length test.
  const notIncluded = includes.length > 0 && paths('include', ['sharedpref', 'root']).length === 0;
  return {
    title,
    ok: excluded || notIncluded,
    detail: excluded
      ? `${rules}: <device-transfer> excludes sharedpref ${SECURE_STORE_FILE}`
      : notIncluded
        ? `${rules}: <device-transfer> includes no shared preferences`
        : `${rules}: <device-transfer> leaves sharedpref ${SECURE_STORE_FILE} in`,
  };
}

function checkReleaseSigning(gradle: string): CheckResult {
  const title = 'release is signed with the upload key the environment names';
  const problems: string[] = [];
  // Looks inside signingConfigs first, because buildTypes has a release block of its own. A
  // missing outer block becomes an empty string, in which the inner search finds nothing and gives
  // null.
  const config = gradleBlock(gradleBlock(gradle, 'signingConfigs') ?? '', 'release');
  if (config === null) {
    problems.push('no signingConfigs.release');
  } else {
    // The table maps a Gradle setting to the environment variable it must come from, so a new
    // entry there is checked here without a change.
    for (const [setting, variable] of Object.entries(UPLOAD_KEY_VARIABLES)) {
      // Takes the first line that mentions the setting, so the System.getenv call has to stand on
      // that same line, with its argument in single quotes.
      const line = new RegExp(`\\b${setting}\\b[^\\n]*\\n?`).exec(config)?.[0] ?? '';
      if (!line.includes(`System.getenv('${variable}')`)) {
        problems.push(`${setting} is not read from ${variable}`);
      }
      // Finds a quoted literal directly after the setting, as in storePassword 'abc' or
      // storePassword = "abc". The whole block is searched, so a second assignment further down is
      // noticed too.
      if (new RegExp(`\\b${setting}\\s*=?\\s*['"]`).test(config)) {
        problems.push(`${setting} is written into the file`);
      }
    }
    if (config.includes('debug.keystore')) problems.push('the release config names debug.keystore');
  }
  // Defining the config is not enough; the release build type has to refer to it. Both
  // signingConfigs.release and signingConfigs.getByName("release") are accepted.
  if (
    !/\bsigningConfig\s*=?\s*signingConfigs\.(?:release|getByName\(\s*['"]release['"]\s*\))/.test(
      releaseBuildType(gradle) ?? '',
    )
  ) {
    problems.push('buildTypes.release does not use signingConfigs.release');
  }
  // System.getenv gives null for an unset variable, so the build file needs a guard that stops a
  // release with a clear message. The check looks for a GradleException and the name of each
  // variable in the whenReady block.
  const guard = gradleBlock(gradle, 'gradle.taskGraph.whenReady');
  // Without a guard block every variable counts as unnamed; the message then leaves the list out,
  // since the block as a whole is what is lacking.
  const unnamed = Object.values(UPLOAD_KEY_VARIABLES).filter((name) => !guard?.includes(name));
  if (guard === null || !guard.includes('GradleException') || unnamed.length > 0) {
    problems.push(
      'a release build without the upload key is not stopped with what to set' +
        (guard === null || unnamed.length === 0 ? '' : ` (it does not name ${unnamed.join(', ')})`),
    );
  }
  return {
    title,
    ok: problems.length === 0,
    detail:
      problems.length === 0
        ? `${Object.values(UPLOAD_KEY_VARIABLES).join(', ')}, read when gradle runs; a release without them stops`
        : problems.join('; '),
  };
}

function checkDebugSigning(gradle: string): CheckResult {
  // Goes through the build types by name instead of looking up release alone, so an additional
  // type such as "staging" is covered.
  const buildTypes = gradleBlocks(gradleBlock(gradle, 'buildTypes') ?? '');
  const signedWithDebugKey = [...buildTypes]
    .filter(
      ([name, body]) => !isDebugVariant(name) && /signingConfigs\.debug\b|['"]debug['"]/.test(body),
    )
    .map(([name]) => name);
  return {
    title: 'no build type but debug is signed with the debug key',
    ok: signedWithDebugKey.length === 0,
    detail:
      signedWithDebugKey.length === 0
        ? `build types: ${[...buildTypes.keys()].join(', ')}`
        : `signed with signingConfigs.debug: ${signedWithDebugKey.join(', ')}`,
  };
}

function checkMinify(gradle: string, gradleProperties: string): CheckResult {
  const title = 'R8 shrinks and obfuscates the release';
  const release = releaseBuildType(gradle) ?? '';
  // Captures the word after the setting: true, false or the name of a variable, which
  // resolveGradleFlag then follows.
  const setting = /\b(?:isMinifyEnabled|minifyEnabled)\s*=?\s*([\w.]+)/.exec(release)?.[1];
  const value = setting === undefined ? null : resolveGradleFlag(setting, gradle, gradleProperties);
  // Both rule files are looked for on the line where proguardFiles stands; an argument on a
  // following line is not seen.
  const rules = /\bproguardFiles\b[^\n]*/.exec(release)?.[0] ?? '';
  const problems = [
    ...(value === 'true'
      ? []
      : [
          `minifyEnabled is ${setting === undefined ? 'not set' : `${setting} (${value ?? 'unknown'})`}`,
        ]),
    ...(rules.includes('getDefaultProguardFile')
      ? []
      : ["the platform's default rules are not applied"]),
    ...(rules.includes('proguard-rules.pro')
      ? []
      : ["the app's proguard-rules.pro is not applied"]),
  ];
  return {
    title,
    ok: problems.length === 0,
    detail:
      problems.length === 0
        ? `minifyEnabled ${setting} (true); ${rules.trim()}`
        : problems.join('; '),
  };
}

/** A flag's value: "true" or "false" as written, or from the gradle property a `def` reads. */
function resolveGradleFlag(
  setting: string,
  gradle: string,
  gradleProperties: string,
): string | null {
  // A literal needs no lookup. Other words are taken as the name of a variable defined in
  // build.gradle.
  if (setting === 'true' || setting === 'false') return setting;
  // Recognises one form of definition, for example def shrink = (findProperty('android.shrink') ?:
  // false).toBoolean(). Anything else gives null, which checkMinify reports as unknown instead of
  // assuming a value.
  const definition = new RegExp(
    `\\bdef\\s+${setting}\\s*=\\s*\\(\\s*findProperty\\(\\s*['"]([\\w.]+)['"]\\s*\\)\\s*\\?:\\s*(true|false)\\s*\\)\\.toBoolean\\(\\)`,
  ).exec(gradle);
  if (definition === null) return null;
  const [, property, fallback] = definition;
  // The dots are escaped so that they match only dots, and the m flag lets ^ and $ work per line.
  // For the example above, the line "android.shrink=true" yields "true".
  const written = new RegExp(
    `^\\s*${property.replace(/\./g, '\\.')}\\s*=\\s*(\\S+)\\s*$`,
    'm',
  ).exec(gradleProperties)?.[1];
  // The property file wins over the fallback in the definition, as findProperty does when gradle
  // runs: with no such line the example resolves to "false".
  return written ?? fallback;
}

function checkHttpClient(kotlinSources: ReadonlyMap<string, string>): CheckResult {
  const title = 'the HTTP client follows no redirect and keeps no disk cache';
  // A missing file becomes empty text and is reported as installing no factory.
  const application = kotlinSources.get('MainApplication.kt') ?? '';
  const installed = /OkHttpClientProvider\.setOkHttpClientFactory\(\s*(\w+)\(\)\s*\)/.exec(
    application,
  );
  const problems: string[] = [];
  if (installed === null) {
    problems.push(
      'MainApplication installs no OkHttpClientFactory: the default client follows redirects and caches',
    );
  } else if (installed.index > application.indexOf('loadReactNative(')) {
    // React Native may create its client while it loads, so the factory has to be in place before.
    // If there is no loadReactNative call, indexOf gives -1 and this problem is reported as well.
    problems.push('the client factory is installed after React Native starts');
  }
  // Falls back to the expected class name, so the factory's source is still examined when the
  // installation is missing and both problems show up in one run.
  const factory = installed?.[1] ?? HTTP_CLIENT_FACTORY;
  // Found by its class declaration, not by file name, so the class may move to another Kotlin
  // file.
  const source = [...kotlinSources.values()].find((text) =>
    new RegExp(`\\bclass\\s+${factory}\\b`).test(text),
  );
  if (source === undefined) {
    problems.push(`no source of ${factory}`);
  } else {
    const code = withoutComments(source);
    for (const call of ['.followRedirects(false)', '.followSslRedirects(false)', '.cache(null)']) {
      // Whitespace is removed before the comparison, so a builder chain broken over several lines
      // still matches.
      if (!code.replace(/\s+/g, '').includes(call)) problems.push(`${factory} lacks ${call}`);
    }
    // Trips on a call with an argument, such as createClientBuilder(context), and leaves
    // createClientBuilder() alone.
    if (/createClientBuilder\(\s*[^)\s]/.test(code)) {
      problems.push(`${factory} starts from the client builder that adds a disk cache`);
    }
    // Having .cache(null) somewhere does not suffice: on a builder the last call wins, so another
    // .cache(...) after it would bring a cache back.
    if (/\.cache\(\s*(?!null\s*\))/.test(code)) problems.push(`${factory} sets a cache`);
  }
  return {
    title,
    ok: problems.length === 0,
    detail:
      problems.length === 0
        ? `${factory}, installed before React Native starts`
        : problems.join('; '),
  };
}

function checkIntentFilters(
  releaseApp: readonly NamedManifest[],
  libraries: readonly NamedManifest[],
): CheckResult {
  // Filters are turned into text keys because a Set compares objects by identity, not by content.
  const allowed = new Set(ALLOWED_INTENT_FILTERS.map(filterKey));
  // The record links are handled by the app, and held to exactly the portal's links by their own check.
  const declared = [...releaseApp, ...libraries].flatMap(({ source, manifest }) =>
    exportedIntentFilters(manifest)
      .filter((filter) => !isRecordLinkFilter(filter))
      .map((filter) => ({ source, filter })),
  );
  // A filter must match an allowed one in full. The launcher filter with one more category or a
  // data entry has a different key and is reported.
  const unhandled = declared.filter(({ filter }) => !allowed.has(filterKey(filter)));
  return {
    title: 'no exported intent filter without a handler',
    ok: unhandled.length === 0,
    detail:
      unhandled.length === 0
        ? declared.map(({ filter }) => filterKey(filter)).join('; ')
        : unhandled.map(({ source, filter }) => `${source}: ${filterKey(filter)}`).join('; '),
  };
}

function exportedIntentFilters(manifest: ManifestElement): readonly IntentFilterShape[] {
  const [application] = children(manifest, 'application');
  if (application === undefined) return [];
  // Only an explicit exported="false" takes a component out. One without the attribute is kept,
  // since older Android versions export a component by default once it has an intent filter.
  return ['activity', 'activity-alias', 'service', 'receiver']
    .flatMap((tag) => children(application, tag))
    .filter((component) => attribute(component, 'android:exported') !== 'false')
    .flatMap((component) =>
      children(component, 'intent-filter').map((filter) => ({
        component: attribute(component, 'android:name') ?? '(unnamed)',
        actions: names(filter, 'action'),
        categories: names(filter, 'category'),
        data: children(filter, 'data').map((data) => {
          const part = (name: string) => attribute(data, `android:${name}`) ?? '';
          return `${part('scheme')}://${part('host')}${part('path') || part('pathPrefix') || part('pathPattern')}`;
        }),
      })),
    );
}

const RECORD_LINK =
  /^(larkspur:\/\/(work-orders|shipments)|https:\/\/[^/]+\/(work-orders|shipments)\/)$/;

/** A VIEW filter of the main activity that takes only links to records. */
function isRecordLinkFilter(filter: IntentFilterShape): boolean {
  // The test for a non-empty data list is needed because every() is true for an empty one. A
  // filter with a second action, or with one data entry outside the pattern, stays subject to the
  // allowed list.
  return (
    filter.component === '.MainActivity' &&
    filter.actions.length === 1 &&
    filter.actions[0] === 'android.intent.action.VIEW' &&
    filter.data.length > 0 &&
    filter.data.every((data) => RECORD_LINK.test(data))
  );
}

function names(element: ManifestElement, tag: string): readonly string[] {
  return children(element, tag).flatMap((child) => attribute(child, 'android:name') ?? []);
}

/**
 * The lists are sorted, on copies, so the order in the manifest does not matter. The launcher
 * filter gives ".MainActivity [android.intent.action.MAIN] [android.intent.category.LAUNCHER] []".
 */
function filterKey(filter: IntentFilterShape): string {
  const list = (items: readonly string[]) => [...items].sort().join(',');
  return `${filter.component} [${list(filter.actions)}] [${list(filter.categories)}] [${list(filter.data)}]`;
}

function checkLinkedModules(linked: readonly string[]): CheckResult {
  // Checked in one direction: a linked module must be listed, but a listed one that is not linked
  // is no problem.
  const unexpected = linked.filter((name) => !LINKED_NATIVE_MODULES.includes(name));
  return {
    title: 'only the native modules the app uses are linked',
    ok: unexpected.length === 0,
    detail:
      unexpected.length === 0
        ? `${linked.length} linked: ${[...linked].sort().join(', ')}`
        : `not used by the app: ${unexpected.join(', ')} (exclude it in package.json's expo.autolinking, or list it as used)`,
  };
}

function checkRepositories(rootGradle: string): CheckResult {
  // Collects from all repositories blocks of the file, for instance those under buildscript and
  // allprojects, because each can bring in a source.
  const entries: string[] = [];
  for (
    let rest = rootGradle, block = gradleBlock(rest, 'repositories');
    block !== null;
    block = gradleBlock(rest, 'repositories')
  ) {
    entries.push(...gradleEntries(block));
    rest = rest.slice(rest.indexOf(block) + block.length);
  }
  // Entries are compared whole, so a nested maven { ... } block is reported whatever address it
  // holds.
  const others = entries.filter((entry) => !ALLOWED_REPOSITORIES.has(entry));
  return {
    title: 'packages come only from Google and Maven Central',
    ok: entries.length > 0 && others.length === 0,
    detail:
      others.length === 0
        ? [...new Set(entries)].join(', ') || 'no repositories found'
        : `also: ${others.join('; ')}`,
  };
}

function checkEasProduction(easJson: unknown): CheckResult {
  // Missing levels come back as empty records, so a missing or partial eas.json needs no special
  // handling and yields the full list of problems at once.
  const production = recordAt(recordAt(easJson, 'build'), 'production');
  const problems = [
    ...(easJson === null ? ['there is no eas.json'] : []),
    ...(recordAt(production, 'android').buildType === 'app-bundle'
      ? []
      : ['it builds no app bundle']),
    ...(production.autoIncrement === true ? [] : ['it does not raise the version code']),
    ...(recordAt(production, 'env').LARKSPUR_BUILD === 'release'
      ? []
      : ['it sets no LARKSPUR_BUILD=release']),
    ...(recordAt(easJson, 'cli').appVersionSource === 'remote'
      ? []
      : ['the version code is not kept by EAS (app.config.ts cannot be raised in place)']),
  ];
  return {
    title: 'eas build --profile production makes a release app bundle with a new version code',
    ok: problems.length === 0,
    detail:
      problems.length === 0
        ? 'app-bundle, autoIncrement, LARKSPUR_BUILD=release'
        : problems.join('; '),
  };
}

/** The top-level entries of a Groovy block body: one-line statements and whole nested blocks. */
function gradleEntries(body: string): readonly string[] {
  // A line break ends an entry only outside braces. The lines google(), maven {, url 'x', } and
  // mavenCentral() therefore give three entries, the middle one "maven { url 'x' }". Two
  // statements on one line stay one entry.
  const entries: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of body) {
    if (char === '{') depth += 1;
    if (char === '}') depth -= 1;
    if (char === '\n' && depth === 0) {
      if (current.trim() !== '') entries.push(current.trim().replace(/\s+/g, ' '));
      current = '';
    } else {
      current += char;
    }
  }
  // The last entry may end without a line break and would be lost without this.
  if (current.trim() !== '') entries.push(current.trim().replace(/\s+/g, ' '));
  return entries;
}

/** The named blocks directly inside a Groovy block body, by name. */
function gradleBlocks(body: string): ReadonlyMap<string, string> {
  // The bodies come from gradleEntries with their whitespace collapsed to single spaces, so
  // patterns that rely on line ends need the text from gradleBlock instead.
  const blocks = new Map<string, string>();
  for (const entry of gradleEntries(body)) {
    const name = /^(\w+)\s*\{/.exec(entry)?.[1];
    if (name !== undefined)
      blocks.set(name, entry.slice(entry.indexOf('{') + 1, entry.lastIndexOf('}')));
  }
  return blocks;
}

/**
 * Narrows to buildTypes first, since signingConfigs has a release block too and gradleBlock
 * returns the first match at whatever depth. Line breaks are kept, which the proguardFiles search
 * depends on.
 */
function releaseBuildType(gradle: string): string | null {
  return gradleBlock(gradleBlock(gradle, 'buildTypes') ?? '', 'release');
}

/**
 * Gives an empty record when the value, the key or a record under it is missing, so calls can be
 * nested without null checks.
 */
function recordAt(value: unknown, key: string): ManifestElement {
  const member = isRecord(value) ? value[key] : undefined;
  return isRecord(member) ? member : {};
}

/** Permissions a manifest asks for (elements marked tools:node="remove" ask for nothing). */
export function grantedPermissions(manifest: ManifestElement): readonly string[] {
  return permissionElements(manifest)
    .filter((element) => attribute(element, 'tools:node') !== 'remove')
    .flatMap((element) => attribute(element, 'android:name') ?? []);
}

function removedPermissions(manifest: ManifestElement): readonly string[] {
  return permissionElements(manifest)
    .filter((element) => attribute(element, 'tools:node') === 'remove')
    .flatMap((element) => attribute(element, 'android:name') ?? []);
}

function permissionElements(manifest: ManifestElement): readonly ManifestElement[] {
  // uses-permission-sdk-23 requests a permission on Android 6 and later only; it still ends up in
  // the release, so it counts the same.
  return [
    ...children(manifest, 'uses-permission'),
    ...children(manifest, 'uses-permission-sdk-23'),
  ];
}

/**
 * Null stands both for a missing <application> and for a missing attribute; the callers treat the
 * two alike.
 */
function applicationAttribute(manifest: ManifestElement, name: string): string | null {
  const [application] = children(manifest, 'application');
  return application === undefined ? null : attribute(application, name);
}

export function children(element: ManifestElement, tag: string): readonly ManifestElement[] {
  const value = element[tag];
  // Elements with neither attributes nor children are parsed as plain strings and are filtered out
  // here, so callers can rely on records. An absent tag gives an empty list.
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function attribute(element: ManifestElement, name: string): string | null {
  // The parser keeps attributes under "$" with their prefix as written, which is why callers pass
  // names like "android:name".
  const attributes = element.$;
  if (!isRecord(attributes)) return null;
  const value = attributes[name];
  return typeof value === 'string' ? value : null;
}

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  // Arrays and null are also of type "object" and have to be ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withoutComments(groovy: string): string {
  return groovy.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/[^\n]*/gm, '$1');
}

/** The body of the first `name { ... }` block in Groovy text, braces matched; null when absent. */
export function gradleBlock(text: string, name: string): string | null {
  // The character before the name may be neither a word character nor a dot, so looking for
  // "release" does not stop at "prerelease {" or "x.release {". Dots in the name are escaped for
  // names like gradle.taskGraph.whenReady.
  const start = new RegExp(`(^|[^\\w.])${name.replace(/\./g, '\\.')}\\s*\\{`).exec(text);
  if (start === null) return null;
  const open = start.index + start[0].length;
  // Starts at 1 for the brace the pattern has already consumed. In "release { a { b } c }" the
  // depth goes 1, 2, 1, 0 and the result is " a { b } c ".
  let depth = 1;
  for (let index = open; index < text.length; index += 1) {
    if (text[index] === '{') depth += 1;
    if (text[index] === '}') depth -= 1;
    if (depth === 0) return text.slice(open, index);
  }
  // The braces never closed, so there is no complete body and callers see the block as absent.
  return null;
}
