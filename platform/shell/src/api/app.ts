import type { BrowserWindow } from './browser-window';
import type { CommandLine } from './command-line';
import type { PreventableEvent, ShellEventSource } from './events';
import type { WebContents } from './web-contents';

/** Well-known folders. `userData` and `sessionData` are set per application; the rest are the system's. */
export type AppPathName =
  | 'home'
  | 'appData'
  | 'userData'
  | 'sessionData'
  | 'temp'
  | 'exe'
  | 'module'
  | 'desktop'
  | 'documents'
  | 'downloads'
  | 'music'
  | 'pictures'
  | 'videos'
  | 'logs';

export interface AppEvents {
  [event: string]: (...args: any[]) => void;
  /** The web engine is up; windows can be created. */
  ready: () => void;
  /** Quitting begins; `preventDefault` stops it. */
  'before-quit': (event: PreventableEvent) => void;
  /** Every window is closed and quitting is about to end the process; `preventDefault` stops it. */
  'will-quit': (event: PreventableEvent) => void;
  quit: (exitCode: number) => void;
  /** The last window has closed. Without a listener the application quits. */
  'window-all-closed': () => void;
  /** The platform re-activated the application (the dock icon on macOS). */
  activate: (hasVisibleWindows: boolean) => void;
  /** An URL of a scheme this application handles was opened (macOS). */
  'open-url': (event: PreventableEvent, url: string) => void;
  /** A second start handed over its command line and working folder, then exited. */
  'second-instance': (argv: string[], workingDirectory: string) => void;
  /** A page was created (a window's or a view's); installed hooks apply from its first navigation. */
  'web-contents-created': (webContents: WebContents) => void;
  /** One of the application's windows gained the focus. */
  'browser-window-focus': (window: BrowserWindow) => void;
}

/** What a relaunch starts instead of this process's own command line. */
export interface RelaunchOptions {
  /** The program to start; this process's executable when not given. */
  execPath?: string;
  /** Its arguments, in place of this process's own. */
  args?: string[];
}

/** The application's life cycle. */
export interface ShellApp extends ShellEventSource<AppEvents> {
  readonly commandLine: CommandLine;
  /** True when run from a packaged build, false in development. */
  readonly isPackaged: boolean;
  whenReady(): Promise<void>;
  isReady(): boolean;
  getName(): string;
  setName(name: string): void;
  getVersion(): string;
  getPath(name: AppPathName): string;
  /** Only before ready for `userData` and `sessionData`. */
  setPath(name: AppPathName, path: string): void;
  /** Sandboxes every page; must be called before ready. */
  enableSandbox(): void;
  /**
   * Takes the single-instance lock of the user-data folder. False when another instance holds it;
   * that instance then receives this one's command line as `second-instance`.
   */
  requestSingleInstanceLock(): boolean;
  hasSingleInstanceLock(): boolean;
  releaseSingleInstanceLock(): void;
  /** Registers this application with the system as the handler of `scheme` links. */
  setAsDefaultProtocolClient(scheme: string, path?: string, args?: string[]): boolean;
  isDefaultProtocolClient(scheme: string): boolean;
  /** Emits `before-quit`, closes every window, emits `will-quit` and ends the process. */
  quit(): void;
  /** Ends the process at once with `exitCode`, without quit events. */
  exit(exitCode?: number): void;
  /**
   * Starts a new instance when this one exits, once its single-instance lock is released: this
   * process's command line, or the one `options` gives.
   */
  relaunch(options?: RelaunchOptions): void;
  focus(): void;
  hide(): void;
  show(): void;
}
