// Kept free of app imports: app.config.ts reads it at build time as well.

export const BUILD_KINDS = ['development', 'release'] as const;

/** A development build talks to a developer's own portal; a release is what users install. */
export type BuildKind = (typeof BUILD_KINDS)[number];

export function isBuildKind(value: unknown): value is BuildKind {
  return (BUILD_KINDS as readonly unknown[]).includes(value);
}
