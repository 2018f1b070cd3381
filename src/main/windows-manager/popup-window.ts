import { BehaviorSubject } from 'rxjs';

import type { BrowserWindow, BrowserWindowOptions, Display, Shell } from '@tindrell/shell/api';
import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import { MAIN_EXPOSED_META_ARG, WINDOW_NAME_ARG } from '@tindrell/app-shared/page-messages';
import type { WindowsLogger } from './helper-links';
import { animate } from './popup-animation';

export type PopupType = 'notification' | 'recording';
export const POPUP_TYPES: readonly PopupType[] = ['notification', 'recording'];

/** Room between a popup and the work area's edges, in pixels. */
export const POPUP_PADDING = 20;
export const NOTIFICATION_POPUP_SIZE = { width: 300, height: 128 } as const;
export const RECORDING_POPUP_SIZE = { width: 300, height: 36 } as const;
/** How long `show` waits for the popup page's first load. */
export const POPUP_READY_TIMEOUT_MS = 10_000;
/** The popup page, on the application's second origin. */
export const POPUP_PAGE_URL = 'file://another-host/popup.html';

export interface PopupWindowOptions {
  shell: Pick<Shell, 'BrowserWindow' | 'screen'>;
  preloadPath: string;
  getMainMeta: () => ExposedMeta;
  logger: WindowsLogger;
  readyTimeoutMs?: number;
  /** The timers of the wait and the animations. */
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

/** The display nearest to the centre of the window. */
export function getCurrentDisplay(
  screen: Pick<Shell['screen'], 'getDisplayNearestPoint'>,
  window: BrowserWindow
): Display {
  const { x, y, width, height } = window.getBounds();
  return screen.getDisplayNearestPoint({ x: x + width / 2, y: y + height / 2 });
}

const COMMON_WINDOW_OPTIONS: BrowserWindowOptions = {
  resizable: false,
  minimizable: false,
  maximizable: false,
  closable: false,
  alwaysOnTop: true,
  hiddenInMissionControl: true,
  skipTaskbar: true,
  movable: false,
  titleBarStyle: 'hidden',
  show: false,
  backgroundColor: 'transparent',
  visualEffectState: 'active',
  vibrancy: 'under-window',
};

interface PageLoad {
  promise: Promise<void>;
  loaded: boolean;
}

/**
 * A small always-on-top window that slides in at the top right of its display's work area
 * without taking the focus. Its window is built on the first `show` and kept when hidden, so
 * later shows need no page load. A `hide` during a `show` (waiting for the page or animating)
 * wins: the popup ends hidden.
 */
export class PopupWindow {
  readonly name: string;
  showing = false;
  /** The type's own window options, laid over the common ones. */
  readonly windowOptions: BrowserWindowOptions;
  private _window: BrowserWindow | undefined;
  private _load: PageLoad | undefined;
  /** Stops the show or hide under way when another one starts. */
  private _running: AbortController | undefined;
  /** Where a slide under way ends; a hide that stops it leaves the window there. */
  private _slideEnd: [number, number] | undefined;
  private _hiding: Promise<void> | undefined;

  constructor(
    readonly type: PopupType,
    windowOptions: BrowserWindowOptions,
    protected readonly options: PopupWindowOptions
  ) {
    this.name = type;
    this.windowOptions = windowOptions;
  }

  get window(): BrowserWindow | undefined {
    return this._window;
  }

  /** Resolved when the popup page has finished its first load. */
  get ready(): Promise<void> | undefined {
    return this._load?.promise;
  }

  async show(): Promise<void> {
    this._hiding = undefined;
    const window = this._window && !this._window.isDestroyed() ? this._window : this._build();
    const run = this._start();
    // Measured where the window stands now: a popup slides in on the display it was last on.
    const { workArea } = getCurrentDisplay(this.options.shell.screen, window);
    const [width] = window.getSize();
    await this._waitForPage(window);
    if (run.signal.aborted) return;

    this.showing = true;
    window.showInactive();
    window.setOpacity(0);
    const startX = workArea.x + workArea.width + width + POPUP_PADDING;
    const endX = workArea.x + workArea.width - width - POPUP_PADDING;
    const y = workArea.y + POPUP_PADDING;
    window.setPosition(startX, y);
    this.options.logger.info('showing popup', this.name);
    const animation = { signal: run.signal, sleep: this._sleep };
    this._slideEnd = [endX, y];
    await Promise.all([
      animate(startX, endX, x => window.setPosition(Math.round(x), y), 300, 0, animation),
      animate(0, 1, opacity => window.setOpacity(opacity), 100, 100, animation),
    ]);
    if (!run.signal.aborted) this._slideEnd = undefined;
  }

