import { join } from 'node:path';

import type {
  BrowserWindowConstructor,
  BrowserWindowOptions,
  MessageChannelMainConstructor,
  Shell,
  UtilityProcessModule,
  WebContents,
  WebContentsStatic,
  WebContentsViewConstructor,
  WebContentsViewOptions,
} from '../api';
import { AppUrlMapper } from './app-url';
import { ShellBrowserWindow, type WindowHost } from './shell-browser-window';
import { ChromiumEngine } from './chromium-engine';
import {
  launchOptionsOf,
  launchSettings,
  type EarlyEngine,
  type LaunchOptions,
} from './early-engine';
import { ChromiumWebContentsView } from './chromium-web-contents-view';
import { messageChannelClass } from './message-channel-main';
import { nativeImage } from './native-image';
import { NodeUtilityProcess } from './node-utility-process';
import { PortBroker } from './port-broker';
import { ShellAppImpl } from './shell-app';
import { ShellClipboard } from './shell-clipboard';
import { PageDownloads } from './page-downloads';
import { ShellDialog, type DialogResponder } from './shell-dialog';
import { ShellIpcMain } from './shell-ipc-main';
import { ShellNativeTheme } from './shell-native-theme';
import { ShellNet, ShellProtocol } from './shell-protocol';
import { ShellScreen } from './shell-screen';
import { ShellSession, type HostResolver } from './shell-session';
import { CUSTOM_DICTIONARY_FILE } from './spelling-dictionaries';
import { ShellMenus, type MenuShowRequest } from './shell-menus';
import { SystemOpener } from './system-opener';
import type { ChromiumWebContents } from './chromium-web-contents';
import type { FrameLayout, WindowSurface } from './window-surface';
import { ConfiguredSingleton } from '@tindrell/platform-node';

export interface ChromiumShellOptions {
  name?: string;
  version?: string;
  isPackaged?: boolean;
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  /** Start the engine on the next turn of the event loop (as the shell does on its own). */
  autoStart?: boolean;
  /** Answers dialogs instead of showing them. */
  dialogResponder?: DialogResponder;
  /** Environment variables passed to pages' pre-page scripts (`pageProcess.env`). */
  pageEnvKeys?: string[];
  /** Host names to addresses for the pages' guarded connections; the system's by default. */
  resolveHost?: HostResolver;
  exitProcess?: (code: number) => void;
  /**
   * The app, when it was made ahead of the shell (its name, folders, switches and the lock
   * settled on it); its own settings above are then those it was made with.
   */
  app?: ShellAppImpl;
  /** The engine spawned ahead for that app, which the shell's launch takes over. */
  early?: EarlyEngine;
}

export { isHeadless } from './early-engine';

/** The desktop shell on Debian's Chromium. */
export class ChromiumShell implements Shell {
  private static readonly _singleton = new ConfiguredSingleton(
    'ChromiumShell',
    (options: ChromiumShellOptions) => new ChromiumShell(options),
    () => ({})
  );

  /** Options of the process's shell; takes effect only before its first use. */
  static configure(options: ChromiumShellOptions): void {
    // The one engine of the process stays: a shell once started is not replaced.
    if (!ChromiumShell._singleton.built) ChromiumShell._singleton.configure(() => options);
  }

  /** The process's shell, created (and its engine started) on first use. */
  static get instance(): ChromiumShell {
    return ChromiumShell._singleton.instance;
  }

  readonly app: ShellAppImpl;
  readonly BrowserWindow: BrowserWindowConstructor;
  readonly WebContentsView: WebContentsViewConstructor;
  readonly webContents: WebContentsStatic;
  readonly ipcMain = new ShellIpcMain();
  readonly MessageChannelMain: MessageChannelMainConstructor;
  readonly utilityProcess: UtilityProcessModule;
  readonly protocol: ShellProtocol;
  readonly net: ShellNet;
  readonly session: { readonly defaultSession: ShellSession };
  readonly dialog: ShellDialog;
  /** The pages' downloads, saved where the save dialog says. */
  readonly downloads: PageDownloads;
  readonly shell: SystemOpener;
  readonly clipboard: ShellClipboard;
  readonly nativeImage = nativeImage;
  readonly nativeTheme: ShellNativeTheme;
  readonly screen: ShellScreen;
  readonly Menu: ShellMenus;
  /** The engine offers no status-area icon: the application runs without a tray here. */
  readonly Tray = undefined;

