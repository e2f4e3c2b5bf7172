// Which links Android may hand to the app: the VIEW intent filters of every activity a release
// build exports, compared with the only ones the app opens.
import {
  attribute,
  children,
  type AndroidBuildOutput,
  type CheckResult,
  type ManifestElement,
  type NamedManifest,
} from './android-build-rules';

/** The records a link can open: the host of larkspur:// and the path's start on the portal. */
const LINKED_KINDS = ['work-orders', 'shipments'];

const VIEW = 'android.intent.action.VIEW';

/**
 * The allowed filters, each as the check describes one: "verified " for an App Link, then the
 * addresses it takes, sorted. An https portal gets verified App Links; any other gets none.
 */
export function allowedViewFilters(portalOrigin: string): readonly string[] {
  const allowed = [
    describe(
      false,
      LINKED_KINDS.map((kind) => `larkspur://${kind}`),
    ),
  ];
  const portal = new URL(portalOrigin);
  if (portal.protocol === 'https:') {
    allowed.push(
      describe(
        true,
        LINKED_KINDS.map((kind) => `https://${portal.host}/${kind}/*`),
      ),
    );
  }
  return allowed.sort();
}

/** Every VIEW filter of an exported activity, by where it comes from. */
export function exportedViewFilters(
  manifests: readonly NamedManifest[],
): readonly { readonly source: string; readonly filter: string }[] {
  return manifests.flatMap(({ source, manifest }) =>
    exportedActivities(manifest)
      .flatMap((activity) => children(activity, 'intent-filter'))
      .filter((filter) =>
        children(filter, 'action').some((a) => attribute(a, 'android:name') === VIEW),
      )
      .map((filter) => ({ source, filter: describeFilter(filter) })),
  );
}

export function checkLinkFilters(output: AndroidBuildOutput, portalOrigin: string): CheckResult {
  const releaseApp: NamedManifest[] = [
    { source: 'app main', manifest: output.appMain },
    ...[...output.appVariants]
      .filter(([name]) => !name.startsWith('debug'))
      .map(([name, manifest]) => ({ source: `app ${name}`, manifest })),
  ];
  const found = exportedViewFilters([...releaseApp, ...output.libraries]);
  const allowed = allowedViewFilters(portalOrigin);
  const unexpected = found.filter(({ filter }) => !allowed.includes(filter));
  const missing = allowed.filter((filter) => !found.some((each) => each.filter === filter));
  const problems = [
    ...unexpected.map(({ source, filter }) => `unexpected ${filter} (from ${source})`),
    ...missing.map((filter) => `missing ${filter}`),
  ];
  return {
    title: 'the exported VIEW filters are exactly the record links',
    ok: problems.length === 0,
    detail: problems.length === 0 ? allowed.join('; ') : problems.join('; '),
  };
}

function exportedActivities(manifest: ManifestElement): readonly ManifestElement[] {
  return children(manifest, 'application')
    .flatMap((application) => [
      ...children(application, 'activity'),
      ...children(application, 'activity-alias'),
    ])
    .filter((activity) => attribute(activity, 'android:exported') !== 'false');
}

/** The path attributes of a data element, each written as the paths it takes. */
const PATH_FORMS: readonly (readonly [name: string, write: (value: string) => string])[] = [
  ['android:path', (value) => value],
  ['android:pathPrefix', (value) => `${value}*`],
  ['android:pathSuffix', (value) => `*${value}`],
  ['android:pathPattern', (value) => `{pattern ${value}}`],
  ['android:pathAdvancedPattern', (value) => `{advanced pattern ${value}}`],
];

/**
 * Android matches a filter's data elements as one set: every scheme with every host, port and
 * path given anywhere in the filter. So are the addresses written here.
 */
function describeFilter(filter: ManifestElement): string {
  const data = children(filter, 'data');
  const values = (name: string, fallback: string) => {
    const given = data.flatMap((element) => attribute(element, name) ?? []);
    return given.length > 0 ? given : [fallback];
  };
  const paths = data.flatMap((element) =>
    PATH_FORMS.flatMap(([name, write]) => {
      const value = attribute(element, name);
      return value === null ? [] : [write(value)];
    }),
  );
  const addresses = values('android:scheme', '(any scheme)').flatMap((scheme) =>
    values('android:host', '*').flatMap((host) =>
      values('android:port', '').flatMap((port) =>
        (paths.length > 0 ? paths : ['']).map(
          (path) => `${scheme}://${host}${port === '' ? '' : `:${port}`}${path}`,
        ),
      ),
    ),
  );
  const types = data.flatMap((element) => attribute(element, 'android:mimeType') ?? []);
  return describe(attribute(filter, 'android:autoVerify') === 'true', [
    ...addresses,
    ...types.map((type) => `(type ${type})`),
  ]);
}

function describe(verified: boolean, addresses: readonly string[]): string {
  return `${verified ? 'verified ' : ''}${[...new Set(addresses)].sort().join(' ')}`;
}
