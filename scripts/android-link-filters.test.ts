/*
 * Checks the link-filter rules at two levels. Small manifests are put together from strings,
 * parsed and wrapped in an otherwise empty build output, so each case can depart from a passing
 * app in one respect and have the reported problems compared word for word. The last suite asks
 * the Expo CLI for the manifest it derives from the app config and puts that through the same
 * check, for an https portal and for a plain http one.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { isRecord, parseManifest, type AndroidBuildOutput } from './android-build-rules';
import { allowedViewFilters, checkLinkFilters, exportedViewFilters } from './android-link-filters';

/**
 * The promisified execFile resolves to an object holding stdout and stderr, and rejects when the
 * command exits with a non-zero code, so a failing CLI run fails the test that awaits it.
 */
const run = promisify(execFile);

const NS = 'xmlns:android="http://schemas.android.com/apk/res/android"';
const PORTAL = 'https://portal.larkspur.example';

/**
 * The extra text lands on the opening tag, which is where autoVerify has to be. The check picks
 * filters by the VIEW action and does not read the two categories.
 */
const view = (data: string, extra = '') =>
  `<intent-filter ${extra}><action android:name="android.intent.action.VIEW"/>` +
  `<category android:name="android.intent.category.DEFAULT"/>` +
  `<category android:name="android.intent.category.BROWSABLE"/>${data}</intent-filter>`;
const data = (attributes: string) => `<data ${attributes}/>`;

const SCHEME_LINKS = view(
  data('android:scheme="larkspur" android:host="work-orders"') +
    data('android:scheme="larkspur" android:host="shipments"'),
);
/**
 * Both data elements repeat the scheme and host, so describeFilter combines 2 schemes, 2 hosts, 1
 * empty port and 2 paths into 8 addresses, and removing duplicates leaves the 2 expected.
 */
const APP_LINKS = view(
  data(
    'android:scheme="https" android:host="portal.larkspur.example" android:pathPrefix="/work-orders/"',
  ) +
    data(
      'android:scheme="https" android:host="portal.larkspur.example" android:pathPrefix="/shipments/"',
    ),
  'android:autoVerify="true"',
);
/**
 * Its action is MAIN, so exportedViewFilters drops it and it must not show up in any result.
 */
const LAUNCHER =
  '<intent-filter><action android:name="android.intent.action.MAIN"/>' +
  '<category android:name="android.intent.category.LAUNCHER"/></intent-filter>';

const activity = (filters: string, exported = 'true') =>
  `<activity android:name=".Probe" android:exported="${exported}">${filters}</activity>`;
const manifest = (activities: string) =>
  `<manifest ${NS}><application>${activities}</application></manifest>`;

/**
 * The record keys become the names in the report: variant "release" is reported as "app release",
 * while a library key is used unchanged.
 */
async function outputOf(sources: {
  readonly main: string;
  readonly variants?: Readonly<Record<string, string>>;
  readonly libraries?: Readonly<Record<string, string>>;
}): Promise<AndroidBuildOutput> {
  const parseAll = async (texts: Readonly<Record<string, string>>) =>
    Promise.all(
      Object.entries(texts).map(async ([source, text]) => ({
        source,
        manifest: await parseManifest(text),
      })),
    );
  return withManifests(
    await parseManifest(sources.main),
    new Map((await parseAll(sources.variants ?? {})).map(({ source, manifest: m }) => [source, m])),
    await parseAll(sources.libraries ?? {}),
  );
}

/** A build output that holds these manifests and nothing else. */
function withManifests(
  appMain: AndroidBuildOutput['appMain'],
  appVariants: AndroidBuildOutput['appVariants'] = new Map(),
  libraries: AndroidBuildOutput['libraries'] = [],
): AndroidBuildOutput {
  // checkLinkFilters reads just the two app fields and the libraries; the empty values are there
  // to complete the type.
  return {
    appMain,
    appVariants,
    libraries,
    appGradle: '',
    rootGradle: '',
    gradleProperties: '',
    kotlinSources: new Map(),
    linkedModules: [],
    xmlResources: new Map(),
    easJson: null,
  };
}

