// Generates the Android project of a release configuration with `expo prebuild` in a temporary copy
// of this project (the native folder is never committed) and checks what that release would ship.
// Exits non-zero on a failure.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';

import { resolveBuildSettings } from '../app.config';

import {
  checkAndroidBuild,
  debugOnlyNotes,
  isRecord,
  parseManifest,
  type AndroidBuildOutput,
  type ManifestElement,
  type NamedManifest,
} from './android-build-rules';
import { checkLinkFilters } from './android-link-filters';

const run = promisify(execFile);

/** Top-level entries not copied: installed packages, history and generated output. */
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'screenshots',
  'coverage',
]);

/** Stand-ins for the settings a release is built with; only their shape matters here. */
const RELEASE_SETTINGS = {
  LARKSPUR_BUILD: 'release',
  LARKSPUR_API_BASE_URL: 'https://portal.larkspur.example',
  LARKSPUR_SUPPORT_EMAIL: 'support@larkspur.example',
};

const ENV = {
  ...process.env,
  ...RELEASE_SETTINGS,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};

async function main(): Promise<void> {
  const started = Date.now();
  const projectRoot = process.cwd();
  const copy = mkdtempSync(join(tmpdir(), 'larkspur-android-'));
  try {
    copyProject(projectRoot, copy);
    await npx(copy, ['expo', 'prebuild', '--platform', 'android', '--no-install']);
    const output = await readBuildOutput(copy);
    const results = [
      ...(await checkAndroidBuild(output)),
      checkLinkFilters(output, portalOriginBuilt()),
    ];

    console.log('Android release build (LARKSPUR_BUILD=release expo prebuild --platform android):');
    for (const result of results) {
      console.log(`  ${result.ok ? 'PASS' : 'FAIL'}  ${result.title} — ${result.detail}`);
    }
    for (const note of debugOnlyNotes(output)) console.log(`  note  debug only: ${note}`);
    const failed = results.filter((result) => !result.ok).length;
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`${results.length - failed} passed, ${failed} failed (${seconds} s)`);
    if (failed > 0) process.exitCode = 1;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** The portal origin prebuild read from the same settings, which the link filters follow. */
function portalOriginBuilt(): string {
  return resolveBuildSettings(ENV).apiBaseUrl;
}

function copyProject(from: string, to: string): void {
  cpSync(from, to, {
    recursive: true,
    filter: (source) => {
      const [top] = relative(from, source).split(sep);
      return !SKIPPED.has(top) && !top.startsWith('dist');
    },
  });
  symlinkSync(join(from, 'node_modules'), join(to, 'node_modules'), 'dir');
}

async function npx(cwd: string, args: readonly string[]): Promise<string> {
  try {
    const { stdout } = await run('npx', [...args], { cwd, env: ENV, maxBuffer: 64 << 20 });
    return stdout;
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`npx ${args.join(' ')} failed:\n${stdout}${stderr}`);
  }
}

async function readBuildOutput(project: string): Promise<AndroidBuildOutput> {
  const app = join(project, 'android', 'app');
  const sourceSets = join(app, 'src');
  const appVariants = new Map<string, ManifestElement>();
  for (const name of readdirSync(sourceSets)) {
    const path = join(sourceSets, name, 'AndroidManifest.xml');
    if (name !== 'main' && existsSync(path)) appVariants.set(name, await readManifest(path));
  }
  const libraries = await linkedLibraries(project);
  const xmlResources = new Map<string, string>();
  for (const folder of [...[...libraries.values()].map((dir) => join(dir, 'src')), sourceSets]) {
    for (const [name, text] of xmlFiles(join(folder, 'main', 'res', 'xml'))) {
      xmlResources.set(name, text);
    }
  }
  return {
    appMain: await readManifest(join(sourceSets, 'main', 'AndroidManifest.xml')),
    appVariants,
    libraries: await readLibraryManifests(libraries),
    appGradle: readFileSync(join(app, 'build.gradle'), 'utf8'),
    rootGradle: readFileSync(join(project, 'android', 'build.gradle'), 'utf8'),
    gradleProperties: readFileSync(join(project, 'android', 'gradle.properties'), 'utf8'),
    kotlinSources: new Map(
      filesUnder(join(sourceSets, 'main', 'java'))
        .filter((path) => path.endsWith('.kt'))
        .map((path) => [basename(path), readFileSync(path, 'utf8')]),
    ),
    linkedModules: [...libraries.keys()],
    xmlResources,
    easJson: existsSync(join(project, 'eas.json'))
      ? (JSON.parse(readFileSync(join(project, 'eas.json'), 'utf8')) as unknown)
      : null,
  };
}

/** res/xml files by resource name. */
function xmlFiles(folder: string): readonly [string, string][] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((file) => file.endsWith('.xml'))
    .map((file) => [file.replace(/\.xml$/, ''), readFileSync(join(folder, file), 'utf8')]);
}

function filesUnder(folder: string): readonly string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

async function readManifest(path: string): Promise<ManifestElement> {
  try {
    return await parseManifest(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The manifests gradle merges into a release build from every library autolinking links. */
async function readLibraryManifests(
  libraries: ReadonlyMap<string, string>,
): Promise<readonly NamedManifest[]> {
  const manifests: NamedManifest[] = [];
  for (const [name, sourceDir] of libraries) {
    for (const sourceSet of ['main', 'release']) {
      const path = join(sourceDir, 'src', sourceSet, 'AndroidManifest.xml');
      if (!existsSync(path)) continue;
      const source = sourceSet === 'main' ? name : `${name} (${sourceSet})`;
      manifests.push({ source, manifest: await readManifest(path) });
    }
  }
  return manifests;
}

/** Library name -> its Android source folder, as the gradle autolinking step finds them. */
async function linkedLibraries(project: string): Promise<ReadonlyMap<string, string>> {
  const expoModules: unknown = JSON.parse(
    await npx(project, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  );
  const reactNative: unknown = JSON.parse(
    await npx(project, [
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]),
  );
  const libraries = new Map<string, string>();
  for (const module of arrayAt(expoModules, 'modules')) {
    for (const project of arrayAt(module, 'projects')) {
      const sourceDir = textAt(project, 'sourceDir');
      if (sourceDir !== null) libraries.set(textAt(module, 'packageName') ?? sourceDir, sourceDir);
    }
  }
  for (const [name, dependency] of Object.entries(recordAt(reactNative, 'dependencies'))) {
    const sourceDir = textAt(recordAt(recordAt(dependency, 'platforms'), 'android'), 'sourceDir');
    if (sourceDir !== null) libraries.set(name, sourceDir);
  }
  const reactNativePath = textAt(reactNative, 'reactNativePath');
  if (reactNativePath !== null)
    libraries.set('react-native', join(reactNativePath, 'ReactAndroid'));
  return libraries;
}

function recordAt(value: unknown, key: string): Readonly<Record<string, unknown>> {
  const member: unknown = isRecord(value) ? value[key] : undefined;
  return isRecord(member) ? member : {};
}

function arrayAt(value: unknown, key: string): readonly unknown[] {
  const member: unknown = isRecord(value) ? value[key] : undefined;
  return Array.isArray(member) ? member : [];
}

function textAt(value: unknown, key: string): string | null {
  const member: unknown = isRecord(value) ? value[key] : undefined;
  return typeof member === 'string' ? member : null;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
