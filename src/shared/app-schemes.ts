// The application's own URL schemes, one per release type and one for development. The main
// process registers the build's scheme and the renderer makes links with the same table, so a
// link made in a page reaches this application.

export type ReleaseType = 'stable' | 'beta' | 'canary' | 'internal';

export const RELEASE_TYPES: readonly ReleaseType[] = ['stable', 'canary', 'beta', 'internal'];

export const appSchemes: Readonly<Record<ReleaseType, string>> = {
  stable: 'tindrell',
  canary: 'tindrell-canary',
  beta: 'tindrell-beta',
  internal: 'tindrell-internal',
};

/** The scheme of a development build, whatever its release type. */
export const DEV_APP_SCHEME = 'tindrell-dev';

/** Every scheme a link of this application may carry. */
export const APP_SCHEMES = [
  appSchemes.stable,
  appSchemes.canary,
  appSchemes.beta,
  appSchemes.internal,
  DEV_APP_SCHEME,
] as const;

export function isReleaseType(value: unknown): value is ReleaseType {
  return (RELEASE_TYPES as readonly unknown[]).includes(value);
}

/** The scheme a build registers: its release type's, or the development one. */
export function appSchemeOf(buildType: string, isDev: boolean): string {
  if (isDev) return DEV_APP_SCHEME;
  return isReleaseType(buildType) ? appSchemes[buildType] : `tindrell-${buildType}`;
}
