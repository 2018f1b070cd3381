import { EventEmitter } from 'node:events';

import type {
  BrowserWindow,
  BrowserWindowOptions,
  NativeImage,
  Rectangle,
  WebContents,
} from '../api';
import { nativeImage } from './native-image';
import { preventable } from './prevent-event';
import { placeInWorkArea } from './shell-screen';
import { WindowContentView } from './window-content-view';

/** A window's own page, as the window drives it. */
export interface WindowPage extends WebContents {
  /** Whether an engine page backs it (one exists once loading began). */
  hasEnginePage(): boolean;
  /** Sizes the page's viewport (when it has an engine page). */
  resizeTo(width: number, height: number): void;
  destroy(): void;
}

/** Where a window is drawn as a whole: its own page and its views, at their places. */
export interface WindowDrawing {
  /** The window's drawing area changed size. */
  resize(width: number, height: number): void;
  /** Views were added, removed, moved, sized, shown or hidden. */
  relayout(): void;
  /** The window moved, or was shown, hidden, minimised or restored. */
  place(): void;
  setTitle(title: string): void;
  /** The window as drawn, as a PNG. */
  capture(): Promise<Uint8Array>;
  close(): void;
}

/** What a window needs of the shell. */
export interface WindowHost {
  createWebContents(options: BrowserWindowOptions): WindowPage;
  /** The window's drawing, when the shell draws windows (a test's fake shell does not). */
  createDrawing?(window: ShellBrowserWindow): WindowDrawing;
  /** A view was placed in the window. */
  viewAdded?(window: ShellBrowserWindow): void;
  workArea(): Rectangle;
  windowAdded(window: ShellBrowserWindow): void;
  windowGone(window: ShellBrowserWindow): void;
  windowFocused(window: ShellBrowserWindow | null): void;
}

let nextWindowId = 0;

/**
 * A top-level window: its geometry and state are kept here and applied to its page's viewport;
 * the page is the engine's (created on its first `loadURL`) or a test's fake.
 */
export class ShellBrowserWindow extends EventEmitter implements BrowserWindow {
  readonly id = ++nextWindowId;
  readonly webContents: WindowPage;
  readonly contentView: WindowContentView;
  private readonly drawing: WindowDrawing | undefined;
  private bounds: Rectangle;
  private normalBounds: Rectangle | undefined;
  private minSize: [number, number];
  private visible = false;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private destroyed = false;
  private focused = false;
  private title: string;
  private readyShown = false;
  private readonly maximizable: boolean;
  private readonly fullscreenable: boolean;
  private opacity = 1;
  backgroundColor: string | undefined;
  onAllWorkspaces = false;

  constructor(
    private readonly host: WindowHost,
    options: BrowserWindowOptions = {}
  ) {
    super();
    // Placed on the display's work area, however large it was asked for or wherever it was
    // last: a window partly off the screen cannot be reached without a window manager's help.
    this.bounds = placeInWorkArea(host.workArea(), {
      x: options.x,
      y: options.y,
      width: options.width ?? 800,
      height: options.height ?? 600,
    });
    const { width, height } = this.bounds;
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.title = options.title ?? '';
    this.maximizable = options.maximizable ?? true;
    this.fullscreenable = options.fullscreenable ?? true;
    this.backgroundColor = options.backgroundColor;
    this.contentView = new WindowContentView(added => {
      if (added) host.viewAdded?.(this);
      this.drawing?.relayout();
    });
    this.webContents = host.createWebContents(options);
    this.drawing = host.createDrawing?.(this);
    this.drawing?.resize(width, height);
    if (this.title) this.drawing?.setTitle(this.title);
    this.webContents.once('did-finish-load', () => this.readyToShow());
    host.windowAdded(this);
    setTimeout(() => {
      // A window whose page is not being loaded is ready at once.
      if (!this.webContents.hasEnginePage() && !this.destroyed) this.readyToShow();
    }, 0);
    if (options.show !== false) this.show();
  }

  loadURL(url: string): Promise<void> {
    return this.webContents.loadURL(url);
  }

  show(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    this.minimized = false;
    if (!wasVisible) this.emit('show');
    this.drawing?.place();
    this.focus();
  }

  showInactive(): void {
    if (this.destroyed || this.visible) return;
    this.visible = true;
    this.emit('show');
    this.drawing?.place();
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.drawing?.place();
    this.setFocused(false);
    this.emit('hide');
  }

  focus(): void {
    if (this.destroyed) return;
    this.setFocused(true);
    const top = this.contentView.children.at(-1);
    (top?.webContents ?? this.webContents).focus();
  }

  blur(): void {
    this.setFocused(false);
  }

