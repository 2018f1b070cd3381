// The engine driver's shapes: the browser's debugging protocol spoken over the pipe the engine
// is started with, wrapped in the few objects the shell works with (context, pages, frames,
// routes, input). The shell never loads a browser automation library at run time.

import type { LookupFunction } from 'node:net';

import type * as InPage from '../../page/in-page';

/** One attached target's protocol session (or the browser's own, with an empty id). */
export interface ProtocolSession {
  readonly id: string;
  /** The target's kind: "browser", "page", "iframe", "worker", "service_worker", ... */
  readonly targetType: string;
  /**
   * Sends a command; rejects with the engine's error, or when the session is gone. A parameter
   * given as bytes (a Uint8Array) goes as its base64 text, as the protocol's binary fields take.
   */
  send<T = any>(method: string, params?: object): Promise<T>;
  /** Listens to one event of this session; returns the listener's removal. */
  on(event: string, listener: (params: any) => void): () => void;
  /** Called once when the session ends (its target went away, or the engine). */
  onClose(listener: () => void): () => void;
  readonly closed: boolean;
}

/**
 * A function of a test run inside a document: self-contained, as its source is what is sent.
 * The shell itself runs only the functions of its built in-page script (`InPageName`).
 */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

type InPageModule = typeof InPage;
/** The functions of the shell's in-page script, by name. */
export type InPageFunctions = {
  [
    K in keyof InPageModule as InPageModule[K] extends (arg?: any) => unknown ? K : never
  ]: InPageModule[K];
};
export type InPageName = keyof InPageFunctions;
export type InPageArg<K extends InPageName> = Parameters<InPageFunctions[K]>;
export type InPageResult<K extends InPageName> = Awaited<ReturnType<InPageFunctions[K]>>;

/** A document's place in a page: the page's own, or a frame nested in it. */
export interface EngineFrame {
  url(): string;
  name(): string;
  parentFrame(): EngineFrame | null;
  childFrames(): EngineFrame[];
  isDetached(): boolean;
  page(): EnginePage;
  /**
   * Runs script text, or a test's `fn(arg)`, in the frame's current document (main world); the
   * result is copied back.
   */
  evaluate<R, A = undefined>(fn: PageFunction<A, R> | string, arg?: A): Promise<R>;
  /** Runs a function of the shell's in-page script in the frame's current document. */
  call<K extends InPageName>(name: K, ...arg: InPageArg<K>): Promise<InPageResult<K>>;
  /**
   * Hands `text`, a batch of messages, to the inbox the page side keeps under the symbol of
   * `key` in the frame's current document; false when that document has none (another origin's).
   */
  /** With `bulkUrl`, the bytes the text sent aside are read from that address first. */
  deliverToInbox(key: string, text: string, bulkUrl?: string): Promise<boolean>;
  /** Loads `url` in this frame; resolves once the new document reached `waitUntil`. */
  goto(
    url: string,
    options?: { waitUntil?: 'commit' | 'domcontentloaded' | 'load' }
  ): Promise<void>;
  /** Resolves once the frame's current document reached `state` (at once when it has). */
  waitForLoadState(state?: 'domcontentloaded' | 'load'): Promise<void>;
  title(): Promise<string>;
  /** The frame's top left corner in its page's viewport (CSS pixels). */
  offsetInPage(): Promise<{ x: number; y: number }>;
  // Acting on an element the way a user would (tests drive the real application with these).
  click(selector: string, options?: ClickOptions): Promise<void>;
  dblclick(selector: string, options?: Omit<ClickOptions, 'clickCount'>): Promise<void>;
  fill(selector: string, value: string, options?: { timeout?: number }): Promise<void>;
  press(selector: string, key: string, options?: { timeout?: number }): Promise<void>;
}

export type MouseButton = 'left' | 'right' | 'middle';
export type Modifier = 'Alt' | 'Control' | 'Meta' | 'Shift';

export interface ClickOptions {
  button?: MouseButton;
  clickCount?: number;
  modifiers?: Modifier[];
  /** How long the element may take to be there, visible and still (ms, default 30,000). */
  timeout?: number;
}

export interface EngineKeyboard {
  /** Types each character as a key press (characters without a key are inserted as text). */
  type(text: string): Promise<void>;
  /** A key ("Enter", "a", "ArrowLeft") or a chord ("Control+a", "Shift+Tab"). */
  press(key: string): Promise<void>;
  down(key: string): Promise<void>;
  up(key: string): Promise<void>;
  insertText(text: string): Promise<void>;
}

export interface EngineMouse {
  move(x: number, y: number, options?: { steps?: number }): Promise<void>;
  down(options?: { button?: MouseButton; clickCount?: number }): Promise<void>;
  up(options?: { button?: MouseButton; clickCount?: number }): Promise<void>;
  click(
    x: number,
    y: number,
    options?: { button?: MouseButton; clickCount?: number; modifiers?: Modifier[] }
  ): Promise<void>;
}

export interface EngineDialog {
  type(): 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  message(): string;
  accept(promptText?: string): Promise<void>;
  dismiss(): Promise<void>;
}

export interface EngineConsoleMessage {
  type(): string;
  text(): string;
}

export interface EngineWorker {
  url(): string;
}

export interface EnginePageEvents {
  framenavigated: EngineFrame;
  close: EnginePage;
  dialog: EngineDialog;
  console: EngineConsoleMessage;
  pageerror: Error;
}