  /** A second hide while one fades out joins it rather than starting the fade again. */
  hide(): Promise<void> {
    if (this._hiding) return this._hiding;
    const hiding = this._hide().finally(() => {
      if (this._hiding === hiding) this._hiding = undefined;
    });
    this._hiding = hiding;
    return hiding;
  }

  private async _hide(): Promise<void> {
    const window = this._window;
    if (!window || window.isDestroyed()) return;
    const run = this._start();
    this.options.logger.info('hiding popup', this.name);
    this.showing = false;
    if (window.isVisible()) {
      const animation = { signal: run.signal, sleep: this._sleep };
      await animate(
        window.getOpacity(),
        0,
        opacity => window.setOpacity(opacity),
        200,
        0,
        animation
      );
      if (run.signal.aborted) return;
    } else {
      window.setOpacity(0);
    }
    window.hide();
    // Stopped half-way, the window may stand over the next display: the next show would
    // measure that one.
    if (this._slideEnd) window.setPosition(...this._slideEnd);
    this._slideEnd = undefined;
  }

  destroy(): void {
    this._running?.abort();
    if (this._window && !this._window.isDestroyed()) this._window.destroy();
  }

  private readonly _sleep = (ms: number) =>
    new Promise<void>(resolve => (this.options.setTimeout ?? setTimeout)(resolve, ms));

  /** Stops what ran before and hands out the signal of the new operation. */
  private _start(): AbortController {
    this._running?.abort();
    const run = new AbortController();
    this._running = run;
    return run;
  }

  private _build(): BrowserWindow {
    const { shell, preloadPath, getMainMeta } = this.options;
    const { webPreferences: own, ...ownOptions } = this.windowOptions;
    const window = new shell.BrowserWindow({
      ...COMMON_WINDOW_OPTIONS,
      ...ownOptions,
      webPreferences: {
        ...own,
        webgl: true,
        contextIsolation: true,
        sandbox: false,
        transparent: true,
        spellcheck: false,
        preload: preloadPath,
        additionalArguments: [
          `${MAIN_EXPOSED_META_ARG}${JSON.stringify(getMainMeta())}`,
          `${WINDOW_NAME_ARG}${this.type}`,
        ],
      },
    });
    // The dock of macOS is not part of this shell; nothing to bring back before showing.
    window.setBackgroundColor('#00000000');
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    this._window = window;
    this._load = undefined;
    return window;
  }

  /** Starts loading the popup page unless a load is under way or done. */
  private _loadPage(window: BrowserWindow): PageLoad {
    if (this._load) return this._load;
    let resolve!: () => void;
    const load: PageLoad = { promise: new Promise<void>(done => (resolve = done)), loaded: false };
    this._load = load;
    const { logger } = this.options;
    window.webContents.once('did-finish-load', () => {
      // A load given up on by its time-out no longer counts: the next show loads again.
      if (this._load !== load) return;
      load.loaded = true;
      logger.info('popup ready', this.name);
      resolve();
    });
    logger.info('loading popup', this.name, POPUP_PAGE_URL);
    window
      .loadURL(POPUP_PAGE_URL)
      .catch(error => logger.error('failed to load popup', this.name, error));
    return load;
  }

  /**
   * Waits for the page's first load, at most the time-out. A page that does not load by then
   * is given up: the error is logged and thrown, and the next `show` loads it again.
   */
  private async _waitForPage(window: BrowserWindow): Promise<void> {
    const load = this._loadPage(window);
    if (load.loaded) return;
    const timeoutMs = this.options.readyTimeoutMs ?? POPUP_READY_TIMEOUT_MS;
    const set = this.options.setTimeout ?? setTimeout;
    const clear = this.options.clearTimeout ?? (handle => clearTimeout(handle as never));
    let timer: unknown;
    const timedOut = new Promise<'timeout'>(
      resolve => (timer = set(() => resolve('timeout'), timeoutMs))
    );
    const outcome = await Promise.race([load.promise, timedOut]);
    clear(timer);
    if (outcome !== 'timeout') return;
    if (this._load === load) this._load = undefined;
    const error = new Error(`The ${this.name} popup page did not load within ${timeoutMs} ms`);
    this.options.logger.error('popup page not loaded', this.name, error.message);
    throw error;
  }
}

/** The notification popup: its current notification, which has no content in this system. */
export class NotificationPopupWindow extends PopupWindow {
  readonly notification$ = new BehaviorSubject<null>(null);

  constructor(options: PopupWindowOptions) {
    super('notification', { ...NOTIFICATION_POPUP_SIZE }, options);
  }

  async notify(notification: null): Promise<void> {
    this.notification$.next(notification);
    await this.show();
  }
}

/** The recording popup, which the user may move (to another display too). */
export class RecordingPopupWindow extends PopupWindow {
  constructor(options: PopupWindowOptions) {
    super('recording', { ...RECORDING_POPUP_SIZE, movable: true }, options);
  }
}
