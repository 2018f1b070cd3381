import { DebugLogger } from '@tindrell/debug';
import { readBuildInfo } from '@tindrell/app-shared/build-info';
import { appSchemeOf } from './release-types';

const logger = new DebugLogger('open-in-app');

function defaultScheme(): string {
  const { buildType, isDev } = readBuildInfo();
  return appSchemeOf(buildType, isDev);
}

/**
 * A link that opens `url` (an address of this application's pages) in the desktop
 * application, in a new tab unless `newTab` is false; null when there is no scheme or the
 * address does not parse. By default it carries the scheme this build's main process
 * registers (a development build registers its own).
 */
export function getOpenInAppLink(
  url: string,
  newTab = true,
  scheme: string | undefined = defaultScheme()
): string | null {
  if (!scheme) return null;
  try {
    const origin = globalThis.location?.origin;
    const parsed = new URL(url, origin && origin !== 'null' ? origin : undefined);
    const params = new URLSearchParams(parsed.search);
    if (newTab) params.set('new-tab', '1');
    if (globalThis.environment?.isSelfHosted && origin) params.set('server', origin);
    return `${scheme}://${parsed.host}${parsed.pathname}?${params.toString()}${parsed.hash}`;
  } catch (error) {
    logger.error('Failed to get open url in desktop app link', error);
    return null;
  }
}
