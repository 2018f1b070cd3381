/*
 * Assembles a shell for tests around a few shared lists. Windows, pages and tray icons join their
 * list when made; windows and tray icons leave it when they go, and the last window's going makes
 * the app announce it or quit. Pages are given the shell's own `ipcMain`, session and menu keys,
 * so a call or key played on a page reaches what the application registered. The app starts out
 * not ready, and a test calls `ready()` at the moment it wants the start-up to go on.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type {
  AddressGuard,
  AppPathName,
  BrowserWindowConstructor,
  BrowserWindowOptions,
  MessageChannelMainConstructor,
  NativeImage,
  RelaunchOptions,
  Session,
  Shell,
  ShellApp,
  ShellOpener,
  TrayConstructor,
  UtilityProcessModule,
  WebContents,
  WebContentsStatic,
  WebContentsViewConstructor,
  WebContentsViewOptions,
  WebPreferences,
} from '../api';
import { messageChannelClass } from '../runtime/message-channel-main';
import { nativeImage } from '../runtime/native-image';
import { NodeUtilityProcess } from '../runtime/node-utility-process';
import { PortBroker } from '../runtime/port-broker';
import { preventable } from '../runtime/prevent-event';
import { ShellClipboard } from '../runtime/shell-clipboard';
import { ShellCommandLine } from '../runtime/shell-command-line';
import { ShellDialog, type DialogResponder } from '../runtime/shell-dialog';
import { ShellIpcMain } from '../runtime/shell-ipc-main';
import { ShellNativeTheme } from '../runtime/shell-native-theme';
import { ShellNet, ShellProtocol } from '../runtime/shell-protocol';
import { ShellScreen } from '../runtime/shell-screen';
import { ShellBrowserWindow, type WindowHost } from '../runtime/shell-browser-window';
import { ShellMenus } from '../runtime/shell-menus';
import { FakeMenuDrawing } from './fake-menus';
import { FakeTray } from './fake-tray';
import { FakeWebContentsView } from './fake-web-contents-view';
import { FakeWebContents } from './fake-web-contents';

/** The app's life cycle without an engine; `ready()` makes it ready. */
export class FakeApp extends EventEmitter implements ShellApp {
  readonly commandLine: ShellCommandLine;
  readonly isPackaged = false;
  /**
   * Separate from the promise so that `isReady` can answer at once.
   */
  ready_ = false;
  quitRequests = 0;
  /**
   * True just while `quit` runs, to recognise a nested request.
   */
  private quitting = false;
  exitCode: number | undefined;
  /** What `requestSingleInstanceLock` answers. */
  lockAvailable = true;
  private readonly paths = new Map<AppPathName, string>();
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;
  private name = 'Tindrell';

  constructor(
    root: string,
    private readonly windows: () => ShellBrowserWindow[],
    argv: string[] = []
  ) {
    super();
    this.commandLine = new ShellCommandLine(argv);
    // The promise's resolver is kept so that `ready()` can settle it later, at a time the test
    // picks.
    this.readyPromise = new Promise(resolve => (this.resolveReady = resolve));
    for (const name of [
      'appData',
      'userData',
      'sessionData',
      'temp',
      'documents',
      'home',
      'logs',
    ] as const) {
      // Paths are only joined, not created: with root `/r`, `logs` is `/r/logs`, and code that
      // writes there must make the folder first.
      this.paths.set(name, join(root, name));
    }
  }

  ready(): void {
    // Set before the event, so a `ready` listener that asks `isReady()` gets true. Code awaiting
    // `whenReady()` continues after the listeners, as promise callbacks run later.
    this.ready_ = true;
    this.emit('ready');
    this.resolveReady();
  }
  whenReady(): Promise<void> {
    return this.readyPromise;
  }
  isReady(): boolean {
    return this.ready_;
  }
  getName(): string {
    return this.name;
  }
  setName(name: string): void {
    this.name = name;
  }
  getVersion(): string {
    return '0.0.0-test';
  }
  getPath(name: AppPathName): string {
    // A name without an entry becomes a folder under the current home, so it follows a
    // `setPath('home', ...)`. The constructor always sets `home`, which is why the assertion
    // holds.
    return this.paths.get(name) ?? join(this.paths.get('home')!, name);
  }
  setPath(name: AppPathName, path: string): void {
    this.paths.set(name, path);
  }
  enableSandbox(): void {}
  requestSingleInstanceLock(): boolean {
    return this.lockAvailable;
  }
  /**
   * Answers the same flag whether or not the lock was ever requested.
   */
  hasSingleInstanceLock(): boolean {
    return this.lockAvailable;
  }
  releaseSingleInstanceLock(): void {}
  setAsDefaultProtocolClient(): boolean {
    return true;
  }
  isDefaultProtocolClient(): boolean {
    return false;
  }
  quit(): void {
    // Counts each request, nested and cancelled ones included, so it can exceed the number of
    // `before-quit` events.
    this.quitRequests++;
    // As the real shell: a quit asked for while one runs (a window closing last) is the same quit.
    if (this.quitting) return;
    this.quitting = true;
    try {
      // A listener that cancels here stops the quit before a window is closed; cancelling
      // `will-quit` below comes after the closing and withholds just the `quit` event.
      const before = preventable();
      this.emit('before-quit', before);
      if (before.defaultPrevented) return;
      for (const window of this.windows()) window.close();
      const will = preventable();
      this.emit('will-quit', will);
      if (!will.defaultPrevented) this.emit('quit', 0);
    } finally {
      // Reset on each way out, the early return and a throwing listener included; otherwise a
      // cancelled quit would block all later ones.
      this.quitting = false;
    }
  }
  exit(exitCode = 0): void {
    // Records the code and nothing more: no events, no window closed, and the test process goes
    // on.
    this.exitCode = exitCode;
  }
  /** What the last `relaunch` asked to start at exit. */
  relaunchRequest: RelaunchOptions | undefined;
  relaunch(options: RelaunchOptions = {}): void {
    this.relaunchRequest = options;
  }
  focus(): void {}
  hide(): void {}
  show(): void {}
}

