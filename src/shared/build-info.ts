import { isReleaseType, type ReleaseType } from './app-schemes';

/** What a page script knows of its build: the release type and whether it is a development one. */
export interface BuildInfo {
  buildType: ReleaseType;
  isDev: boolean;
}

// Fixed when the page scripts are bundled (esbuild `define`); a bundle made without them is a
// beta production build, like this release.
declare const __TINDRELL_BUILD_TYPE__: string | undefined;
declare const __TINDRELL_DEV__: boolean | undefined;
declare const __TINDRELL_APP_VERSION__: string | undefined;

export function readBuildInfo(): BuildInfo {
  const declared = typeof __TINDRELL_BUILD_TYPE__ === 'string' ? __TINDRELL_BUILD_TYPE__ : 'beta';
  return {
    buildType: isReleaseType(declared) ? declared : 'beta',
    isDev: typeof __TINDRELL_DEV__ === 'boolean' ? __TINDRELL_DEV__ : false,
  };
}

/** The application version the page scripts were bundled with; it names the worker scripts. */
export function readAppVersion(): string {
  return typeof __TINDRELL_APP_VERSION__ === 'string' ? __TINDRELL_APP_VERSION__ : '0.0.0';
}

/** The application's web site: a setting of the build, for the help links and about screens. */
export const WEBSITE_ORIGIN = 'https://tindrell.app';