/** One top-level engine page (a tab or window of the engine). */
export interface EnginePage {
  /** The page's own protocol session (its events: frames, contexts, bindings, lifecycle). */
  readonly session: ProtocolSession;
  readonly keyboard: EngineKeyboard;
  readonly mouse: EngineMouse;
  context(): EngineContext;
  mainFrame(): EngineFrame;
  frames(): EngineFrame[];
  url(): string;
  isClosed(): boolean;
  on<K extends keyof EnginePageEvents>(
    event: K,
    listener: (value: EnginePageEvents[K]) => void
  ): this;
  once<K extends keyof EnginePageEvents>(
    event: K,
    listener: (value: EnginePageEvents[K]) => void
  ): this;
  off<K extends keyof EnginePageEvents>(
    event: K,
    listener: (value: EnginePageEvents[K]) => void
  ): this;
  /** Runs `source` first in every new document of the page's frames, until disposed. */
  addInitScript(source: string): Promise<{ dispose(): Promise<void> }>;
  goto(
    url: string,
    options?: { waitUntil?: 'commit' | 'domcontentloaded' | 'load' }
  ): Promise<void>;
  waitForLoadState(state?: 'domcontentloaded' | 'load'): Promise<void>;
  evaluate<R, A = undefined>(fn: PageFunction<A, R> | string, arg?: A): Promise<R>;
  call<K extends InPageName>(name: K, ...arg: InPageArg<K>): Promise<InPageResult<K>>;
  title(): Promise<string>;
  setViewportSize(size: { width: number; height: number }): Promise<void>;
  emulateMedia(options: { colorScheme: 'light' | 'dark' | null }): Promise<void>;
  bringToFront(): Promise<void>;
  /** A PNG of the page as drawn (an area of it with `clip`), without the text caret. */
  screenshot(options?: {
    clip?: { x: number; y: number; width: number; height: number };
  }): Promise<Buffer>;
  /** The page that opened this one, if any. */
  opener(): Promise<EnginePage | null>;
  workers(): EngineWorker[];
  /** Closes the page; with `runBeforeUnload` its documents may refuse (a dialog asks). */
  close(options?: { runBeforeUnload?: boolean }): Promise<void>;
}

// Requests of the pages, as the shell's router sees them.

export interface EngineRequest {
  url(): string;
  method(): string;
  /** Header names in lower case. */
  headers(): Record<string, string>;
  postData(): string | null;
  postDataBuffer(): Buffer | null;
  /** "document", "stylesheet", "image", "media", "font", "script", "xhr", "fetch", ... */
  resourceType(): string;
  /** A frame's document request (not a worker's main script). */
  isNavigationRequest(): boolean;
  /** The request this one was redirected from, if any. */
  redirectedFrom(): EngineRequest | null;
  /** The frame the request is made for; throws for requests of workers. */
  frame(): EngineFrame;
}

export interface EngineFetchedResponse {
  status(): number;
  headersArray(): Array<{ name: string; value: string }>;
  body(): Promise<Buffer>;
}

export interface FulfilOptions {
  status?: number;
  headers?: Record<string, string>;
  contentType?: string;
  body?: string | Buffer;
  /** Answers with this fetched response (its status and body; `headers` replace its headers). */
  response?: EngineFetchedResponse;
}

/** One paused request; exactly one of its answers is used. */
export interface EngineRoute {
  fulfill(options: FulfilOptions): Promise<void>;
  /** "failed", "aborted", "blockedbyclient", "accessdenied", "connectionrefused", ... */
  abort(errorCode?: string): Promise<void>;
  /** Lets the request go on to the network, with other request headers if given. */
  fallback(options?: { headers?: Record<string, string> }): Promise<void>;
  /**
   * Sends the request to the network and pauses its response, unread by the page. With
   * `lookup`, a host name's addresses come from it as each connection is made, so what it
   * answered (or refused) is the address connected to.
   */
  fetch(options?: {
    headers?: Record<string, string>;
    maxRedirects?: 0;
    lookup?: ConnectLookup;
  }): Promise<EngineFetchedResponse>;
}

/** A host name's addresses for one connection, in the form `net.connect` takes for `lookup`. */
export type ConnectLookup = LookupFunction;

export type RouteHandler = (route: EngineRoute, request: EngineRequest) => void | Promise<void>;

export interface EngineCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  expires: number;
  httpOnly: boolean;
  secure: boolean;
  sameSite: 'Strict' | 'Lax' | 'None';
}

export interface EngineContextEvents {
  page: EnginePage;
  close: EngineContext;
}

/** The engine process on its profile: its pages, their requests and its cookies. */
export interface EngineContext {
  /** The engine's own session (window placement, new targets). */
  readonly browserSession: ProtocolSession;
  pages(): EnginePage[];
  /** A new page (headless: a tab; on a display: a window of its own). */
  newPage(options?: {
    url?: string;
    newWindow?: boolean;
    background?: boolean;
    left?: number;
    top?: number;
  }): Promise<EnginePage>;
  on<K extends keyof EngineContextEvents>(
    event: K,
    listener: (value: EngineContextEvents[K]) => void
  ): this;
  off<K extends keyof EngineContextEvents>(
    event: K,
    listener: (value: EngineContextEvents[K]) => void
  ): this;
  /** Every request of every page, frame and worker passes `handler` (one router). */
  route(handler: RouteHandler): Promise<void>;
  cookies(urls?: string[]): Promise<EngineCookie[]>;
  addCookies(
    cookies: Array<
      Partial<EngineCookie> & { name: string; value: string; domain: string; path: string }
    >
  ): Promise<void>;
  clearCookies(filter: { name: string; domain: string; path: string }): Promise<void>;
  close(): Promise<void>;
}