/** Records what would be opened with the system. */
export class FakeOpener implements ShellOpener {
  /**
   * Addresses, opened paths and shown items share this list, in call order.
   */
  readonly opened: string[] = [];
  /** Makes `openExternal` fail, as a missing handler would. */
  failWith: Error | undefined;
  async openExternal(url: string): Promise<void> {
    // Thrown before the push, so a failed opening leaves no record.
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
  async openPath(path: string): Promise<string> {
    this.opened.push(path);
    return '';
  }
  showItemInFolder(path: string): void {
    this.opened.push(path);
  }
  async trashItem(): Promise<void> {}
}

/**
 * A session without an engine: spell-check languages and words are kept in memory, cookies and
 * hooks ignored.
 */
export class FakeSession implements Session {
  readonly cookies = {
    get: async () => [],
    set: async () => {},
    remove: async () => {},
  };
  readonly webRequest = { onHeadersReceived: () => {}, onBeforeSendHeaders: () => {} };
  /** The guard the program set, for tests to read. */
  addressGuard: AddressGuard | null = null;
  setAddressGuard(guard: AddressGuard | null): void {
    this.addressGuard = guard;
  }
  availableSpellCheckerLanguages: string[] = ['en-US', 'en-GB', 'de', 'fr'];
  private languages: string[] = [];
  setSpellCheckerLanguages(languages: string[]): void {
    // Copied here and in the getter, so neither side can change the stored list by editing its
    // array. The languages are not checked against the available ones.
    this.languages = [...languages];
  }
  getSpellCheckerLanguages(): string[] {
    return [...this.languages];
  }
  /** The custom dictionary's words, in memory. */
  readonly words: string[] = [];
  addWordToSpellCheckerDictionary(word: string): boolean {
    // A word added twice is kept once, and the answer is true both times.
    if (!this.words.includes(word)) this.words.push(word);
    return true;
  }
  async listWordsInSpellCheckerDictionary(): Promise<string[]> {
    return [...this.words];
  }
}

/**
 * An in-process shell for unit tests: the channels, ports, protocol, clipboard and utility
 * processes are the real ones; windows and pages are fakes that record what they are sent.
 */
export class FakeShell implements Shell {
  readonly root = mkdtempSync(join(tmpdir(), 'fake-shell-'));
  readonly windows: ShellBrowserWindow[] = [];
  readonly pages: FakeWebContents[] = [];
  readonly app: FakeApp;
  readonly ipcMain = new ShellIpcMain();
  readonly BrowserWindow: BrowserWindowConstructor;
  readonly WebContentsView: WebContentsViewConstructor;
  readonly webContents: WebContentsStatic;
  readonly MessageChannelMain: MessageChannelMainConstructor;
  readonly utilityProcess: UtilityProcessModule;
  readonly protocol: ShellProtocol;
  readonly net: ShellNet;
  /**
   * Must stay above `session`, whose initializer reads it. Pages made by this shell share this one
   * session.
   */
  private readonly fakeSession = new FakeSession();
  readonly session = { defaultSession: this.fakeSession };
  readonly dialog: ShellDialog;
  readonly shell = new FakeOpener();
  readonly clipboard = new ShellClipboard({});
  readonly nativeImage = nativeImage;
  readonly nativeTheme = new ShellNativeTheme(() => {});
  readonly screen = new ShellScreen({});
  /** Menus shown over the windows; a test clicks their items and presses their keys. */
  readonly menus = new FakeMenuDrawing();
  readonly Menu: ShellMenus;
  /** The status-area icons alive now (the application keeps at most one). */
  readonly trays: FakeTray[] = [];
  readonly Tray: TrayConstructor | undefined;
  /** The platform the menus are built for (their roles' keys, the menu bar). */
  readonly platform: NodeJS.Platform;
  dialogResponder: DialogResponder | undefined;