  readonly broker = PortBroker.instance;
  readonly engine: ChromiumEngine;
  private readonly windows: ShellBrowserWindow[] = [];
  private readonly surfaces = new Map<ShellBrowserWindow, WindowSurface>();
  private readonly views = new WeakMap<ChromiumWebContents, ChromiumWebContentsView>();
  /** The window a view was last placed in: views load just before they are placed. */
  private lastViewHost: ShellBrowserWindow | undefined;
  private readonly utilities = new Set<NodeUtilityProcess>();
  private focusedWindow: ShellBrowserWindow | null = null;
  private readonly env: NodeJS.ProcessEnv;
  /** The engine launched ahead of the start, and the settings it was launched with. */
  private early: { settings: string; launched: Promise<void> } | undefined;
  /** The engine's process spawned before the shell was made, until a launch takes it. */
  private ahead: EarlyEngine | undefined;

  constructor(options: ChromiumShellOptions = {}) {
    const env = options.env ?? process.env;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the classes below are made per shell
    const shell = this;
    this.protocol = new ShellProtocol(() => this.app.isReady());
    this.net = new ShellNet(this.protocol);
    const session = new ShellSession({
      resolveHost: options.resolveHost,
      // The user's own words stay with the user's data, beside the engine's profile; first
      // read when a page first checks spelling, after the data folder is settled.
      customDictionaryFile: () => join(this.app.getPath('sessionData'), CUSTOM_DICTIONARY_FILE),
    });
    this.session = { defaultSession: session };
    this.dialog = new ShellDialog(() => options.dialogResponder, env);
    this.downloads = new PageDownloads({
      dialog: this.dialog,
      folder: () => join(this.app.getPath('sessionData'), 'downloads-in-progress'),
      defaultFolder: () => this.app.getPath('downloads'),
    });
    this.shell = new SystemOpener(env);
    this.clipboard = new ShellClipboard(env);
    this.screen = new ShellScreen(env);
    this.nativeTheme = new ShellNativeTheme(scheme => this.applyColourScheme(scheme));
    const pageEnvKeys = options.pageEnvKeys ?? [];
    this.engine = new ChromiumEngine({
      mapper: new AppUrlMapper(scheme => this.protocol.isAppScheme(scheme)),
      broker: this.broker,
      ipc: this.ipcMain,
      protocol: this.protocol,
      session,
      clipboard: this.clipboard,
      pageEnv: () =>
        Object.fromEntries(
          pageEnvKeys.filter(key => env[key] !== undefined).map(key => [key, env[key]!])
        ),
      onContentsCreated: contents => this.app.emit('web-contents-created', contents),
      screenMeasured: measure => this.screen.measured(measure),
      surfaceFor: contents => this.surfaceFor(contents),
      keys: {
        table: () => this.Menu.keyTable(),
        pressed: (page, ref) => this.Menu.acceleratorPressed(page, ref),
        menuBarAsked: page => this.Menu.menuBarAsked(page),
      },
    });

    this.env = env;
    const hooks = {
      startEngine: () => this.startEngine(),
      shutdown: () => this.shutdown(),
      windows: () => [...this.windows],
    };
    this.app = options.app?.attachShell(hooks) ?? new ShellAppImpl({ ...options, env, ...hooks });
    this.ahead = options.early;

    const host: WindowHost = {
      createWebContents: windowOptions =>
        this.requireReady().createWebContents(windowOptions.webPreferences ?? {}),
      workArea: () => this.screen.getPrimaryDisplay().workArea,
      createDrawing: window => {
        const surface = this.engine.createSurface(
          frames => this.layoutOf(window, frames),
          () => window.close(),
          () => ({
            bounds: window.getContentBounds(),
            shown: window.isVisible(),
            // A window of views is the application's own (the main window): a desktop window
            // from its start; a hidden window of one page is kept off the desktop.
            desktop:
              window.isVisible() ||
              window.contentView.children.length > 0 ||
              this.lastViewHost === window,
          }),
          () => window.backgroundColor,
          bounds => window.followDesktop(bounds)
        );
        this.surfaces.set(window, surface);
        // Headless, the engine page opens with the window while the application gets its pages
        // ready; on a display it opens when first needed, as the window is then to be shown.
        if (this.engine.headless) void surface.prepare().catch(() => {});
        void surface.setTitle(window.getTitle() || this.app.getName());
        return {
          place: () => void surface.place(),
          resize: (width, height) => surface.resize(width, height),
          relayout: () => surface.relayout(),
          setTitle: title => void surface.setTitle(title || this.app.getName()),
          capture: () => surface.capture(),
          close: () => {
            this.surfaces.delete(window);
            surface.close();
          },
        };
      },
      viewAdded: window => (this.lastViewHost = window),
      windowAdded: window => this.windows.push(window),
      windowGone: window => this.windowGone(window),
      windowFocused: window => {
        if (window && this.focusedWindow && this.focusedWindow !== window)
          this.focusedWindow.loseFocus();
        this.focusedWindow = window;
        if (window) this.app.emit('browser-window-focus', window);
      },
    };

    const windows = this.windows;
    this.BrowserWindow = class extends ShellBrowserWindow {
      constructor(windowOptions?: BrowserWindowOptions) {
        super(host, windowOptions);
      }
      static getAllWindows() {
        return windows.filter(w => !w.isDestroyed());
      }
      static getFocusedWindow() {
        return shell.focusedWindow;
      }
      static fromWebContents(contents: WebContents) {
        return windows.find(w => !w.isDestroyed() && w.pages().includes(contents)) ?? null;
      }
      static fromId(id: number) {
        return windows.find(w => w.id === id && !w.isDestroyed()) ?? null;
      }
    };

    this.WebContentsView = class extends ChromiumWebContentsView {
      constructor(viewOptions?: WebContentsViewOptions) {
        super(shell.requireReady(), viewOptions);
        shell.views.set(this.webContents, this);
      }
    };

    this.webContents = {
      getAllWebContents: () => this.engine.allWebContents().filter(c => !c.isDestroyed()),
      fromId: id => this.engine.allWebContents().find(c => c.id === id && !c.isDestroyed()),
    };

    this.Menu = new ShellMenus({
      platform: process.platform,
      app: this.app,
      drawing: {
        show: request => this.showMenu(request),
        close: window => this.surfaces.get(window as ShellBrowserWindow)?.closeMenu(),
        keysChanged: () => {
          for (const contents of this.engine.allWebContents()) contents.sendKeys();
        },
      },
      focusedWindow: () => this.focusedWindow ?? undefined,
      windowOf: page => this.BrowserWindow.fromWebContents(page) ?? undefined,
    });

    const broker = this.broker;
    this.MessageChannelMain = messageChannelClass(broker);

    this.utilityProcess = {
      fork: (modulePath, args = [], forkOptions = {}) => {
        const child = new NodeUtilityProcess(modulePath, args, forkOptions, this.broker);
        this.utilities.add(child);
        child.on('exit', () => this.utilities.delete(child));
        return child;
      },
    };

    if (options.autoStart !== false) setTimeout(() => this.app.start(), 0);
  }

