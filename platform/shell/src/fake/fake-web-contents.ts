import { EventEmitter } from 'node:events';

import type {
  IpcMainEvent,
  IpcMainInvokeEvent,
  MessagePortMain,
  NativeImage,
  PopupMenuItem,
  PrintToPDFOptions,
  Rectangle,
  Session,
  WebContents,
  WebFrameMain,
  WebPreferences,
  WindowOpenDetails,
  WindowOpenHandler,
} from '../api';
import { bindingOfEvent, parseAccelerator, type KeyTable } from '../page/accelerator';
import { nativeImage } from '../runtime/native-image';
import { preventable } from '../runtime/prevent-event';
import type { WindowPage } from '../runtime/shell-browser-window';
import type { ShellIpcMain } from '../runtime/shell-ipc-main';

let nextId = 0;

/** The application's keys as a fake page routes them (the prelude's part in a real page). */
export interface FakePageKeys {
  platform: string;
  table(): KeyTable;
  pressed(page: WebContents, ref: number): void;
  menuBarAsked(page: WebContents): void;
}

/** Where a fake page's call comes from; the page's own URL and main frame by default. */
export interface FakeCaller {
  url?: string;
  origin?: string;
  isMainFrame?: boolean;
}

function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(url);
  if (!match) return 'null';
  return match[1]!.toLowerCase() === 'http:' || match[1]!.toLowerCase() === 'https:'
    ? new URL(url).origin
    : `${match[1]}//${match[2]}`;
}

/**
 * A page without an engine: what the main process sends it is recorded, and a test plays the
 * page's side by calling `invoke`, `sendSync` and `send` as the page would.
 */
export class FakeWebContents extends EventEmitter implements WindowPage {
  readonly id = ++nextId;
  /** Every `send` and `postMessage`, in order. */
  readonly sent: Array<{ channel: string; args: unknown[]; ports: MessagePortMain[] }> = [];
  url = '';
  /** Set to simulate a page whose main frame has gone. */
  frameGone = false;
  private destroyed = false;
  private focused = false;
  private zoom = 1;
  private windowOpenHandler: WindowOpenHandler = () => ({ action: 'deny' });
  /** Makes `send` throw, as a page being torn down can. */
  sendError: Error | undefined;

  constructor(
    private readonly ipc: ShellIpcMain,
    readonly session: Session,
    readonly preferences: WebPreferences = {},
    private readonly keys?: FakePageKeys
  ) {
    super();
  }

  get mainFrame(): WebFrameMain | null {
    if (this.destroyed || this.frameGone) return null;
    return this.frame({});
  }

  frame(caller: FakeCaller): WebFrameMain {
    const url = caller.url ?? this.url;
    return {
      url,
      origin: caller.origin ?? originOf(url),
      name: '',
      isMainFrame: caller.isMainFrame ?? true,
      detached: false,
    };
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error('page was destroyed');
    this.url = url;
    this.emit('document-created');
    this.emit('dom-ready');
    this.emit('did-finish-load');
    this.emit('did-navigate', url);
  }

