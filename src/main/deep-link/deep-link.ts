import path from 'node:path';

import type { Subject } from 'rxjs';

import type { BrowserWindow, ShellApp } from '@tindrell/shell/api';
import { appSchemeOf } from '@tindrell/app-shared/app-schemes';
import { linkWithoutSecrets, maskedError, maskLink } from './mask-link';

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

/** What a link's path names inside the application: a workspace, and maybe one document. */
export interface LinkTarget {
  workspaceId: string;
  docId?: string;
}

/** Whether what links name exists, and how the user hears of one that names nothing. */
export interface DeepLinkTargets {
  exists(target: LinkTarget): Promise<boolean>;
  /** Told the link (its secrets left out) that named a workspace or document not here. */
  refused(link: string): void;
}

/** Hidden windows of links open at once; a further one closes the oldest. */
export const HIDDEN_WINDOW_LIMIT = 2;
/** How long a hidden window's page has for its work once opened, in ms. */
export const HIDDEN_WINDOW_LIFETIME_MS = 30_000;

// The views of a workspace that are not documents: a link's second path part among them names
// a view, any other a document (the pages' routes).
const WORKSPACE_VIEWS = new Set([
  'all',
  'trash',
  'journals',
  'collection',
  'tag',
  'template',
  'open-app',
]);

/**
 * The workspace and document a link's path names ("/workspace/<id>", "/workspace/<id>/<doc>"),
 * null for a path outside every workspace; a part that does not decode names nothing, and so an
 * empty id that no workspace has.
 */
export function linkTargetOf(pathname: string): LinkTarget | null {
  const parts = pathname.split('/');
  if (parts[1] !== 'workspace') return null;
  const decode = (part: string | undefined) => {
    try {
      return decodeURIComponent(part ?? '');
    } catch {
      return '';
    }
  };
  const workspaceId = decode(parts[2]);
  const second = parts[3] ? decode(parts[3]) : '';
  if (!second || WORKSPACE_VIEWS.has(second)) return { workspaceId };
  return { workspaceId, docId: second };
}

export interface DeepLinkOptions {
  app: Pick<ShellApp, 'on' | 'whenReady' | 'setAsDefaultProtocolClient'>;
  logger: DeepLinkLogger;
  windows: DeepLinkWindows;
  targets: DeepLinkTargets;
  /** Timers of the hidden windows' lifetimes; the process's by default. */
  setTimer?: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer?: (timer: ReturnType<typeof setTimeout>) => void;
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
  /** The hidden windows links opened that are still open, oldest first. */
  private readonly hiddenWindows: BrowserWindow[] = [];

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

    // A link names what is here: one to a workspace or document that is not makes nothing
    // (opening it would make a workspace of that name).
    const target = linkTargetOf(url.pathname);
    if (target && !(await this.options.targets.exists(target).catch(() => false))) {
      logger.error('the link names no workspace or document here', maskLink(link));
      this.options.targets.refused(linkWithoutSecrets(link));
      return;
    }

    if (url.searchParams.get('new-tab') && url.pathname.startsWith('/workspace')) {
      await windows.addTabWithUrl(link);
      return;
    }

    const hidden = Boolean(url.searchParams.get('hidden'));
    const opened = hidden
      ? await windows.openUrlInHiddenWindow(url)
      : await windows.loadUrlInActiveTab(link);
    if (opened && hidden) this.keepHidden(opened);
    if (opened && windows.hasMainWindow()) {
      opened.on('close', () => {
        windows.showMainWindow().catch(error => logger.error('failed to show main window', error));
      });
    }
  }

  /**
   * Bounds the hidden windows of links: each is closed once its work has had its time, and a
   * window past the limit closes the oldest, so that links repeated do not pile up pages.
   */
  private keepHidden(window: BrowserWindow): void {
    const { setTimer = setTimeout, clearTimer = clearTimeout } = this.options;
    const timer = setTimer(() => {
      if (!window.isDestroyed()) window.close();
    }, HIDDEN_WINDOW_LIFETIME_MS);
    timer.unref();
    this.hiddenWindows.push(window);
    window.once('closed', () => {
      clearTimer(timer);
      const at = this.hiddenWindows.indexOf(window);
      if (at !== -1) this.hiddenWindows.splice(at, 1);
    });
    // A page that failed to load has no work left.
    window.webContents.once('did-fail-load', () => {
      if (!window.isDestroyed()) window.close();
    });
    while (this.hiddenWindows.length > HIDDEN_WINDOW_LIMIT) {
      const oldest = this.hiddenWindows.shift()!;
      if (!oldest.isDestroyed()) oldest.close();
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
