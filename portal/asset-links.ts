// The Digital Asset Links statement by which Android verifies that the portal's links to records
// open in the app: served at /.well-known/assetlinks.json, without sign-in and without redirects.

export interface AndroidApp {
  readonly packageName: string;
  /** SHA-256 fingerprints of the certificates the app is signed with. */
  readonly certFingerprints: readonly string[];
}

export function assetLinks(app: AndroidApp): readonly unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.packageName,
        sha256_cert_fingerprints: app.certFingerprints,
      },
    },
  ];
}
