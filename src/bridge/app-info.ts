import { VIEW_ID_ARG, WINDOW_NAME_ARG } from '@tindrell/app-shared/page-messages';
import type { BuildInfo } from '@tindrell/app-shared/build-info';
import { readPageArgument } from './page-arguments';

/** What a page knows of the application it runs in, exposed as `__appInfo`. */
export interface AppInfo {
  desktop: true;
  windowName: string;
  viewId: string;
  scheme: string;
}

export type { ReleaseType } from '@tindrell/app-shared/app-schemes';
export type { BuildInfo } from '@tindrell/app-shared/build-info';

/** The URL-scheme name pages use: one per release type, and one for development. */
export function appScheme({ buildType, isDev }: BuildInfo): string {
  if (isDev) return 'orvane-dev';
  return buildType === 'stable' ? 'orvane' : `orvane-${buildType}`;
}

export function buildAppInfo(argv: readonly string[], build: BuildInfo): AppInfo {
  return {
    desktop: true,
    windowName: readPageArgument(argv, WINDOW_NAME_ARG) ?? 'unknown',
    viewId: readPageArgument(argv, VIEW_ID_ARG) ?? 'unknown',
    scheme: appScheme(build),
  };
}

/**
 * The sign-in skip flag: on unless the environment says otherwise. A set value turns it on only
 * when it is exactly "1" or "true" in any letter case.
 */
export function parseSkipSignIn(value: string | undefined): boolean {
  if (value === undefined || value === '') return true;
  return value === '1' || value.toLowerCase() === 'true';
}
