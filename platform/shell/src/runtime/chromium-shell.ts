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
import { ChromiumWebContentsView } from './chromium-web-contents-view';
import { messageChannelClass } from './message-channel-main';
import { nativeImage } from './native-image';
import { NodeUtilityProcess } from './node-utility-process';
import { PortBroker } from './port-broker';
import { ShellAppImpl } from './shell-app';
import { ShellClipboard } from './shell-clipboard';
import { ShellDialog, type DialogResponder } from './shell-dialog';
import { ShellIpcMain } from './shell-ipc-main';
import { ShellNativeTheme } from './shell-native-theme';
import { ShellNet, ShellProtocol } from './shell-protocol';
import { ShellScreen } from './shell-screen';
import { ShellSession } from './shell-session';
import { SystemOpener } from './system-opener';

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
  exitProcess?: (code: number) => void;
}

/** Headless when TINDRELL_HEADLESS=1 or when there is no display to show windows on. */
export function isHeadless(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.TINDRELL_HEADLESS === '1' || !(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** The desktop shell on Debian's Chromium. */
export class ChromiumShell implements Shell {
  private static _instance: ChromiumShell | undefined;
  private static _options: ChromiumShellOptions = {};

  /** Options of the process's shell; takes effect only before its first use. */
  static configure(options: ChromiumShellOptions): void {
    this._options = options;
  }

  /** The process's shell, created (and its engine started) on first use. */
  static get instance(): ChromiumShell {
    return (this._instance ??= new ChromiumShell(this._options));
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
  readonly shell: SystemOpener;
  readonly clipboard: ShellClipboard;
  readonly nativeImage = nativeImage;
  readonly nativeTheme: ShellNativeTheme;
  readonly screen: ShellScreen;

  readonly broker = PortBroker.instance;
  readonly engine: ChromiumEngine;
  private readonly windows: ShellBrowserWindow[] = [];
  private readonly utilities = new Set<NodeUtilityProcess>();
  private focusedWindow: ShellBrowserWindow | null = null;
  private colourScheme: 'light' | 'dark' | null = null;

  constructor(options: ChromiumShellOptions = {}) {
    const env = options.env ?? process.env;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the classes below are made per shell
    const shell = this;
    this.protocol = new ShellProtocol(() => this.app.isReady());
    this.net = new ShellNet(this.protocol);
    const session = new ShellSession();
    this.session = { defaultSession: session };
    this.dialog = new ShellDialog(() => options.dialogResponder, env);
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
      pageEnv: () =>
        Object.fromEntries(
          pageEnvKeys.filter(key => env[key] !== undefined).map(key => [key, env[key]!])
        ),
      onContentsCreated: contents => {
        contents.on('dom-ready', () => {
          if (this.colourScheme)
            void contents.page?.emulateMedia({ colorScheme: this.colourScheme }).catch(() => {});
        });
        this.app.emit('web-contents-created', contents);
      },
    });

    this.app = new ShellAppImpl({
      ...options,
      env,
      startEngine: () =>
        this.engine.launch(
          {
            profileDir: join(this.app.getPath('sessionData'), 'engine-profile'),
            headless: isHeadless(env),
            switches: this.app.commandLine.engineArgs(),
          },
          () => this.engineGone()
        ),
      shutdown: () => this.shutdown(),
      windows: () => [...this.windows],
    });

    const host: WindowHost = {
      createWebContents: windowOptions =>
        this.requireReady().createWebContents(windowOptions.webPreferences ?? {}),
      workArea: () => this.screen.getPrimaryDisplay().workArea,
      windowAdded: window => this.windows.push(window),
      windowGone: window => this.windowGone(window),
      windowFocused: window => {
        if (window && this.focusedWindow && this.focusedWindow !== window)
          this.focusedWindow.loseFocus();
        this.focusedWindow = window;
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
      }
    };

    this.webContents = {
      getAllWebContents: () => this.engine.allWebContents().filter(c => !c.isDestroyed()),
      fromId: id => this.engine.allWebContents().find(c => c.id === id && !c.isDestroyed()),
    };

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

  private requireReady(): ChromiumEngine {
    if (!this.app.isReady())
      throw new Error('windows and views can only be created once the app is ready');
    return this.engine;
  }

  private windowGone(window: ShellBrowserWindow): void {
    const at = this.windows.indexOf(window);
    if (at >= 0) this.windows.splice(at, 1);
    if (this.focusedWindow === window) this.focusedWindow = null;
    if (!this.windows.length) this.app.allWindowsClosed();
  }

  private applyColourScheme(scheme: 'light' | 'dark' | null): void {
    this.colourScheme = scheme;
    for (const contents of this.engine.allWebContents()) {
      void contents.page?.emulateMedia({ colorScheme: scheme }).catch(() => {});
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