  constructor(
    argv: string[] = [],
    {
      platform = process.platform,
      tray = true,
    }: {
      platform?: NodeJS.Platform;
      /** False plays a shell without a status-area icon, as the real one is. */
      tray?: boolean;
    } = {}
  ) {
    this.platform = platform;
    // Hands out a copy because closing a window removes it from the live list. Looping over the
    // live `[A, B]`, closing A would move B to index 0 while the loop goes on to index 1, leaving
    // B open.
    this.app = new FakeApp(this.root, () => [...this.windows], argv);
    this.protocol = new ShellProtocol(() => this.app.isReady());
    this.net = new ShellNet(this.protocol);
    // Passed as a function because no responder is set yet; a test assigns one after construction.
    this.dialog = new ShellDialog(() => this.dialogResponder, {});
    const host: WindowHost = {
      createWebContents: options => this.createPage(options.webPreferences),
      workArea: () => this.screen.getPrimaryDisplay().workArea,
      windowFocused: window => {
        // A report without a window emits nothing.
        if (window) this.app.emit('browser-window-focus', window);
      },
      windowAdded: window => this.windows.push(window),
      windowGone: window => {
        this.windows.splice(this.windows.indexOf(window), 1);
        if (!this.windows.length) {
          // With a listener the application decides what happens next; without one the app quits.
          // During a running quit that nested call just adds to `quitRequests`.
          if (this.app.listenerCount('window-all-closed')) this.app.emit('window-all-closed');
          else this.app.quit();
        }
      },
    };
    // Kept in a local because `this` inside the static methods below is the class, not the shell.
    const windows = this.windows;
    this.BrowserWindow = class extends ShellBrowserWindow {
      constructor(options?: BrowserWindowOptions) {
        super(host, options);
      }
      static getAllWindows() {
        return [...windows];
      }
      static getFocusedWindow() {
        return windows.find(w => w.isFocused()) ?? null;
      }
      static fromWebContents(contents: WebContents) {
        // Finds the window by its own page or by the page of a view directly in its content view.
        // A page in neither gives null.
        return (
          windows.find(
            w =>
              w.webContents === contents ||
              w.contentView.children.some(v => v.webContents === contents)
          ) ?? null
        );
      }
      static fromId(id: number) {
        return windows.find(w => w.id === id) ?? null;
      }
    };
    // A local function, since `this` in the view's constructor is the view and cannot be used
    // before `super` returns.
    const createPage = (preferences?: WebPreferences) => this.createPage(preferences);
    this.WebContentsView = class extends FakeWebContentsView {
      constructor(options?: WebContentsViewOptions) {
        super(createPage(options?.webPreferences));
      }
    };
    this.webContents = {
      // Destroyed pages stay in `pages`, where a test can still read what they recorded, so both
      // lookups filter them out.
      getAllWebContents: () => this.pages.filter(p => !p.isDestroyed()),
      fromId: id => this.pages.find(p => p.id === id && !p.isDestroyed()),
    };
    this.Menu = new ShellMenus({
      platform,
      app: this.app,
      drawing: this.menus,
      focusedWindow: () => this.BrowserWindow.getFocusedWindow() ?? undefined,
      windowOf: page => this.BrowserWindow.fromWebContents(page) ?? undefined,
    });
    const trays = this.trays;
    this.Tray = tray
      ? class extends FakeTray {
          constructor(image: NativeImage) {
            // The icon calls this back once, on its first `destroy`, so the splice removes exactly
            // that icon.
            super(image, gone => trays.splice(trays.indexOf(gone), 1));
            trays.push(this);
          }
        }
      : undefined;
    // One broker serves both the channels and the forked processes, so a port made here and the
    // process it is sent to go through the same one.
    const broker = PortBroker.instance;
    this.MessageChannelMain = messageChannelClass(broker);
    this.utilityProcess = {
      fork: (modulePath, args = [], options = {}) =>
        new NodeUtilityProcess(modulePath, args, options, broker),
    };
  }

  /** The fake page of a window or view made by this shell. */
  pageOf(owner: { webContents: WebContents }): FakeWebContents {
    // The cast holds for windows and views of this shell, whose pages all come from `createPage`;
    // it is not checked for others.
    return owner.webContents as FakeWebContents;
  }

  /** A page not in any window (for example one a test plays by itself). */
  createPage(preferences: WebPreferences = {}): FakeWebContents {
    const page = new FakeWebContents(this.ipcMain, this.fakeSession, preferences, {
      platform: this.platform,
      // These look up `this.Menu` at each key press, so a page uses the menu keys of that moment.
      table: () => this.Menu.keyTable(),
      pressed: (from, ref) => this.Menu.acceleratorPressed(from, ref),
      menuBarAsked: from => this.Menu.menuBarAsked(from),
    });
    // Listed before the event, so a `web-contents-created` listener can already find the page by
    // its id.
    this.pages.push(page);
    this.app.emit('web-contents-created', page);
    return page;
  }
}
