import type { NativeImage } from './clipboard';
import type { PreventableEvent, ShellEventSource } from './events';
import type { Rectangle } from './geometry';
import type { WebContents } from './web-contents';
import type { WebContentsView } from './web-contents-view';

/** Settings of the page shown by a window or view. */
export interface WebPreferences {
  /**
   * Absolute path of a script (a classic script, for example an esbuild IIFE bundle) run in
   * every document of the page's main frame before the page's own scripts. It reaches the
   * shell through the page-side module (`platform/shell/src/page`).
   */
  preload?: string;
  /** Per-page arguments, read by the pre-page script as `pageProcess.argv`. */
  additionalArguments?: string[];
  /** Accepted for compatibility; every page of this shell runs sandboxed and isolated. */
  sandbox?: boolean;
  contextIsolation?: boolean;
  webgl?: boolean;
  spellcheck?: boolean;
  transparent?: boolean;
  backgroundThrottling?: boolean;
}

export interface BrowserWindowOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  /** Shown when created; true by default. */
  show?: boolean;
  title?: string;
  icon?: string;
  frame?: boolean;
  transparent?: boolean;
  alwaysOnTop?: boolean;
  focusable?: boolean;
  titleBarStyle?: 'default' | 'hidden' | 'hiddenInset';
  autoHideMenuBar?: boolean;
  /** True by default; a window that is not resizable keeps its size against the user. */
  resizable?: boolean;
  /** True by default; false makes `maximize` do nothing. */
  maximizable?: boolean;
  /** True by default; false makes `setFullScreen(true)` do nothing. */
  fullscreenable?: boolean;
  /** True by default; false keeps the window where the application puts it. */
  movable?: boolean;
  minimizable?: boolean;
  closable?: boolean;
  /** No entry in the task bar. */
  skipTaskbar?: boolean;
  /** Left out of the macOS window overview. */
  hiddenInMissionControl?: boolean;
  /** A CSS colour ("transparent", "#00000000"). */
  backgroundColor?: string;
  /** macOS's window material and whether it stays active when the window is not. */
  vibrancy?: 'under-window' | 'sidebar' | 'menu' | 'popover';
  visualEffectState?: 'followWindow' | 'active' | 'inactive';
  webPreferences?: WebPreferences;
}

/** Embedded views placed in a window, bottom first. */
export interface ContentView {
  readonly children: readonly WebContentsView[];
  /** Adds the view (or moves it, when already a child) at `index` (0 = bottom), else on top. */
  addChildView(view: WebContentsView, index?: number): void;
  removeChildView(view: WebContentsView): void;
}

export interface BrowserWindowEvents {
  [event: string]: (...args: any[]) => void;
  'ready-to-show': () => void;
  /** A close request; `preventDefault` keeps the window. */
  close: (event: PreventableEvent) => void;
  closed: () => void;
  show: () => void;
  hide: () => void;
  focus: () => void;
  blur: () => void;
  resize: () => void;
  move: () => void;
  maximize: () => void;
  unmaximize: () => void;
  minimize: () => void;
  restore: () => void;
  'enter-full-screen': () => void;
  'leave-full-screen': () => void;
}

/**
 * A top-level window: one window of the desktop without any browser interface, titled with its
 * title. Its own page exists once `loadURL` is first called on it; its views are drawn over it.
 */
export interface BrowserWindow extends ShellEventSource<BrowserWindowEvents> {
  readonly id: number;
  readonly webContents: WebContents;
  readonly contentView: ContentView;
  loadURL(url: string): Promise<void>;
  show(): void;
  showInactive(): void;
  hide(): void;
  focus(): void;
  blur(): void;
  /** Asks to close: emits `close` (cancellable), then destroys the window. */
  close(): void;
  /** Destroys the window at once, without `close`; emits `closed`. */
  destroy(): void;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  minimize(): void;
  maximize(): void;
  unmaximize(): void;
  restore(): void;
  setFullScreen(flag: boolean): void;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>): void;
  getContentBounds(): Rectangle;
  getSize(): [number, number];
  setSize(width: number, height: number): void;
  setMinimumSize(width: number, height: number): void;
  getMinimumSize(): [number, number];
  setTitle(title: string): void;
  getTitle(): string;
  /** The window as drawn: its own page and its views at their bounds and in their order. */
  capturePage(): Promise<NativeImage>;
  setIcon(iconPath: string): void;
  getPosition(): [number, number];
  setPosition(x: number, y: number): void;
  /** From 0 (invisible) to 1. */
  setOpacity(opacity: number): void;
  getOpacity(): number;
  setBackgroundColor(colour: string): void;
  setVisibleOnAllWorkspaces(visible: boolean, options?: { visibleOnFullScreen?: boolean }): void;
  setAlwaysOnTop(flag: boolean): void;
  /** macOS window-button position; recorded elsewhere. */
  setWindowButtonPosition(position: { x: number; y: number } | null): void;
}

export interface BrowserWindowConstructor {
  new (options?: BrowserWindowOptions): BrowserWindow;
  getAllWindows(): BrowserWindow[];
  getFocusedWindow(): BrowserWindow | null;
  fromWebContents(webContents: WebContents): BrowserWindow | null;
  fromId(id: number): BrowserWindow | null;
}
