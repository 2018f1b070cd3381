import { BehaviorSubject } from 'rxjs';

import type { BrowserWindow, Shell } from '@tindrell/shell/api';
import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import { maskedError, maskLink } from '../deep-link/mask-link';
import { MAIN_EXPOSED_META_ARG, WINDOW_NAME_ARG } from '@tindrell/app-shared/page-messages';
import type { WindowHelperLinks, WindowsLogger } from './helper-links';
import type { WindowStateStore } from './window-state';
import { ConfiguredSingleton } from '@tindrell/platform-node';

/** The tray settings that decide whether closing hides the window or ends the application. */
export interface TrayBehaviour {
  enabled: boolean;
  closeToTray: boolean;
  startMinimized: boolean;
}

export type ReleaseType = 'stable' | 'beta' | 'canary' | 'internal';

export interface MainWindowManagerOptions {
  shell: Pick<Shell, 'BrowserWindow' | 'nativeTheme'>;
  helper: Pick<WindowHelperLinks, 'ensureHelperProcess' | 'connectMain'>;
  windowState: WindowStateStore;
  /** Read at the moment each rule applies; nothing is cached. */
  traySettings: () => TrayBehaviour;
  beforeAppQuit: (fn: () => void) => void;
  logger: WindowsLogger;
  platform?: NodeJS.Platform;
  /** For the Linux window icon: resources/icons/icon_<build type>_64x64.png. */
  resourcesPath?: string;
  buildType?: ReleaseType;
  /** Layers built with their debugging aids show the hidden deep-link window, developer tools open. */
  debug?: boolean;
  /** Sinks of the window's maximise and full-screen reports to pages. */
  onMaximized?: (maximized: boolean) => void;
  onFullScreen?: (fullScreen: boolean) => void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  /** For the hidden window that opens a deep link: the bridge and the main process's names. */
  preloadPath?: string;
  getMainMeta?: () => ExposedMeta;
  /** The colour mode the application page last showed, if it said (see `WINDOW_BACKGROUND`). */
  shownColorMode?: () => unknown;
}

export const DEFAULT_WINDOW_SIZE = { width: 1000, height: 800 } as const;
/**
 * What the main window shows where no page draws yet: the tab strip's bar colour (shell.html's
 * `--bar-background`) in the colour mode the application page last showed, so the band the
 * strip comes into, which may come after the tab's page, does not change colour when it does.
 */
export const WINDOW_BACKGROUND = { light: '#e6e0d3', dark: '#2d2a25' } as const;
export const MIN_WINDOW_SIZE = { width: 640, height: 480 } as const;

/**
 * The one main window of the application: created hidden with its restored bounds, the helper
 * forked and connected on the way, shown per the tray settings, hidden or ended on close.
 */
export class MainWindowManager {
  private static readonly _singleton = new ConfiguredSingleton(
    'MainWindowManager',
    (options: MainWindowManagerOptions) => new MainWindowManager(options)
  );

  static configure(defaults: () => MainWindowManagerOptions): void {
    MainWindowManager._singleton.configure(defaults);
  }

  static get instance(): MainWindowManager {
    return MainWindowManager._singleton.instance;
  }

  mainWindowReady: Promise<BrowserWindow> | undefined;
  readonly mainWindow$ = new BehaviorSubject<BrowserWindow | undefined>(undefined);
  hiddenMacWindow: BrowserWindow | undefined;

  private readonly _platform: NodeJS.Platform;

  constructor(private readonly _options: MainWindowManagerOptions) {
    this._platform = _options.platform ?? process.platform;
  }

  get mainWindow(): BrowserWindow | undefined {
    return this.mainWindow$.value;
  }

  /** The main window, created first when there is none or the last one was destroyed. */
  async ensureMainWindow(): Promise<BrowserWindow> {
    const pending = this.mainWindowReady;
    if (pending) {
      const window = await pending;
      if (!window.isDestroyed()) return window;
      if (this.mainWindowReady !== pending) return this.ensureMainWindow();
    }
    const created = this._createMainWindow();
    this.mainWindowReady = created;
    try {
      const window = await created;
      this.mainWindow$.next(window);
      this.preventMacAppQuit();
      return window;
    } catch (error) {
      if (this.mainWindowReady === created) this.mainWindowReady = undefined;
      throw error;
    }
  }

  /** Ensures the main window and shows it unless the tray starts the application minimised. */
  async initAndShowMainWindow(): Promise<BrowserWindow> {
    const window = await this.ensureMainWindow();
    const tray = this._options.traySettings();
    if (!(tray.enabled && tray.startMinimized)) window.show();
    this.preventMacAppQuit();
    return window;
  }

  /** Brings the main window forward: restores it when minimised, then focuses it. */
  async showMainWindow(): Promise<void> {
    const window = await this.ensureMainWindow();
    if (window.isMinimized()) window.restore();
    window.focus();
  }

