import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';

import type {
  BulkSource,
  Clipboard,
  ContextMenuParams,
  FindInPageOptions,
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
import type { KeyTable } from '../page/accelerator';
import {
  DOWN_PREFIX,
  UPLOAD_PREFIX,
  type InvokeAnswer,
  type MainToPage,
  type PageToMain,
  type SyncCall,
} from '../page/page-wire';
import type { SpellingSettings } from '../page/spelling/spelling-protocol';
import type { AppUrlMapper } from './app-url';
import type { BulkChannel } from './bulk-channel';
import type { EngineFrame as Frame, EnginePage as Page } from './engine/types';
import type { NodeMessagePort } from './node-message-port';
import { nativeImage } from './native-image';
import type { PortBroker, PortHost } from './port-broker';
import { preventable } from './prevent-event';
import type { WindowPage } from './shell-browser-window';
import type { ShellIpcMain } from './shell-ipc-main';
import { decodeStructured, encodeStructured, type BytesAside } from './structured-codec';
import type { UploadChannel, UploadTicket } from './upload-channel';
import { SHELL_WINDOW_ORIGIN, type WindowSurface } from './window-surface';

/** What a page needs of the engine that runs it. */
export interface PageEngine {
  readonly mapper: AppUrlMapper;
  readonly broker: PortBroker;
  readonly ipc: ShellIpcMain;
  readonly session: Session;
  /** The clipboard the pages' edit actions use (the system's, or the application's own). */
  readonly clipboard: Pick<Clipboard, 'readText' | 'writeText'>;
  /** No display: pages are never brought to the front. */
  readonly headless: boolean;
  /** The window whose engine page draws this page (decided when its frame is first made). */
  surfaceFor(contents: ChromiumWebContents): WindowSurface;
  forget(contents: ChromiumWebContents): void;
  /** The application's keys, which every page routes here before it sees them. */
  readonly keys: PageKeys;
  /** The spell checker's languages and custom words, which checking pages are told. */
  spelling(): SpellingSettings;
  /** Prints a self-contained HTML document as paged PDF, in a page of its own. */
  printHtmlToPdf(html: string, options?: PrintToPDFOptions): Promise<Uint8Array>;
  /** Bulk bytes of the pages, beside their channel; none in engines without it. */
  readonly bulk?: BulkChannel;
  /** The addresses of `offerBulk`, apart from the batches' (streams may be held open there). */
  readonly bulkOffers?: BulkChannel;
  /** Lets the page's current document reach the bulk listener. */
  bulkAccess?(contents: ChromiumWebContents): Promise<void>;
  /** Large bytes from the pages, beside their channel; none in engines without it. */
  readonly uploads?: UploadChannel;
}

/** Where the keys of the application menu come from and go to. */
export interface PageKeys {
  table(): KeyTable;
  pressed(page: ChromiumWebContents, ref: number): void;
  menuBarAsked(page: ChromiumWebContents): void;
}

let nextId = 0;

/**
 * Bytes from this size on go to the page over the bulk transport: below it, the page's fetch
 * (a few milliseconds, its pause in the router included) costs about what carrying them as text
 * does (some 13 MB/s).
 */
const BULK_MIN_BYTES = 128 * 1024;

/** How long the bytes of a batch wait for their page to read them. */
const BATCH_BYTES_UNUSED_MS = 10 * 60_000;

/**
 * Upload tickets a document holds at hand: a few pieces of a file go at once, and a large
 * message's bytes spread over several sockets.
 */
const UPLOAD_TICKETS = 6;

/** What a document reads to show that the bulk transport reaches it. */
const BULK_PROBE = new Uint8Array([116, 105, 110, 100]);

async function* piecesOf(bytes: Uint8Array[]): AsyncIterable<Uint8Array> {
  yield* bytes;
}

/**
 * One page: a frame of its own in the engine page of the window that draws it, made when first
 * needed. Its documents, pre-page script, channels and ports are its own.
 */
export class ChromiumWebContents extends EventEmitter implements WindowPage, PortHost {
  readonly id = ++nextId;
  /** Secret baked into this page's prelude; channel calls without it are refused. */
  readonly token = randomBytes(16).toString('hex');
  /** The page's frame in its window's engine page. */
  frame: Frame | undefined;
  surface: WindowSurface | undefined;
  private framePromise: Promise<{ frame: Frame; loaded: boolean }> | undefined;
  /** The frame shows a document of another site, outside the window's engine process. */
  elsewhere = false;
  private destroyed = false;
  private loading = false;
  private focused = false;
  private zoom = 1;
  /** The current document's scope, announced by its prelude. */
  private doc: string | undefined;
  /** An engine URL that the main process itself is loading (not a page navigation). */
  private ownNavigation: string | undefined;
  private windowOpenHandler: WindowOpenHandler = () => ({ action: 'deny' });
  private outbox: Array<{ text: string; ports: string[]; keys?: true }> = [];
  /** Bytes of the outbox's messages that go beside them over the bulk transport. */
  private outboxBytes: Uint8Array[] = [];
  private outboxByteLength = 0;
  /** The engine origin whose documents may read from the bulk transport, once it is ready. */
  private bulkOrigin: string | undefined;
  /** The probe a document of `origin` was asked to read before its batches use the transport. */
  private bulkProbe: { url: string; origin: string } | undefined;
  /**
   * The bytes of each batch sent beside it, by address, kept until its document says it read
   * them: one that could not (its read refused or broken) gets them through the channel instead,
   * so no batch, and no answer in it, is ever lost. Gone with the document they were sent to.
   */
  private readonly batchBytes = new Map<string, { doc: string; bytes: Uint8Array[] }>();
  private flushQueued = false;
  /**
   * A new document of the frame has committed and its page side has not spoken yet: what is
   * sent meanwhile waits for it rather than going to a document that cannot take it.
   */
  private awaitingDocument = false;
  /** Where the pointer was last pressed in the page, and when (menus open there). */
  lastPointer: { x: number; y: number; at: number } | undefined;
  /**
   * Text the main process asked to type (a misspelt word's replacement), typed once the page
   * says its focus and selection are where the text goes.
   */
  private pendingTyping: string | undefined;
  private findRequest = 0;
  private findState: { text: string; ordinal: number } | undefined;

  constructor(
    private readonly engine: PageEngine,
    readonly preferences: WebPreferences
  ) {
    super();
  }

  get session(): Session {
    return this.engine.session;
  }

  /** The engine page of the window that draws this page. */
  get page(): Page | undefined {
    return this.surface?.page;
  }

  /**
   * The page's frame, made on first use in the window that draws it. A view is usually loaded
   * just before it is placed in its window: the window is chosen a moment later.
   */
  ensureFrame(url?: string): Promise<Frame> {
    if (this.destroyed) return Promise.reject(new Error('page was destroyed'));
    // The page's current frame (one made anew replaces the first).
    return this.firstFrame(url).then(({ frame }) => this.frame ?? frame);
  }

  /** The page's first frame; `loaded` when it was made with `url` already loaded in it. */
  private firstFrame(url?: string): Promise<{ frame: Frame; loaded: boolean }> {
    return (this.framePromise ??= (async () => {
      await Promise.resolve();
      const surface = this.engine.surfaceFor(this);
      this.surface = surface;
      const origin = this.surfaceOrigin(url);
      const engineUrl = url === undefined ? undefined : this.engine.mapper.toEngine(url);
      // A page of the window's origin loads as its frame is made (another origin's loads next).
      const inline = engineUrl !== undefined && new URL(engineUrl).origin === origin;
      const frame = await surface.addFrame(this, origin, inline ? engineUrl : undefined);
      this.frame = frame;
      if (this.destroyed) surface.removeFrame(this);
      // Loaded: a document that has not spoken by now has no page side.
      this.awaitingDocument = false;
      this.flush();
      return { frame, loaded: inline };
    })());
  }

  /** The window's engine page runs on the origin of its first page, so they share one process. */
  private surfaceOrigin(url: string | undefined): string {
    const engineUrl = url === undefined ? undefined : this.engine.mapper.toEngine(url);
    if (engineUrl && this.engine.mapper.appUrlOf(engineUrl) !== undefined)
      return new URL(engineUrl).origin;
    return SHELL_WINDOW_ORIGIN;
  }

  hasEnginePage(): boolean {
    return this.framePromise !== undefined;
  }

  /** The window lays its frames out itself. */
  resizeTo(_width: number, _height: number): void {
    this.surface?.relayout();
  }

  get mainFrame(): WebFrameMain | null {
    return this.frame && !this.destroyed ? this.frameInfo(this.frame) : null;
  }

  frameInfo(frame: Frame): WebFrameMain {
    const url = this.appUrl(frame.url());
    return {
      url,
      origin: this.engine.mapper.originOf(url),
      name: frame === this.frame ? '' : frame.name(),
      // The page's own frame is its top document, as the main process sees it.
      isMainFrame: frame === this.frame,
      detached: frame.isDetached(),
    };
  }

  async loadURL(url: string): Promise<void> {
    const engineUrl = this.engine.mapper.toEngine(url);
    const first = !this.framePromise;
    if (first) this.ownNavigation = engineUrl;
    this.loading = true;
    const made = await this.firstFrame(url).finally(() => (this.loading = false));
    let frame = this.frame ?? made.frame;
    if (first && made.loaded) {
      this.ownNavigation = undefined;
      if (frame.url().startsWith('chrome-error:')) {
        const errorDescription = `the page at '${url}' could not be loaded`;
        this.emit('did-fail-load', { errorCode: -2, errorDescription, url });
        throw new Error(`ERR_FAILED (-2) loading '${url}': ${errorDescription}`);
      }
      return;
    }
    if (this.elsewhere && this.engine.mapper.appUrlOf(engineUrl) !== undefined) {
      // A frame that comes back from another site's process loses its link to the engine's
      // network: the page comes back in a frame made anew in its window.
      this.elsewhere = false;
      frame = this.frame = await this.surface!.addFrame(this, new URL(engineUrl).origin);
    }
    this.ownNavigation = engineUrl;
    this.loading = true;
    try {
      await this.navigateFrame(frame, engineUrl);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.emit('did-fail-load', { errorCode: -2, errorDescription: message, url });
      throw new Error(`ERR_FAILED (-2) loading '${url}': ${message.split('\n')[0]}`, {
        cause: error,
      });
    } finally {
      this.loading = false;
    }
  }

  /**
   * Loads `engineUrl` in the page's frame. A frame that moves between engine processes on the
   * way (leaving a document of another origin) loses the engine session the load was followed
   * in; the load itself goes on, and is followed in the frame's new process.
   */
  private async navigateFrame(frame: Frame, engineUrl: string): Promise<void> {
    try {
      await frame.goto(engineUrl, { waitUntil: 'load' });
    } catch (error) {
      if (this.destroyed || frame.isDetached() || !/session closed/.test(String(error)))
        throw error;
      await frame.waitForLoadState('load');
    }
  }

  reload(): void {
    const frame = this.frame;
    if (!frame || this.destroyed) return;
    this.ownNavigation = frame.url();
    // Scripts run after a reload was asked for run in the document that replaces this one.
    this.reloading ??= new Promise<void>(resolve => (this.reloaded = resolve));
    void frame.call('reloadDocument').catch(() => this.reloaded?.());
  }

  private reloading: Promise<void> | undefined;
  private reloaded: (() => void) | undefined;

  getURL(): string {
    return this.frame && !this.destroyed ? this.appUrl(this.frame.url()) : '';
  }

  getTitle(): string {
    return this.title;
  }

  private title = '';

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    return this.loading;
  }

  send(channel: string, ...args: unknown[]): void {
    this.enqueue({ k: 'ipc', ch: channel, args, ports: [] });
  }

  postMessage(channel: string, message: unknown, transfer: MessagePortMain[] = []): void {
    if (this.destroyed) return;
    const ids = this.engine.broker.detachForTransfer(transfer as NodeMessagePort[]);
    // Scoped to a document once that document says it received them.
    this.engine.broker.arrive(ids, this, '');
    this.enqueue({ k: 'ipc', ch: channel, args: [message], ports: ids });
  }

  async executeJavaScript(code: string): Promise<unknown> {
    await this.reloading;
    const frame = await this.ensureFrame();
    return frame.evaluate(code);
  }

  focus(): void {
    const frame = this.frame;
    if (!frame || this.destroyed) return;
    void this.surface?.focusFrame(this).then(focused => {
      if (focused) void frame.call('focusDocument').catch(() => {});
    });
    this.setFocused(true);
  }

  isFocused(): boolean {
    return this.focused;
  }

  close(): void {
    if (this.destroyed) return;
    const frame = this.frame;
    if (!frame) return this.destroy();
    // The page's own before-unload handling runs; a page that keeps itself stays.
    void frame
      .call('mayLeave')
      .catch(() => true)
      .then(leave => {
        if (leave) this.destroy();
      });
  }

  /** Ends the page at once (its window or view went away). */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.reloaded?.();
    this.engine.broker.closeHeldBy(this);
    this.engine.bulk?.dropOwner(this.id);
    this.engine.bulkOffers?.dropOwner(this.id);
    this.engine.uploads?.dropOwner(this.id);
    this.batchBytes.clear();
    this.engine.forget(this);
    this.surface?.removeFrame(this);
    this.emit('destroyed');
    this.removeAllListeners();
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.windowOpenHandler = handler;
  }

  /** A page's request for a new window: the handler decides, and no window is ever created. */
  requestWindow(details: WindowOpenDetails): void {
    try {
      this.windowOpenHandler(details);
    } catch (error) {
      console.error('window open handler failed', error);
    }
  }

  getZoomFactor(): number {
    return this.zoom;
  }

  setZoomFactor(factor: number): void {
    if (!(factor > 0)) throw new Error('zoom factor must be greater than 0');
    this.zoom = factor;
    void this.frame?.call('setDocumentZoom', factor).catch(() => {});
  }

  findInPage(text: string, options: FindInPageOptions = {}): number {
    const requestId = ++this.findRequest;
    if (!text) throw new Error('findInPage text must not be empty');
    const forward = options.forward !== false;
    // Each step starts from the match the one before it found: two presses in quick succession
    // step twice, never twice from the same match.
    this.finding = this.finding.then(async () => {
      const page = this.frame;
      if (!page || this.destroyed) return;
      const previous =
        this.findState?.text === text && options.findNext !== false ? this.findState : undefined;
      try {
        const { matches, ordinal, rect } = await page.call('findText', {
          text,
          matchCase: !!options.matchCase,
          forward,
          first: !previous,
          current: previous?.ordinal ?? 0,
        });
        this.findState = { text, ordinal };
        this.emit('found-in-page', {
          requestId,
          matches,
          activeMatchOrdinal: ordinal,
          selectionArea: rect ?? { x: 0, y: 0, width: 0, height: 0 },
          finalUpdate: true,
        });
      } catch {
        // The page went away or was replaced: nothing to report.
      }
    });
    return requestId;
  }

  private finding: Promise<void> = Promise.resolve();

  stopFindInPage(action: 'clearSelection' | 'keepSelection' | 'activateSelection'): void {
    this.findState = undefined;
    void this.frame?.call('endFind').catch(() => {});
    if (action === 'clearSelection') {
      void this.frame?.call('clearSelection').catch(() => {});
    }
  }

  openDevTools(): void {
    // Chromium opens developer tools only for a browser started with them (TINDRELL_DEVTOOLS=1
    // on a display opens them for every page); nothing can open them later.
    console.warn('developer tools open only when started with TINDRELL_DEVTOOLS=1 on a display');
  }

  isDevToolsFocused(): boolean {
    return false;
  }

  // The edit actions go through the shell's clipboard, which pages cannot reach themselves.
  cut(): void {
    void this.copySelection().then(copied => copied && this.editCommand('delete'));
  }

  copy(): void {
    void this.copySelection();
  }

  undo(): void {
    this.editCommand('undo');
  }

  redo(): void {
    this.editCommand('redo');
  }

  delete(): void {
    this.editCommand('delete');
  }

  selectAll(): void {
    this.editCommand('selectAll');
  }

  /**
   * Pastes the clipboard's text as the page's own paste would: the page is handed a paste event
   * at the caret of its last context menu, so that an editor keeping its own model of the text
   * takes it as a paste; a plain field the event leaves alone gets the text typed in.
   */
  paste(): void {
    const text = this.engine.clipboard.readText();
    if (text) this.enqueue({ k: 'paste', text });
  }

  /** Puts the focused element's selected text on the clipboard; false when nothing is selected. */
  private async copySelection(): Promise<boolean> {
    const text = await this.frame?.call('selectedText').catch(() => '');
    if (!text) return false;
    this.engine.clipboard.writeText(text);
    return true;
  }

  async capturePage(rect?: Rectangle): Promise<NativeImage> {
    if (this.destroyed || !this.surface) return nativeImage.createEmpty();
    const png = await this.surface.captureFrame(this, rect).catch(() => undefined);
    return png ? nativeImage.createFromBuffer(png) : nativeImage.createEmpty();
  }

  offerBulk(source: BulkSource, options?: { contentType?: string }): Promise<string> {
    const bulk = this.engine.bulkOffers ?? this.engine.bulk;
    if (!bulk || this.destroyed)
      return Promise.reject(new Error('no bulk transport for this page'));
    return this.bulkReady().then(() => bulk.offer(this.id, source, options));
  }

  private bulkReady(): Promise<void> {
    return this.engine.bulkAccess?.(this) ?? Promise.resolve();
  }

  async printToPDF(options?: PrintToPDFOptions): Promise<Uint8Array> {
    if (this.destroyed) throw new Error('the page is closed');
    await this.reloading;
    const frame = await this.ensureFrame();
    const html = await frame.call('printableDocument');
    return this.engine.printHtmlToPdf(html, options);
  }

  popupMenu(items: PopupMenuItem[], position: { x: number; y: number } = { x: 0, y: 0 }): void {
    if (this.destroyed || !this.surface) return;
    const origin = this.surface.frameOrigin(this);
    const drawn = items.map((item, ref) => ({
      ref,
      label: item.label,
      type: 'normal' as const,
      enabled: item.enabled !== false,
      checked: false,
      accelerator: '',
    }));
    const at = { x: origin.x + position.x, y: origin.y + position.y };
    void this.surface.showMenu(this, drawn, at).then(picked => {
      const item = items[picked];
      if (!item || item.enabled === false) return;
      try {
        item.click?.();
      } catch (error) {
        console.error('menu item failed', error);
      }
    });
  }

  /**
   * Replaces the misspelt word the page's last context menu was opened over: the page selects
   * it again, then the text is typed over it as the keyboard types, so that an editor that
   * keeps its own model takes it as the user's edit.
   */
  replaceMisspelling(word: string): void {
    this.pendingTyping = word;
    this.enqueue({ k: 'replace-misspelling', text: word });
  }

  /**
   * Types text into the page's focused element as the keyboard does: an editor that keeps its
   * own model of the text (and its history) takes it as the user's edit, which an edit command
   * run by script would change behind its back.
   */
  private insertText(text: string): void {
    const frame = this.frame;
    if (!frame || frame.isDetached()) return;
    void frame
      .page()
      .keyboard.insertText(text)
      .catch(() => {});
  }

  private editCommand(command: string): void {
    void this.frame?.call('runEditCommand', command).catch(() => {});
  }

  // --- the page router's side -------------------------------------------------------------

  /** Takes the mark of the main process's own load, if this navigation is it. */
  takeOwnNavigation(engineUrl: string): boolean {
    if (this.ownNavigation === undefined) return false;
    const own = this.ownNavigation === engineUrl;
    if (own) this.ownNavigation = undefined;
    return own;
  }

  /** A navigation the page started: false when a listener cancelled it. */
  allowNavigation(engineUrl: string): boolean {
    const event = preventable({ url: this.appUrl(engineUrl), isMainFrame: true });
    this.emit('will-navigate', event);
    return !event.defaultPrevented;
  }

  /** Messages of the page waiting, in the order sent, for the bytes of one of them. */
  private inbound: Promise<void> = Promise.resolve();
  private inboundWaiting = 0;

  /**
   * The text of a message from this page's prelude, as its binding carried it. A message whose
   * large bytes come over the upload channel waits for them, and the page's later messages wait
   * behind it: they are handled in the order sent.
   */
  fromPageText(text: string, frame: Frame): void {
    if (this.destroyed) return;
    if (!text.startsWith(UPLOAD_PREFIX)) {
      let message: PageToMain;
      try {
        message = decodeStructured(text) as PageToMain;
      } catch {
        return;
      }
      // Bytes that could not go over their socket are awaited by a message ahead: never behind it.
      if (message?.k === 'upload-bytes') return this.uploadBytes(message);
      if (this.inboundWaiting === 0) return this.handleFromPage(message, frame);
      return this.inboundAfter(Promise.resolve(message), frame);
    }
    const end = text.indexOf(UPLOAD_PREFIX, UPLOAD_PREFIX.length);
    const upload =
      end < 0
        ? undefined
        : this.engine.uploads?.partsOf(text.slice(UPLOAD_PREFIX.length, end).split(','), this.id);
    // A ticket never issued to this page: the message is refused.
    if (!upload) return;
    // The tickets it used are replaced.
    this.offerUploads();
    const message = upload.bytes.then(bytes => {
      const decoded = decodeStructured(text.slice(end + UPLOAD_PREFIX.length), bytes) as PageToMain;
      // Bytes sent under another document's ticket do not count.
      return decoded?.doc === upload.doc ? decoded : undefined;
    });
    this.inboundAfter(message, frame);
  }

  private inboundAfter(message: Promise<PageToMain | undefined>, frame: Frame): void {
    this.inboundWaiting++;
    // Settled in order; the bytes of each arrive meanwhile.
    message.catch(() => {});
    this.inbound = this.inbound
      .then(() => message)
      .then(
        arrived => arrived && this.handleFromPage(arrived, frame),
        error => {
          if (!this.destroyed) console.error('a page message was lost', failure(error));
        }
      )
      .finally(() => this.inboundWaiting--);
  }

  private handleFromPage(message: PageToMain, frame: Frame): void {
    void this.fromPage(message, frame).catch(error => {
      if (!this.destroyed) console.error('page message failed', error);
    });
  }

  /** Bytes of an upload ticket sent through the channel: their socket was refused or broke. */
  private uploadBytes(message: Extract<PageToMain, { k: 'upload-bytes' }>): void {
    const { doc, id, bytes } = message;
    if (typeof doc !== 'string' || typeof id !== 'string' || !(bytes instanceof Uint8Array)) return;
    this.engine.uploads?.deliver(id, this.id, doc, bytes);
  }

  /** Hands the current document tickets of the upload channel, up to a few at hand. */
  private offerUploads(): void {
    const uploads = this.engine.uploads;
    const doc = this.doc;
    if (!uploads || doc === undefined || this.destroyed) return;
    void uploads.listen().then(
      () => {
        if (this.destroyed || this.doc !== doc) return;
        const tickets = [];
        // A page whose uploads no message named gets no more until they are.
        if (uploads.unclaimed(this.id, doc) >= UPLOAD_TICKETS) return;
        for (let held = uploads.held(this.id, doc); held < UPLOAD_TICKETS; held++) {
          const ticket = this.uploadTicket();
          if (ticket) tickets.push(ticket);
        }
        if (tickets.length) this.enqueue({ k: 'upload-tickets', tickets });
      },
      () => {}
    );
  }

  /**
   * A ticket of the upload channel for the current document, bound to it and to its origin;
   * undefined while the channel is not listening or the page shows no application document.
   */
  uploadTicket(): UploadTicket | undefined {
    const doc = this.doc;
    const origin = this.frameOrigin();
    if (!this.engine.uploads || doc === undefined || origin === undefined || this.destroyed)
      return undefined;
    return this.engine.uploads.issue({
      owner: this.id,
      doc,
      origin,
      secret: this.token,
      current: () =>
        !this.destroyed && !this.elsewhere && this.doc === doc && this.frameOrigin() === origin,
    });
  }

  /** A ticket of document `doc` was used or expired: the document gets another. */
  uploadTicketSpent(doc: string): void {
    if (doc === this.doc) this.offerUploads();
  }

  /** A message from this page's prelude; an invoke's answer goes back to its inbox. */
  async fromPage(message: PageToMain, frame: Frame): Promise<void> {
    if (this.destroyed) return;
    if (!this.enterDocument(message.doc, 'binding')) return;
    if (message.k === 'hello') {
      this.sendKeys();
      this.sendSpelling();
      return;
    }
    const base = {
      sender: this as WebContents,
      senderFrame: frame.isDetached() ? null : this.frameInfo(frame),
    };
    switch (message.k) {
      case 'invoke': {
        let answer: InvokeAnswer;
        try {
          answer = {
            ok: await this.engine.ipc.invoke(base as IpcMainInvokeEvent, message.ch, message.args),
          };
        } catch (error) {
          answer = { err: error instanceof Error ? error.message : String(error) };
        }
        try {
          this.enqueue({ k: 'answer', id: message.id, answer });
        } catch (error) {
          const err = `Error invoking remote method '${message.ch}': ${String(error)}`;
          this.enqueue({ k: 'answer', id: message.id, answer: { err } });
        }
        return;
      }
      case 'send': {
        const ports = this.adoptedPorts(message.ports);
        const event = { ...base, ports, returnValue: undefined } as IpcMainEvent;
        this.engine.ipc.dispatch(event, message.ch, message.args);
        return;
      }
      case 'port':
        if (this.engine.broker.holds(message.id, this)) {
          this.engine.broker.route(message.id, message.data, this.adoptedIds(message.ports));
        }
        return;
      case 'got':
        this.engine.broker.rescope(message.ids, this, message.doc);
        return;
      case 'navigate':
        // The engine cannot go there itself; a listener may still act on it (or refuse it).
        this.allowNavigation(message.url);
        return;
      case 'window-open':
        this.requestWindow({
          url: this.appUrl(message.url),
          frameName: message.target,
          disposition: message.target === '_blank' ? 'foreground-tab' : 'new-window',
        });
        return;
      case 'focus':
        this.setFocused(message.focused);
        return;
      case 'context-menu':
        this.emit('context-menu', message.params as ContextMenuParams);
        return;
      case 'pointer':
        if (Number.isFinite(message.x) && Number.isFinite(message.y))
          this.lastPointer = { x: message.x, y: message.y, at: Date.now() };
        return;
      case 'accelerator':
        if (Number.isInteger(message.ref)) this.engine.keys.pressed(this, message.ref);
        return;
      case 'menu-bar':
        this.engine.keys.menuBarAsked(this);
        return;
      case 'bulk-read':
        this.bulkProbed(message.url, message.ok);
        return;
      case 'bulk-got':
        this.batchBytes.delete(message.url);
        return;
      case 'bulk-lost':
        this.batchBytesLost(message.url);
        return;
      case 'upload-bytes':
        this.uploadBytes(message);
        return;
      case 'ready-to-type':
        // Only what the main process asked for is typed: the page cannot type of its own.
        if (this.pendingTyping === undefined || message.text !== this.pendingTyping) return;
        this.pendingTyping = undefined;
        this.insertText(message.text);
        return;
    }
  }

  /**
   * Whether `doc` is the page's current document, making it so when it is new. Its first
   * message can come on either road (binding or synchronous request), which the engine does
   * not order; a document seen before and replaced since is refused.
   */
  private enterDocument(doc: string, road: 'binding' | 'sync'): boolean {
    if (doc === this.doc) return true;
    if (typeof doc !== 'string' || this.pastDocs.has(doc)) return false;
    // A synchronous call comes through the engine's network, apart from its reports of the
    // frame: a new document's call can come before the report that it replaced the current one.
    // That report, when it comes, is this document's own and must not retire it; until then
    // what is sent waits, as the engine would still hand it to the document that went.
    const ahead = road === 'sync' && this.doc !== undefined;
    if (this.doc) this.pastDocs.add(this.doc);
    this.doc = doc;
    this.reportDue = ahead ? doc : undefined;
    // Ends the earlier documents received are gone with them; ends not yet received stay.
    this.engine.broker.closeHeldBy(this, ['', doc]);
    this.awaitingDocument = ahead;
    this.forgetBatchBytes(doc);
    this.engine.uploads?.dropOwner(this.id, doc);
    this.prepareBulk();
    if (this.bulkOrigin !== undefined && this.bulkOrigin === this.frameOrigin())
      this.offerUploads();
    this.flush();
    this.emit('document-created');
    return true;
  }

  /**
   * Readies the bulk transport for the page's documents, once per origin: the engine lets the
   * origin reach it, and a document reads a probe through it, before any batch relies on it.
   */
  private prepareBulk(): void {
    const { bulk } = this.engine;
    const origin = this.frameOrigin();
    if (!bulk || origin === undefined || origin === this.bulkOrigin) return;
    if (this.bulkProbe?.origin === origin) return;
    this.bulkProbe = undefined;
    void this.bulkReady()
      .then(() => bulk.listen())
      .then(
        () => {
          if (this.destroyed || this.frameOrigin() !== origin) return;
          const url = bulk.offerNow(this.id, BULK_PROBE)!;
          this.bulkProbe = { url, origin };
          this.enqueue({ k: 'bulk-probe', url, length: BULK_PROBE.byteLength });
        },
        () => {}
      );
  }

  /** A document read the probe (or failed to): the transport carries its batches' bytes. */
  private bulkProbed(url: unknown, ok: unknown): void {
    const probe = this.bulkProbe;
    if (!probe || url !== probe.url || typeof ok !== 'boolean') return;
    this.bulkProbe = undefined;
    if (ok && this.frameOrigin() === probe.origin) this.bulkOrigin = probe.origin;
    // The document reaches the loopback: its large bytes may go over the upload channel.
    if (ok) this.offerUploads();
  }

  /**
   * The current document could not read the bytes of a batch at `url`: they come through the
   * channel, and its later batches keep their bytes in the text, as before the probe.
   */
  private batchBytesLost(url: unknown): void {
    const sent = typeof url === 'string' ? this.batchBytes.get(url) : undefined;
    if (!sent) return;
    this.batchBytes.delete(url as string);
    this.engine.bulk?.drop(url as string);
    // A socket that closed before its bytes were read says nothing of the bulk listener.
    if (!(url as string).startsWith(DOWN_PREFIX)) this.bulkOrigin = undefined;
    const bytes = sent.bytes.length === 1 ? sent.bytes[0]! : Buffer.concat(sent.bytes);
    // In a batch of its own, its bytes in its text: the page takes them at once. A batch with
    // bytes beside it would wait behind the very batch that waits for these.
    const frame = this.frame;
    if (!frame || this.destroyed || this.awaitingDocument) return;
    const text = encodeStructured({ k: 'bulk-bytes', url: url as string, bytes });
    void frame.deliverToInbox('tindrell.shell.inbox', `[${text}]`).catch(() => undefined);
  }

  /** Drops the bytes kept for documents other than `doc` (they are gone). */
  private forgetBatchBytes(doc: string | undefined): void {
    for (const [url, sent] of this.batchBytes) {
      if (sent.doc === doc) continue;
      this.batchBytes.delete(url);
      this.engine.bulk?.drop(url);
    }
  }

  private frameOrigin(): string | undefined {
    try {
      return this.frame ? new URL(this.frame.url()).origin : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Where a message's large bytes go: beside the batch over the bulk transport, once it is
   * ready for the current document's origin; otherwise (undefined) inside the text.
   */
  private bulkAside(): BytesAside | undefined {
    if (!this.engine.bulk?.address || this.bulkOrigin === undefined) return undefined;
    if (this.bulkOrigin !== this.frameOrigin()) return undefined;
    return bytes => {
      if (bytes.byteLength < BULK_MIN_BYTES) return undefined;
      // Copied now, as the text is made now: the caller may change its bytes after the call.
      this.outboxBytes.push(bytes.slice());
      const at = this.outboxByteLength;
      this.outboxByteLength += bytes.byteLength;
      return { at, length: bytes.byteLength };
    };
  }

  /** A document that spoke before the engine reported that its frame had committed it. */
  private reportDue: string | undefined;

  private readonly pastDocs = new Set<string>();

  /** A `sendSync` from this page; resolves with the encoded answer. */
  async fromPageSync(body: string, frame: Frame): Promise<string> {
    const call = decodeStructured(body) as SyncCall;
    if (this.destroyed || !this.enterDocument(call.doc, 'sync')) return encodeStructured(undefined);
    const base = { sender: this as WebContents, senderFrame: this.frameInfo(frame), ports: [] };
    const value = await this.engine.ipc.dispatchSync(base, call.ch, call.args);
    try {
      return encodeStructured(value);
    } catch {
      return encodeStructured(null);
    }
  }

  deliverPortMessage(id: string, data: unknown, portIds: string[]): void {
    this.enqueue({ k: 'port', id, data, ports: portIds });
  }

  deliverPortClose(id: string): void {
    this.enqueue({ k: 'close', id });
  }

  private adoptedIds(remoteIds: string[]): string[] {
    const doc = this.doc ?? '';
    return remoteIds
      .filter(id => typeof id === 'string' && id.startsWith(`${doc}.`))
      .map(id => this.engine.broker.adopt(this, doc, id));
  }

  private adoptedPorts(remoteIds: string[]): MessagePortMain[] {
    return this.engine.broker.arrive(this.adoptedIds(remoteIds), 'main');
  }

  private setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.emit(focused ? 'focus' : 'blur');
  }

  private appUrl(engineUrl: string): string {
    return engineUrl === 'about:blank' ? '' : this.engine.mapper.toApp(engineUrl);
  }

  /**
   * Tells the page's current document the application's keys. A document keeps only the last
   * table it got: one still waiting to go (the menu set before the document spoke) is replaced.
   */
  sendKeys(): void {
    const waiting = this.outbox.findIndex(entry => entry.keys);
    if (waiting >= 0) this.outbox.splice(waiting, 1);
    this.enqueue({ k: 'keys', table: this.engine.keys.table() });
  }

  /**
   * Tells the page's current document the spell checker's languages and words, unless the page
   * was made without spell checking (checking is on by default). A document keeps the last told.
   */
  sendSpelling(): void {
    if (this.preferences.spellcheck === false) return;
    this.enqueue({ k: 'spelling', settings: this.engine.spelling() });
  }

  private enqueue(message: MainToPage): void {
    if (this.destroyed) return;
    // Encoding now keeps the caller's value as it is at the call and reports uncloneable data.
    const ports = message.k === 'ipc' || message.k === 'port' ? message.ports : [];
    const text = encodeStructured(message, this.bulkAside());
    this.outbox.push(message.k === 'keys' ? { text, ports, keys: true } : { text, ports });
    this.flush();
  }

  /**
   * Sends what is waiting as one batch, once the current turn has added its messages. A batch
   * does not wait for the one before it to come back: the engine runs a page's calls in the
   * order they were sent, and a page busy with a long task would otherwise hold each later
   * answer for a whole round trip after that task.
   */
  private flush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      const frame = this.frame;
      if (!this.outbox.length || this.destroyed || !frame || this.awaitingDocument) return;
      const batch = this.outbox.splice(0);
      const bytes = this.outboxBytes.splice(0);
      this.outboxByteLength = 0;
      // Kept until the page reads them, however long its thread is busy before it runs the
      // batch: the batch cannot be handled without them. A page gone, or a document that
      // does not take the batch, drops them.
      // Down a socket the document opened to send its own bytes, when one is at hand: no
      // router pause and no fetch to set up. Otherwise from the bulk listener.
      const bulkUrl = bytes.length
        ? ((this.doc !== undefined
            ? this.engine.uploads?.sendDown(this.id, this.doc, bytes)
            : undefined) ??
          this.engine.bulk?.offerNow(this.id, bytes.length === 1 ? bytes[0]! : piecesOf(bytes), {
            unusedMs: BATCH_BYTES_UNUSED_MS,
          }))
        : undefined;
      if (bulkUrl !== undefined && this.doc !== undefined)
        this.batchBytes.set(bulkUrl, { doc: this.doc, bytes });
      void frame
        .deliverToInbox(
          'tindrell.shell.inbox',
          `[${batch.map(entry => entry.text).join(',')}]`,
          bulkUrl
        )
        .catch(() => undefined)
        .then(delivered => {
          // A document without the page side (another origin's) gets nothing, and the ports
          // meant for it are closed, so that no link is left open towards it. When the
          // document went away meanwhile, what was sent to it is gone with it.
          if (delivered === false) {
            if (bulkUrl !== undefined) {
              this.batchBytes.delete(bulkUrl);
              this.engine.bulk?.drop(bulkUrl);
            }
            for (const entry of batch) for (const id of entry.ports) this.engine.broker.close(id);
          }
        });
    });
  }

  /**
   * A new document replaced the frame's previous one: the ends that one held are closed.
   * `elsewhere` when the new document is of another site, drawn from an engine process apart.
   */
  documentChanged(elsewhere = false): void {
    if (this.destroyed) return;
    this.elsewhere = elsewhere;
    this.reloaded?.();
    this.reloading = this.reloaded = undefined;
    if (!elsewhere && this.reportDue !== undefined && this.reportDue === this.doc) {
      // The report of the document that spoke already: it stays, and now takes what waited.
      this.reportDue = undefined;
      this.awaitingDocument = false;
      this.flush();
      return;
    }
    this.reportDue = undefined;
    if (this.doc) this.pastDocs.add(this.doc);
    this.doc = undefined;
    this.forgetBatchBytes(undefined);
    this.engine.uploads?.dropOwner(this.id);
    this.engine.broker.closeHeldBy(this, ['']);
    // An application document's page side speaks first thing; one of another site never will.
    this.awaitingDocument = !elsewhere;
  }

  /**
   * The frame's document finished loading: one whose page side has not spoken by now has none
   * (a document of another origin), and what waited for it goes on to be dropped there.
   */
  documentSettled(): void {
    if (!this.awaitingDocument) return;
    this.awaitingDocument = false;
    this.flush();
  }

  /** The frame's application document and its resources finished loading. */
  documentLoaded(): void {
    this.documentSettled();
    void this.frame?.title().then(
      title => (this.title = title),
      () => {}
    );
    this.emit('did-finish-load');
  }

  /** The frame went to another address (a new document or a route within its document). */
  navigated(): void {
    if (this.frame) this.emit('did-navigate', this.appUrl(this.frame.url()));
  }
}

/** An error's message alone (its text may be long, and it says enough). */
function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
