import type { NativeImage } from './clipboard';
import type { PreventableEvent, ShellEventSource } from './events';
import type { Rectangle } from './geometry';
import type { MessagePortMain } from './message-port';
import type { Session } from './session';
import type { WebFrameMain } from './web-frame';

/** A navigation that the page itself started (link, form, script); cancel it with `preventDefault`. */
export interface WillNavigateEvent extends PreventableEvent {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** A page's request to open a new window (`window.open`, a link with a new-window target). */
export interface WindowOpenDetails {
  url: string;
  frameName: string;
  disposition: 'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';
}

/** Only "deny" exists: no page ever creates a window of its own in this shell. */
export type WindowOpenResponse = { action: 'deny' };
export type WindowOpenHandler = (details: WindowOpenDetails) => WindowOpenResponse;

export interface ContextMenuParams {
  x: number;
  y: number;
  selectionText: string;
  isEditable: boolean;
  misspelledWord: string;
  dictionarySuggestions: string[];
  editFlags: { canCut: boolean; canCopy: boolean; canPaste: boolean };
}

/** One entry of a menu the shell draws over a page (there are no native menus). */
export interface PopupMenuItem {
  label: string;
  /** True by default. */
  enabled?: boolean;
  click?: () => void;
}

export interface FindInPageOptions {
  forward?: boolean;
  findNext?: boolean;
  matchCase?: boolean;
}

export interface FoundInPageResult {
  requestId: number;
  activeMatchOrdinal: number;
  matches: number;
  selectionArea: { x: number; y: number; width: number; height: number };
  finalUpdate: boolean;
}

export interface LoadFailure {
  errorCode: number;
  errorDescription: string;
  url: string;
}

/** A warning or error the page wrote to its console, or an error it threw or left unhandled. */
export interface ConsoleMessage {
  level: 'warning' | 'error';
  message: string;
}

export interface WebContentsEvents {
  [event: string]: (...args: any[]) => void;
  /**
   * A new application document of the page runs its pre-page script (the first load, a reload,
   * a navigation), long before it finishes loading: what is sent or posted to the page from now
   * on reaches that document. A document of another origin has none.
   */
  'document-created': () => void;
  'dom-ready': () => void;
  /** The main frame's document and its resources finished loading (first load, reload, navigation). */
  'did-finish-load': () => void;
  'did-fail-load': (failure: LoadFailure) => void;
  'did-navigate': (url: string) => void;
  'will-navigate': (event: WillNavigateEvent) => void;
  'found-in-page': (result: FoundInPageResult) => void;
  'context-menu': (params: ContextMenuParams) => void;
  'console-message': (message: ConsoleMessage) => void;
  focus: () => void;
  blur: () => void;
  /** The page is gone for good (its window or view was destroyed, or it was closed). */
  destroyed: () => void;
}

/**
 * One page (the renderer of a window or an embedded view). Calls on a destroyed page are
 * ignored, except those documented to fail.
 */
/** How `printToPDF` lays out the pages; A4 portrait with 1 cm margins by default. */
export interface PrintToPDFOptions {
  landscape?: boolean;
  /** Paper size in inches. */
  pageSize?: { width: number; height: number };
  /** Margins in inches. */
  margins?: { top: number; bottom: number; left: number; right: number };
  /** Whether backgrounds are printed; true by default. */
  printBackground?: boolean;
}

export interface WebContents extends ShellEventSource<WebContentsEvents> {
  /** Unique for the life of the main process. */
  readonly id: number;
  readonly session: Session;
  readonly mainFrame: WebFrameMain | null;
  /** Loads a page; the load is the main process's own, not subject to `will-navigate`. */
  loadURL(url: string): Promise<void>;
  reload(): void;
  getURL(): string;
  getTitle(): string;
  isDestroyed(): boolean;
  isLoading(): boolean;
  /**
   * Sends a message on `channel` to the page's `ipcRenderer` listeners (structured data). Sent
   * while a new document of the page is being made, it waits for that document's pre-page script.
   */
  send(channel: string, ...args: unknown[]): void;
  /**
   * Like `send`, with ports transferred to the page (they arrive as real page `MessagePort`s).
   * Ends held by a document go with it: the next document is sent its own.
   */
  postMessage(channel: string, message: unknown, transfer?: MessagePortMain[]): void;
  /** Evaluates script text in the page's main frame and resolves with its (JSON-able) result. */
  executeJavaScript(code: string): Promise<unknown>;
  focus(): void;
  isFocused(): boolean;
  /** Closes the page, running its before-unload handling; then `destroyed`. */
  close(): void;
  setWindowOpenHandler(handler: WindowOpenHandler): void;
  getZoomFactor(): number;
  setZoomFactor(factor: number): void;
  findInPage(text: string, options?: FindInPageOptions): number;
  stopFindInPage(action: 'clearSelection' | 'keepSelection' | 'activateSelection'): void;
  openDevTools(): void;
  isDevToolsFocused(): boolean;
  /** Standard edit actions on the focused element. */
  undo(): void;
  redo(): void;
  cut(): void;
  copy(): void;
  paste(): void;
  delete(): void;
  selectAll(): void;
  replaceMisspelling(word: string): void;
  /**
   * The page as drawn, or the area `rect` of it (page coordinates, whole pixels, kept inside
   * the page). An area without width or height, or a page not drawn, gives an empty image.
   */
  capturePage(rect?: Rectangle): Promise<NativeImage>;
  /**
   * The page's current document printed as paged PDF, laid out for print media: a copy of it
   * (its elements, styles and own pictures; nothing of it runs) printed in a page of its own.
   */
  printToPDF(options?: PrintToPDFOptions): Promise<Uint8Array>;
  /**
   * Draws a menu over the page at `position` (page coordinates, the top left by default); the
   * item the user picks runs its `click`. A click elsewhere or Escape closes it.
   */
  popupMenu(items: PopupMenuItem[], position?: { x: number; y: number }): void;
  /**
   * Bulk bytes for this page at about the cost of copying them, beside its channel (which
   * carries bytes slowly): an address the page's own main frame fetches `source` from, once,
   * within a minute. Any other page, frame or program asking for it is refused. Undefined where
   * the shell has no such transport; callers then keep to the channel.
   */
  offerBulk?(source: BulkSource, options?: { contentType?: string }): Promise<string>;
}

/** Bytes handed to a page: whole, or pieces read as the page takes them. */
export type BulkSource = Uint8Array | AsyncIterable<Uint8Array>;

export interface WebContentsStatic {
  getAllWebContents(): WebContents[];
  fromId(id: number): WebContents | undefined;
}
