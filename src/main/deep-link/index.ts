// Not built yet: deep links of the application's URL scheme (registration, open-URL notices,
// link kinds). Until they land, a second start's command line is received and logged here and
// no link is acted on.
import type { ShellApp } from '../../../platform/shell/src/api';
import type { Logger } from '../logger';

/** The URL scheme of a build: "tindrell", "tindrell-<type>", or "tindrell-dev" in development. */
export function deepLinkScheme(buildType: string, isDev: boolean): string {
  if (isDev) return 'tindrell-dev';
  return buildType === 'stable' ? 'tindrell' : `tindrell-${buildType}`;
}

export function setupDeepLink(app: Pick<ShellApp, 'on'>, logger: Pick<Logger, 'info'>): void {
  app.on('second-instance', (argv: string[]) => {
    logger.info('second instance started with', argv);
  });
}