  /**
   * Launches the engine now, while the rest of the program loads; the start then takes it,
   * unless its profile or switches changed in between. Only for a process that holds the
   * single-instance lock: a second instance must never launch an engine. Resolves once the
   * engine's process is started (or its launch failed), so that the caller can start its other
   * processes after it.
   */
  launchEngineEarly(): Promise<void> {
    if (this.early || this.app.isReady() || !this.app.hasSingleInstanceLock()) {
      return Promise.resolve();
    }
    let spawned!: () => void;
    const started = new Promise<void>(resolve => (spawned = resolve));
    const options = this.launchOptions();
    const launched = this.engine.launch({ ...options, onSpawned: spawned }, () =>
      this.engineGone()
    );
    // A failed launch is reported by the start that takes it.
    launched.catch(() => {});
    this.early = { settings: launchSettings(options), launched };
    return Promise.race([started, launched.then(spawned, spawned)]);
  }

  private launchOptions(): LaunchOptions {
    const early = this.ahead;
    this.ahead = undefined;
    return { ...launchOptionsOf(this.app, this.env), ...(early ? { early } : {}) };
  }

  private async startEngine(): Promise<void> {
    void this.downloads.prepare();
    await this.launchEngine();
    await this.downloads.attach(this.engine.context!.browserSession);
  }

  private async launchEngine(): Promise<void> {
    const options = this.launchOptions();
    const early = this.early;
    this.early = undefined;
    if (early) {
      if (early.settings === launchSettings(options)) return early.launched;
      // Launched with other settings than the start now has: that engine goes first.
      await early.launched.catch(() => {});
      await this.engine.close();
    }
    return this.engine.launch(options, () => this.engineGone());
  }

  private requireReady(): ChromiumEngine {
    if (!this.app.isReady())
      throw new Error('windows and views can only be created once the app is ready');
    return this.engine;
  }