  close(): void {
    if (this.destroyed) return;
    const event = preventable();
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    if (this.focused) this.host.windowFocused(null);
    for (const view of this.contentView.children) view.webContents.close();
    this.webContents.destroy();
    this.drawing?.close();
    this.emit('closed');
    this.host.windowGone(this);
    this.removeAllListeners();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible && !this.minimized;
  }
  isFocused(): boolean {
    return this.focused;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    this.drawing?.place();
    this.setFocused(false);
    this.emit('minimize');
  }

  restore(): void {
    if (this.destroyed) return;
    if (this.minimized) {
      this.minimized = false;
      this.visible = true;
      this.drawing?.place();
      this.emit('restore');
    }
  }

  maximize(): void {
    if (this.destroyed || this.maximized || !this.maximizable) return;
    this.normalBounds = { ...this.bounds };
    this.maximized = true;
    this.applyBounds(this.host.workArea());
    this.emit('maximize');
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    if (this.normalBounds) this.applyBounds(this.normalBounds);
    this.emit('unmaximize');
  }

  setFullScreen(flag: boolean): void {
    if (this.destroyed || flag === this.fullScreen || (flag && !this.fullscreenable)) return;
    if (flag) {
      this.normalBounds ??= { ...this.bounds };
      this.fullScreen = true;
      this.applyBounds(this.host.workArea());
      this.emit('enter-full-screen');
    } else {
      this.fullScreen = false;
      if (this.normalBounds && !this.maximized) this.applyBounds(this.normalBounds);
      this.emit('leave-full-screen');
    }
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    if (this.destroyed) return;
    this.applyBounds({ ...this.bounds, ...bounds });
  }

  getContentBounds(): Rectangle {
    return { ...this.bounds };
  }

  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height];
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  setMinimumSize(width: number, height: number): void {
    this.minSize = [width, height];
    this.setBounds({});
  }

  getMinimumSize(): [number, number] {
    return [...this.minSize];
  }

  setTitle(title: string): void {
    this.title = title;
    this.drawing?.setTitle(title);
  }

  async capturePage(): Promise<NativeImage> {
    if (!this.drawing || this.destroyed) return nativeImage.createEmpty();
    return nativeImage.createFromBuffer(await this.drawing.capture());
  }

  getTitle(): string {
    return this.title;
  }

  setIcon(_iconPath: string): void {
    // The engine draws its own window icon.
  }

  getPosition(): [number, number] {
    return [this.bounds.x, this.bounds.y];
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  // Kept for the application to read back; the engine draws every window opaque.
  setOpacity(opacity: number): void {
    this.opacity = Math.min(1, Math.max(0, opacity));
  }

  getOpacity(): number {
    return this.opacity;
  }

  setBackgroundColor(colour: string): void {
    this.backgroundColor = colour;
  }

  setVisibleOnAllWorkspaces(visible: boolean): void {
    // One desktop here: a window is on every workspace there is.
    this.onAllWorkspaces = visible;
  }

  setAlwaysOnTop(_flag: boolean): void {}

  setWindowButtonPosition(_position: { x: number; y: number } | null): void {
    // Only macOS has window buttons to place.
  }

  /** The window's own page and its views' pages. */
  pages(): WebContents[] {
    return [this.webContents, ...this.contentView.children.map(view => view.webContents)];
  }

  /**
   * The desktop moved or sized the window itself (a window manager, the user at its edge): the
   * window takes that as its bounds, and tells whoever lays out its views, without placing
   * it again.
   */
  followDesktop(next: Rectangle): void {
    if (this.destroyed) return;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    this.bounds = { ...next };
    if (resized) this.emit('resize');
    if (moved) this.emit('move');
  }

  private applyBounds(next: Rectangle): void {
    const width = Math.max(Math.round(next.width), this.minSize[0]);
    const height = Math.max(Math.round(next.height), this.minSize[1]);
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = width !== this.bounds.width || height !== this.bounds.height;
    this.bounds = { x: Math.round(next.x), y: Math.round(next.y), width, height };
    if (resized) {
      this.drawing?.resize(width, height);
      this.webContents.resizeTo(width, height);
      this.emit('resize');
    }
    if (moved) {
      this.drawing?.place();
      this.emit('move');
    }
  }

  private readyToShow(): void {
    if (this.readyShown || this.destroyed) return;
    this.readyShown = true;
    this.emit('ready-to-show');
  }

  private setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    if (focused) this.host.windowFocused(this);
    this.emit(focused ? 'focus' : 'blur');
  }

  /** The windows' focus moved elsewhere. */
  loseFocus(): void {
    this.setFocused(false);
  }
}
