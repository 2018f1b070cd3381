import path from 'node:path';

import type { Subject } from 'rxjs';

import type { BrowserWindow, ShellApp } from '@tindrell/shell/api';
import { appSchemeOf } from '@tindrell/app-shared/app-schemes';
import { maskedError, maskLink } from './mask-link';

/** How the pages are asked to finish a sign-in that a link brought back. */
export interface AuthenticationRequest {
  method: 'magic-link' | 'oauth';
  payload: unknown;
  server?: string;
}

export interface DeepLinkLogger {
  info(...items: unknown[]): void;
  error(...items: unknown[]): void;
}

/** The window operations a link leads to, owned by the windows and tabs. */
export interface DeepLinkWindows {
  getMainWindow(): Promise<BrowserWindow | null | undefined>;
  showMainWindow(): Promise<void>;
  /** Whether a main window exists that should come back when a link's window closes. */
  hasMainWindow(): boolean;
  addTabWithUrl(url: string): Promise<unknown>;
  openUrlInHiddenWindow(url: URL): Promise<BrowserWindow | null | undefined>;
  loadUrlInActiveTab(url: string): Promise<BrowserWindow | null | undefined | void>;
  authenticationRequest$: Pick<Subject<AuthenticationRequest>, 'next'>;
}

export interface DeepLinkOptions {
  app: Pick<ShellApp, 'on' | 'whenReady' | 'setAsDefaultProtocolClient'>;
  logger: DeepLinkLogger;
  windows: DeepLinkWindows;
  scheme: string;
  /** The process's own command line. */
  argv?: string[];
  execPath?: string;
  /** Started by the shell executable with a script path, as in development. */
  isDefaultApp?: boolean;
  /**
   * Whether such an unpackaged run registers its script as the scheme's handler; only when asked
   * (TINDRELL_REGISTER_SCHEME=1), so that tests and trial runs never claim the scheme.
   */
  registerUnpackaged?: boolean;
}

/**
 * The URL scheme of a build: "tindrell", "tindrell-<release type>", or "tindrell-dev"; the
 * pages make their links with the same table.
 */
export function deepLinkScheme(buildType: string, isDev: boolean): string {
  return appSchemeOf(buildType, isDev);
}

/**
 * The application's own URL scheme: links clicked elsewhere reach the running instance, bring
 * the main window forward, and become a sign-in request, a new tab, a hidden window or a
 * route of the active tab.
 */
export class DeepLinkHandler {
  private readonly prefix: string;

  constructor(private readonly options: DeepLinkOptions) {
    this.prefix = `${options.scheme}://`;
  }

  isLink(value: unknown): value is string {
    return typeof value === 'string' && value.startsWith(this.prefix);
  }

  /** Registers the scheme and listens on the three roads a link arrives by. */
  setup(): void {
    const { app, logger, argv = process.argv, execPath = process.execPath } = this.options;
    if (this.options.isDefaultApp) {
      if (this.options.registerUnpackaged && argv.length >= 2) {
        app.setAsDefaultProtocolClient(this.options.scheme, execPath, [path.resolve(argv[1]!)]);
      }
    } else {
      app.setAsDefaultProtocolClient(this.options.scheme);
    }

    app.on('open-url', (event, url: string) => {
      logger.info('open-url', maskLink(url));
      if (!this.isLink(url)) return;
      event.preventDefault();
      app
        .whenReady()
        .then(() => this.handle(url))
        .catch(error => logger.error('failed to handle tindrell url', maskedError(error)));
    });

    app.on('second-instance', (secondArgv: string[]) => {
      void this.onSecondInstance(secondArgv);
    });

    app
      .whenReady()
      .then(async () => {
        const url = argv.at(-1);
        logger.info('url from argv', argv.map(maskLink), url === undefined ? url : maskLink(url));
        if (this.isLink(url)) await this.handle(url);
      })
      .catch(error => logger.error('failed to handle tindrell url', maskedError(error)));
  }

  private async onSecondInstance(argv: string[]) {
    const { logger, windows } = this.options;
    let mainWindow: BrowserWindow | null | undefined;
    try {
      mainWindow = await windows.getMainWindow();
    } catch (error) {
      console.error('Failed to restore or create window:', error);
      return;
    }
    if (!mainWindow) {
      logger.error('main window is not ready');
      return;
    }
    try {
      await windows.showMainWindow();
      const url = argv.at(-1);
      if (this.isLink(url)) await this.handle(url);
    } catch (error) {
      logger.error('failed to handle tindrell url', maskedError(error));
    }
  }

  /** Handles one link; fails when it does not parse or what it calls fails. */
  async handle(link: string): Promise<void> {
    const { logger, windows } = this.options;
    await windows.showMainWindow();
    logger.info('open tindrell url', maskLink(link));
    const url = parseLink(link);

    if (url.hostname === 'authentication') {
      const method = url.searchParams.get('method');
      const server = url.searchParams.get('server') || undefined;
      const payload = parsePayload(url.searchParams.get('payload'));
      if ((method !== 'magic-link' && method !== 'oauth') || !payload) {
        logger.error('Invalid authentication url', maskLink(link));
        return;
      }
      windows.authenticationRequest$.next(
        server === undefined ? { method, payload } : { method, payload, server }
      );
      return;
    }

    if (url.searchParams.get('new-tab') && url.pathname.startsWith('/workspace')) {
      await windows.addTabWithUrl(link);
      return;
    }

    const opened = url.searchParams.get('hidden')
      ? await windows.openUrlInHiddenWindow(url)
      : await windows.loadUrlInActiveTab(link);
    if (opened && windows.hasMainWindow()) {
      opened.on('close', () => {
        windows.showMainWindow().catch(error => logger.error('failed to show main window', error));
      });
    }
  }
}

// The URL parser's error keeps the whole link in its `input`: this one names no link.
function parseLink(link: string): URL {
  try {
    return new URL(link);
  } catch {
    throw new Error('the link is not a valid URL');
  }
}

// A missing payload counts as false. A payload that is not JSON fails the link; the error
// says so without quoting it, since the payload carries the sign-in credential.
function parsePayload(text: string | null): unknown {
  if (text === null) return false;
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('the authentication payload is not valid JSON');
  }
}