  /** Draws a menu over a window: at the point asked, else where the pointer was last pressed. */
  private async showMenu({ window, items, at, bar, page }: MenuShowRequest) {
    const surface = this.surfaces.get(window as ShellBrowserWindow);
    if (!surface || window.isDestroyed()) return undefined;
    const point = at ?? this.lastPointerIn(window as ShellBrowserWindow, surface);
    const picked = await surface.showMenu(
      page as ChromiumWebContents | undefined,
      items,
      point,
      bar
    );
    return picked < 0 ? undefined : picked;
  }

  private lastPointerIn(
    window: ShellBrowserWindow,
    surface: WindowSurface
  ): { x: number; y: number } {
    let latest: ChromiumWebContents | undefined;
    for (const page of window.pages() as ChromiumWebContents[]) {
      if (page.lastPointer && page.lastPointer.at > (latest?.lastPointer?.at ?? -1)) latest = page;
    }
    if (!latest?.lastPointer) return { x: 0, y: 0 };
    const origin = surface.frameOrigin(latest);
    return { x: origin.x + latest.lastPointer.x, y: origin.y + latest.lastPointer.y };
  }

  /**
   * The window's own page beneath its views, each at its place, bottom first; of `frames`, a
   * view loaded before it is placed (a tab shown once its page is ready) comes hidden at the
   * bounds it was given, so that its page is laid out at its size from the start.
   */
  private layoutOf(
    window: ShellBrowserWindow,
    frames: readonly ChromiumWebContents[] = []
  ): FrameLayout[] {
    const { width, height } = window.getContentBounds();
    const own = window.webContents as ChromiumWebContents;
    const children = window.contentView.children;
    const layout: FrameLayout[] = [
      { contents: own, bounds: { x: 0, y: 0, width, height }, visible: true },
      ...children.map(view => ({
        contents: view.webContents as ChromiumWebContents,
        bounds: view.getBounds(),
        visible: (view as ChromiumWebContentsView).isVisible(),
      })),
    ];
    for (const contents of frames) {
      if (layout.some(entry => entry.contents === contents)) continue;
      const bounds = this.views.get(contents)?.getBounds();
      if (bounds && bounds.width > 0 && bounds.height > 0)
        layout.push({ contents, bounds, visible: false });
    }
    return layout;
  }

  /**
   * The window that draws a page: a window's own page is drawn by it; a view by the window it
   * is placed in, else by the window a view was last placed in (views are loaded just before
   * they are placed), else by the newest window. A view outside every window gets an engine page
   * of its own.
   */
  private surfaceFor(contents: ChromiumWebContents): WindowSurface {
    const live = this.windows.filter(w => !w.isDestroyed());
    const holder =
      live.find(w => w.webContents === contents) ??
      live.find(w => w.contentView.children.some(v => v.webContents === contents)) ??
      (this.lastViewHost && live.includes(this.lastViewHost) ? this.lastViewHost : live.at(-1));
    const surface = holder && this.surfaces.get(holder);
    if (surface) return surface;
    const view = this.views.get(contents);
    const alone = this.engine.createSurface(() => [
      {
        contents,
        bounds: view?.getBounds() ?? { x: 0, y: 0, width: 800, height: 600 },
        visible: true,
      },
    ]);
    const bounds = view?.getBounds();
    alone.resize(bounds?.width || 800, bounds?.height || 600);
    contents.once('destroyed', () => alone.close());
    return alone;
  }

  private windowGone(window: ShellBrowserWindow): void {
    const at = this.windows.indexOf(window);
    if (at >= 0) this.windows.splice(at, 1);
    if (this.lastViewHost === window) this.lastViewHost = undefined;
    if (this.focusedWindow === window) this.focusedWindow = null;
    if (!this.windows.length) this.app.allWindowsClosed();
  }

  private applyColourScheme(scheme: 'light' | 'dark' | null): void {
    this.engine.colourScheme = scheme;
    for (const page of this.engine.windowPages()) {
      void page.emulateMedia({ colorScheme: scheme }).catch(() => {});
    }
  }

  /** The engine went away on its own (crashed, or its last window was closed on the desktop). */
  private engineGone(): void {
    for (const window of [...this.windows]) window.destroy();
    if (!this.app.isQuitting) this.app.quit();
  }

  private async shutdown(): Promise<void> {
    for (const window of [...this.windows]) window.destroy();
    for (const contents of this.engine.allWebContents()) contents.destroy();
    for (const child of this.utilities) child.kill();
    await this.engine.close();
  }
}

/** The desktop shell of this process. */
export function getShell(): ChromiumShell {
  return ChromiumShell.instance;
}