  reload(): void {
    if (this.url) void this.loadURL(this.url);
  }
  hasEnginePage(): boolean {
    return false;
  }
  resizeTo(): void {}
  getURL(): string {
    return this.url;
  }
  getTitle(): string {
    return '';
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isLoading(): boolean {
    return false;
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    if (this.sendError) throw this.sendError;
    this.sent.push({ channel, args: structuredClone(args), ports: [] });
  }

  postMessage(channel: string, message: unknown, transfer: MessagePortMain[] = []): void {
    if (this.destroyed) return;
    this.sent.push({ channel, args: [structuredClone(message)], ports: transfer });
  }

  async executeJavaScript(_code: string): Promise<unknown> {
    return undefined;
  }
  focus(): void {
    this.focused = true;
    this.emit('focus');
  }
  isFocused(): boolean {
    return this.focused;
  }
  close(): void {
    this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('destroyed');
  }
  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }
  getZoomFactor(): number {
    return this.zoom;
  }
  setZoomFactor(factor: number): void {
    this.zoom = factor;
  }
  findInPage(): number {
    return 1;
  }
  stopFindInPage(): void {}
  openDevTools(): void {}
  isDevToolsFocused(): boolean {
    return false;
  }
  /** The edit actions the main process ran in the page, in order. */
  readonly edits: string[] = [];
  undo(): void {
    this.edits.push('undo');
  }
  redo(): void {
    this.edits.push('redo');
  }
  cut(): void {
    this.edits.push('cut');
  }
  copy(): void {
    this.edits.push('copy');
  }
  paste(): void {
    this.edits.push('paste');
  }
  delete(): void {
    this.edits.push('delete');
  }
  selectAll(): void {
    this.edits.push('selectAll');
  }
  replaceMisspelling(word: string): void {
    this.edits.push(`replaceMisspelling:${word}`);
  }
  /** What `capturePage` answers: the page's drawing, as PNG bytes (none by default). */
  drawing: Uint8Array | undefined;
  /** Every area asked of `capturePage`. */
  readonly captures: Array<Rectangle | undefined> = [];
  async capturePage(rect?: Rectangle): Promise<NativeImage> {
    this.captures.push(rect);
    if (rect && (rect.width <= 0 || rect.height <= 0)) return nativeImage.createEmpty();
    return this.drawing ? nativeImage.createFromBuffer(this.drawing) : nativeImage.createEmpty();
  }
  /** What `printToPDF` answers: the printed document's bytes (a failure when none). */
  printed: Uint8Array | undefined;
  /** Every option given to `printToPDF`. */
  readonly prints: Array<PrintToPDFOptions | undefined> = [];
  async printToPDF(options?: PrintToPDFOptions): Promise<Uint8Array> {
    this.prints.push(options);
    if (!this.printed) throw new Error('nothing can be printed here');
    return this.printed;
  }
  /** Menus drawn over the page, newest last; a test picks an item by calling its `click`. */
  readonly menus: Array<{ items: PopupMenuItem[]; position?: { x: number; y: number } }> = [];
  popupMenu(items: PopupMenuItem[], position?: { x: number; y: number }): void {
    this.menus.push({ items, ...(position ? { position } : {}) });
  }

  // --- the page's side, played by a test ------------------------------------------------

  /** The keys that reached the page's own handlers, as pressed. */
  readonly keysReceived: string[] = [];

  /**
   * A key chord pressed in the page ("Control+Shift+T", "Alt"), routed as a real page's
   * prelude routes it: an application-menu key goes to the main process and the page never
   * sees it; Alt alone asks for the menu bar. Answers where the key went.
   */
  pressKey(accelerator: string): 'menu' | 'menu-bar' | 'page' {
    const table = this.keys?.table() ?? { bindings: [], menuBar: false };
    if (accelerator === 'Alt') {
      if (!table.menuBar) {
        this.keysReceived.push(accelerator);
        return 'page';
      }
      this.keys!.menuBarAsked(this);
      return 'menu-bar';
    }
    const chord = parseAccelerator(accelerator, this.keys?.platform ?? process.platform);
    if (!chord) throw new Error(`not a key chord: ${accelerator}`);
    const binding = bindingOfEvent(table.bindings, {
      key: chord.key,
      ctrlKey: chord.ctrl,
      metaKey: chord.meta,
      altKey: chord.alt,
      shiftKey: chord.shift,
    });
    if (binding) {
      this.keys!.pressed(this, binding.ref);
      return 'menu';
    }
    this.keysReceived.push(accelerator);
    return 'page';
  }

  /** Calls `ipcRenderer.invoke` from this page (or the given frame); rejects as the page would. */
  invoke(channel: string, args: unknown[] = [], caller: FakeCaller = {}): Promise<unknown> {
    const event: IpcMainInvokeEvent = { sender: this, senderFrame: this.frame(caller) };
    return this.ipc.invoke(event, channel, structuredClone(args));
  }

  /** Calls `ipcRenderer.sendSync`; resolves with the reply. */
  sendSync(channel: string, args: unknown[] = [], caller: FakeCaller = {}): Promise<unknown> {
    return this.ipc.dispatchSync(
      { sender: this, senderFrame: this.frame(caller), ports: [] },
      channel,
      structuredClone(args)
    );
  }

  /** Calls `ipcRenderer.send`. */
  sendFromPage(channel: string, args: unknown[] = [], caller: FakeCaller = {}): void {
    const event = {
      sender: this,
      senderFrame: this.frame(caller),
      ports: [],
      returnValue: undefined,
    } as IpcMainEvent;
    this.ipc.dispatch(event, channel, structuredClone(args));
  }

  /** The page starts a navigation; true when the main process let it happen. */
  navigate(url: string): boolean {
    const event = preventable({ url, isMainFrame: true });
    this.emit('will-navigate', event);
    if (!event.defaultPrevented) void this.loadURL(url);
    return !event.defaultPrevented;
  }

  /** The page asks for a new window. */
  openWindow(details: Partial<WindowOpenDetails> & { url: string }): void {
    this.windowOpenHandler({ frameName: '', disposition: 'foreground-tab', ...details });
  }
}
