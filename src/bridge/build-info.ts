import type { BuildInfo, ReleaseType } from './app-info';

// Fixed when the bridge is bundled (esbuild `define`); a bundle made without them is a beta
// production build, like this release.
declare const __TINDRELL_BUILD_TYPE__: string | undefined;
declare const __TINDRELL_DEV__: boolean | undefined;

const RELEASE_TYPES: readonly ReleaseType[] = ['stable', 'beta', 'canary', 'internal'];

export function readBuildInfo(): BuildInfo {
  const declared = typeof __TINDRELL_BUILD_TYPE__ === 'string' ? __TINDRELL_BUILD_TYPE__ : 'beta';
  const buildType = (RELEASE_TYPES as readonly string[]).includes(declared)
    ? (declared as ReleaseType)
    : 'beta';
  return { buildType, isDev: typeof __TINDRELL_DEV__ === 'boolean' ? __TINDRELL_DEV__ : false };
}