describe('checkLinkFilters', () => {
  // This manifest passes by itself, so a case that adds a variant or library to it fails only
  // through what it added.
  const main = manifest(activity(LAUNCHER + SCHEME_LINKS + APP_LINKS));

  it('passes the record links and lists them', async () => {
    const result = checkLinkFilters(await outputOf({ main }), PORTAL);
    expect(result).toMatchObject({ ok: true });
    expect(result.detail).toBe(
      'larkspur://shipments larkspur://work-orders; ' +
        'verified https://portal.larkspur.example/shipments/* https://portal.larkspur.example/work-orders/*',
    );
  });

  it.each([
    [
      'the scheme for every host',
      { main: manifest(activity(view(data('android:scheme="larkspur"')) + APP_LINKS)) },
      [
        'unexpected larkspur://* (from app main)',
        'missing larkspur://shipments larkspur://work-orders',
      ],
    ],
    [
      'App Links that are not verified',
      {
        main: manifest(
          activity(SCHEME_LINKS + APP_LINKS.replace(' android:autoVerify="true"', '')),
        ),
      },
      [
        'unexpected https://portal.larkspur.example/shipments/* https://portal.larkspur.example/work-orders/* (from app main)',
        'missing verified https://portal.larkspur.example/shipments/* https://portal.larkspur.example/work-orders/*',
      ],
    ],
    [
      'a whole site taken',
      {
        main: manifest(
          activity(
            SCHEME_LINKS +
              view(
                data('android:scheme="https" android:host="portal.larkspur.example"'),
                'android:autoVerify="true"',
              ),
          ),
        ),
      },
      [
        'unexpected verified https://portal.larkspur.example (from app main)',
        'missing verified https://portal.larkspur.example/shipments/* https://portal.larkspur.example/work-orders/*',
      ],
    ],
    [
      "a library's exported activity",
      {
        main,
        libraries: {
          'some-sdk': manifest(
            activity(view(data('android:scheme="sdk" android:host="callback"'))),
          ),
        },
      },
      ['unexpected sdk://callback (from some-sdk)'],
    ],
    [
      'a release variant with a filter of its own',
      {
        main,
        variants: {
          release: manifest(activity(view(data('android:scheme="http" android:host="*"')))),
        },
      },
      ['unexpected http://* (from app release)'],
    ],
  ])('refuses %s', async (_case, sources, problems) => {
    const result = checkLinkFilters(await outputOf(sources), PORTAL);
    expect(result.ok).toBe(false);
    // The detail joins problems with "; ", so splitting on it recovers the list, and an extra or
    // reordered problem fails the comparison.
    expect(result.detail.split('; ')).toEqual(problems);
  });

  it.each([
    [
      'an activity that is not exported',
      { main, libraries: { sdk: manifest(activity(view(data('android:scheme="sdk"')), 'false')) } },
    ],
    [
      'a debug build',
      { main, variants: { debug: manifest(activity(view(data('android:scheme="exp+app"')))) } },
    ],
  ])('leaves out %s', async (_case, sources) => {
    expect(checkLinkFilters(await outputOf(sources), PORTAL).ok).toBe(true);
  });

  it('allows no App Links for a portal on plain http', () => {
    expect(allowedViewFilters('http://127.0.0.1:8787')).toEqual([
      'larkspur://shipments larkspur://work-orders',
    ]);
  });

  // URL.host keeps a port unless it is the scheme's default, so 8443 appears in both addresses,
  // where 443 would vanish.
  it('names the port of a portal that has one', () => {
    expect(allowedViewFilters('https://portal.example:8443')).toContain(
      'verified https://portal.example:8443/shipments/* https://portal.example:8443/work-orders/*',
    );
  });
});

/** The main manifest Expo's prebuild makes from the app config, for a portal origin. */
async function prebuiltManifest(origin: string) {
  // The env option replaces the whole environment, so process.env is spread in first to keep PATH
  // and the rest. The output limit is raised to 64 MiB because Node's default of 1 MiB ends the
  // command with an error once exceeded.
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      LARKSPUR_API_BASE_URL: origin,
    },
    maxBuffer: 64 << 20,
  });
  const config: unknown = JSON.parse(stdout);
  // Each level is narrowed before the next is read, and a gap at any of them becomes null, ending
  // in the one error below.
  const modResults =
    isRecord(config) && isRecord(config._internal) ? config._internal.modResults : null;
  const android = isRecord(modResults) ? modResults.android : null;
  const xml = isRecord(android) && isRecord(android.manifest) ? android.manifest.manifest : null;
  if (!isRecord(xml)) throw new Error('expo config gave no Android manifest');
  return xml;
}

describe("the prebuilt manifest's link filters", () => {
  it.each([
    [PORTAL, 2],
    ['http://127.0.0.1:8787', 1],
  ])(
    'for a portal at %s are exactly the record links',
    async (origin, count) => {
      const appMain = await prebuiltManifest(origin);
      expect(checkLinkFilters(withManifests(appMain), origin)).toMatchObject({ ok: true });
      // The check compares by membership, so a filter declared twice would still pass it; the
      // count catches that. An https portal gives 2 filters, the scheme's and the App Links', and
      // an http one gives 1.
      expect(exportedViewFilters([{ source: 'app main', manifest: appMain }])).toHaveLength(count);
    },
    60_000,
  );
});
