// What the generated Android project must hold for a release build: INTERNET as the only permission,
// no backup, no cleartext traffic and nothing debuggable. Works on parsed manifests and gradle text,
// so it can be tested without running prebuild.
import { XML } from 'expo/config-plugins';

export const ALLOWED_PERMISSION = 'android.permission.INTERNET';

/** A parsed AndroidManifest.xml: the <manifest> element as xml2js gives it. */
export type ManifestElement = Readonly<Record<string, unknown>>;

export interface NamedManifest {
  /** Where it comes from, for the report: "app main", "app debug", "expo-file-system". */
  readonly source: string;
  readonly manifest: ManifestElement;
}

export interface AndroidBuildOutput {
  readonly appMain: ManifestElement;
  /** The app's build-type manifests by source-set name (debug, debugOptimized, release, ...). */
  readonly appVariants: ReadonlyMap<string, ManifestElement>;
  /** The main and release manifests of every linked library. */
  readonly libraries: readonly NamedManifest[];
  readonly appGradle: string;
  /** res/xml files of the app by resource name, for a network security config. */
  readonly appXmlResources: ReadonlyMap<string, string>;
}

export interface CheckResult {
  readonly title: string;
  readonly ok: boolean;
  readonly detail: string;
}

export async function parseManifest(text: string): Promise<ManifestElement> {
  const root: unknown = await XML.parseXMLAsync(text);
  const manifest = isRecord(root) ? root.manifest : undefined;
  // xml2js gives an element without attributes or children as its (blank) text.
  if (typeof manifest === 'string' && manifest.trim() === '') return {};
  if (!isRecord(manifest)) throw new Error('not an AndroidManifest.xml: no <manifest> element');
  return manifest;
}

export function checkAndroidBuild(output: AndroidBuildOutput): readonly CheckResult[] {
  const releaseVariants = [...output.appVariants].filter(([name]) => !isDebugVariant(name));
  const releaseApp: NamedManifest[] = [
    { source: 'app main', manifest: output.appMain },
    ...releaseVariants.map(([name, manifest]) => ({ source: `app ${name}`, manifest })),
  ];
  return [
    checkPermissions(releaseApp, output.libraries),
    checkBackup(releaseApp),
    checkCleartext(releaseApp, output.libraries, output.appXmlResources),
    checkDebuggable(releaseApp, output.libraries, output.appGradle),
  ];
}

/** What only debug builds add, for the report (the dev menu overlay, cleartext to the dev server). */
export function debugOnlyNotes(output: AndroidBuildOutput): readonly string[] {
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

function isDebugVariant(name: string): boolean {
  return name.startsWith('debug');
}

function checkPermissions(
  releaseApp: readonly NamedManifest[],
  libraries: readonly NamedManifest[],
): CheckResult {
  const removed = new Set(releaseApp.flatMap(({ manifest }) => removedPermissions(manifest)));
  const sources = new Map<string, string[]>();
  for (const { source, manifest } of [...releaseApp, ...libraries]) {
    for (const permission of grantedPermissions(manifest)) {
      if (removed.has(permission)) continue;
      sources.set(permission, [...(sources.get(permission) ?? []), source]);
    }
  }
  const extra = [...sources.keys()].filter((permission) => permission !== ALLOWED_PERMISSION);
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
  const values = releaseApp.flatMap(({ source, manifest }) => {
    const value = applicationAttribute(manifest, 'android:allowBackup');
    return value === null ? [] : [{ source, value }];
  });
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
  appGradle: string,
): CheckResult {
  const problems: string[] = [];
  for (const { source, manifest } of [...releaseApp, ...libraries]) {
    if (applicationAttribute(manifest, 'android:debuggable') === 'true') {
      problems.push(`${source}: android:debuggable="true"`);
    }
  }
  const gradle = withoutComments(appGradle);
  const release = gradleBlock(gradleBlock(gradle, 'buildTypes') ?? '', 'release');
  if (release === null) {
    problems.push('app/build.gradle has no buildTypes.release block');
  } else {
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
  return [
    ...children(manifest, 'uses-permission'),
    ...children(manifest, 'uses-permission-sdk-23'),
  ];
}

function applicationAttribute(manifest: ManifestElement, name: string): string | null {
  const [application] = children(manifest, 'application');
  return application === undefined ? null : attribute(application, name);
}

export function children(element: ManifestElement, tag: string): readonly ManifestElement[] {
  const value = element[tag];
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function attribute(element: ManifestElement, name: string): string | null {
  const attributes = element.$;
  if (!isRecord(attributes)) return null;
  const value = attributes[name];
  return typeof value === 'string' ? value : null;
}

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withoutComments(groovy: string): string {
  return groovy.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/[^\n]*/gm, '$1');
}

/** The body of the first `name { ... }` block in Groovy text, braces matched; null when absent. */
export function gradleBlock(text: string, name: string): string | null {
  const start = new RegExp(`(^|[^\\w.])${name}\\s*\\{`).exec(text);
  if (start === null) return null;
  const open = start.index + start[0].length;
  let depth = 1;
  for (let index = open; index < text.length; index += 1) {
    if (text[index] === '{') depth += 1;
    if (text[index] === '}') depth -= 1;
    if (depth === 0) return text.slice(open, index);
  }
  return null;
}