  /**
   * Opens a deep link in a new hidden window at the application origin, with the link's path and
   * its whole query; it gets the main process's names only, no helper link.
   */
  openUrlInHiddenWindow(url: URL): BrowserWindow {
    const address = `file://.${url.pathname}?${url.search.replace(/^\?/, '')}`;
    const window = new this._options.shell.BrowserWindow({
      show: false,
      width: 1200,
      height: 600,
      webPreferences: {
        ...(this._options.preloadPath ? { preload: this._options.preloadPath } : {}),
        additionalArguments: [
          `${MAIN_EXPOSED_META_ARG}${JSON.stringify(this._options.getMainMeta?.() ?? { handlers: [], events: [] })}`,
          `${WINDOW_NAME_ARG}hidden-window`,
        ],
      },
    });
    // The page gets the link's whole query (it may need a token of it); the log does not.
    this._options.logger.info('loading page at', maskLink(address));
    window
      .loadURL(address)
      .catch(error => this._options.logger.error('failed to load url', maskedError(error)));
    if (this._options.debug) {
      window.show();
      window.webContents.openDevTools();
    }
    return window;
  }

  /** Destroys every window, forgets the main window and the keep-alive window. */
  cleanupWindows(): void {
    for (const window of this._options.shell.BrowserWindow.getAllWindows()) {
      if (!window.isDestroyed()) window.destroy();
    }
    this.mainWindowReady = undefined;
    this.mainWindow$.next(undefined);
    if (this.hiddenMacWindow && !this.hiddenMacWindow.isDestroyed()) this.hiddenMacWindow.destroy();
    this.hiddenMacWindow = undefined;
  }

  /** On macOS a hidden window keeps the application alive while the main window is hidden. */
  preventMacAppQuit(): void {
    if (this._platform !== 'darwin' || this.hiddenMacWindow) return;
    const keepAlive = new this._options.shell.BrowserWindow({
      show: false,
      width: 100,
      height: 100,
    });
    this.hiddenMacWindow = keepAlive;
    keepAlive.once('closed', () => this.cleanupWindows());
  }

  private async _createMainWindow(): Promise<BrowserWindow> {
    const { shell, helper, logger, windowState } = this._options;
    logger.info('create window');
    const state = windowState.load(DEFAULT_WINDOW_SIZE);
    const platformLook =
      this._platform === 'darwin'
        ? { titleBarStyle: 'hiddenInset' as const }
        : this._platform === 'win32'
          ? { titleBarStyle: 'hidden' as const }
          : { autoHideMenuBar: true };
    const window = new shell.BrowserWindow({
      ...(state.x !== undefined && state.y !== undefined ? { x: state.x, y: state.y } : {}),
      width: state.width,
      height: state.height,
      minWidth: MIN_WINDOW_SIZE.width,
      minHeight: MIN_WINDOW_SIZE.height,
      show: false,
      backgroundColor:
        this._options.shownColorMode?.() === 'dark'
          ? WINDOW_BACKGROUND.dark
          : WINDOW_BACKGROUND.light,
      ...platformLook,
      webPreferences: { webgl: true, contextIsolation: true, sandbox: false },
    });
    if (state.isMaximized) window.maximize();

    // The helper is forked and linked before any page of the window exists.
    try {
      await helper.ensureHelperProcess();
      helper.connectMain(window);
    } catch (error) {
      // A window that never becomes the main one would linger hidden, outside every rule.
      window.destroy();
      throw error;
    }

    if (this._platform === 'linux' && this._options.resourcesPath) {
      const buildType = this._options.buildType ?? 'beta';
      window.setIcon(`${this._options.resourcesPath}/icons/icon_${buildType}_64x64.png`);
    }
    shell.nativeTheme.themeSource = 'light';
    windowState.manage(window, error => logger.warn('failed to save window state', error));
    this._bindEvents(window);
    return window;
  }

  private _bindEvents(window: BrowserWindow): void {
    const { logger, onMaximized, onFullScreen } = this._options;
    const later = this._options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
    window.once('ready-to-show', () => {
      logger.info('main window is ready to show');
      onMaximized?.(window.isMaximized());
      onFullScreen?.(window.isFullScreen());
    });
    this._options.beforeAppQuit(() => this.cleanupWindows());

    window.on('close', event => {
      event.preventDefault();
      if (this._platform === 'darwin') {
        if (window.isFullScreen()) {
          window.once('leave-full-screen', () => window.hide());
          window.setFullScreen(false);
        } else {
          window.hide();
        }
        return;
      }
      const tray = this._options.traySettings();
      if (tray.enabled && tray.closeToTray) {
        window.hide();
        return;
      }
      this._closeAllWindows();
    });

    window.on('leave-full-screen', () => {
      // The engine can leave stale bounds after full screen; nudging the size repaints them.
      const refresh = () => {
        if (window.isDestroyed()) return;
        const [width, height] = window.getSize();
        window.setSize(width + 1, height + 1);
        window.setSize(width, height);
      };
      later(refresh, 0);
      later(refresh, 1000);
      onMaximized?.(false);
      onFullScreen?.(false);
    });
    window.on('maximize', () => onMaximized?.(true));
    window.on('unmaximize', () => onMaximized?.(false));
    window.on('enter-full-screen', () => onFullScreen?.(true));
  }

  private _closeAllWindows(): void {
    for (const window of this._options.shell.BrowserWindow.getAllWindows()) {
      if (!window.isDestroyed()) window.destroy();
    }
    this.mainWindowReady = undefined;
    this.mainWindow$.next(undefined);
  }
}
