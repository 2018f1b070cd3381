import { randomBytes } from 'node:crypto';

import type { ConsoleMessage, Rectangle } from '../api';
import type { WindowMenuItem } from '../page/in-page';
import { WINDOW_FRAMES_KEY } from '../page/window-frames';
import { pageScriptGlobal, pageScriptSource } from './page-script-source';
import type { ChromiumWebContents } from './chromium-web-contents';
import type { EngineFrame as Frame, EnginePage as Page, ProtocolSession } from './engine/types';

/** One argument of a console call as text: its value, else the engine's description of it. */
function consoleArgumentText(arg: { value?: unknown; description?: string; type: string }): string {
  if (arg.value === undefined) return arg.description ?? arg.type;
  return typeof arg.value === 'string' ? arg.value : JSON.stringify(arg.value);
}

/** Path of the window document on every engine origin; the engine serves it itself. */
export const WINDOW_DOCUMENT_PATH = '/__tindrell_shell__/window';
/** Origin of window documents whose first frame is not an application page. */
export const SHELL_WINDOW_ORIGIN = 'http://window.tindrell.localhost';
/** Attribute naming the page a frame element of a window document shows. */
export const FRAME_KEY_ATTRIBUTE = 'data-tindrell-view';

/**
 * The window document: the frames of its pages, and nothing of the browser's own (its keys,
 * its menu, leaving the window by the browser's close without the window's close rules). Its
 * icon is named as none: on a display the engine would otherwise ask the window's origin for
 * one once the document has loaded, a request the main process answers while the tab's page
 * is still being drawn. Its script places, shows and focuses the frames itself when asked, so
 * that doing so needs no other script run in it on the thread its pages share.
 */
const windowDocumentHtml =
  () => `<!doctype html><html><head><meta charset="utf-8"><title></title><link rel="icon" href="data:,"><style>
html,body{margin:0;width:100%;height:100%;overflow:hidden;background:#fff}
iframe{position:absolute;border:0;margin:0;padding:0;display:block;color-scheme:normal;background:transparent}
.menu-cover{position:fixed;inset:0;z-index:2147483647}
.menu{position:absolute;min-width:200px;padding:4px 0;background:#fff;border:1px solid #d4cfc4;border-radius:6px;box-shadow:0 4px 16px rgba(0,0,0,.18);font:13px system-ui,sans-serif;outline:none}
.menu button{display:grid;grid-template-columns:18px 1fr auto;gap:0 8px;align-items:center;width:100%;border:0;background:none;padding:5px 14px 5px 6px;text-align:start;font:inherit;color:#222;white-space:nowrap}
.menu .menu-key{color:#777;font-size:12px;padding-left:24px}
.menu-check{text-align:center}
.menu-separator{height:1px;margin:4px 0;background:#e4dfd6}
.menu button:disabled{color:#aaa}
.menu button:not(:disabled):hover,.menu button:not(:disabled):focus{background:#ebe6dc;outline:none}
.menubar{position:absolute;left:0;top:0;right:0;display:flex;gap:2px;padding:2px 4px;background:#f4f1ea;border-bottom:1px solid #d4cfc4;font:13px system-ui,sans-serif}
.menubar button{border:0;background:none;padding:4px 10px;border-radius:4px;font:inherit;color:#222}
.menubar button:not(:disabled):hover,.menubar button:focus{background:#e4dfd6;outline:none}
</style><script>
(() => {
${pageScriptSource('browser-shortcut')}
const { isBrowserShortcut } = ${pageScriptGlobal('browser-shortcut')};
addEventListener('keydown', event => { if (isBrowserShortcut(event)) event.preventDefault(); });
for (const type of ['mousedown', 'mouseup']) addEventListener(type, event => { if (event.button === 3 || event.button === 4) event.preventDefault(); }, true);
// In full screen the engine keeps Escape and a tab's page never hears it; a keyboard lock on it,
// which only the window's own document may take, hands it to the page, whose Escape leaves.
document.addEventListener('fullscreenchange', () => {
  const keyboard = navigator.keyboard;
  if (!keyboard) return;
  if (document.fullscreenElement) keyboard.lock(['Escape']).catch(error => console.warn('Escape stays with the engine:', String(error)));
  else keyboard.unlock();
});
${pageScriptSource('window-frames')}
const { placeFrames, focusFrameElement, setDocumentTitle } = ${pageScriptGlobal('window-frames')};
Object.defineProperty(window, Symbol.for(${JSON.stringify(WINDOW_FRAMES_KEY)}), {
  value: Object.freeze({ placeFrames, focusFrameElement, setDocumentTitle }),
});
})();
addEventListener('contextmenu', event => event.preventDefault());
addEventListener('beforeunload', event => { event.preventDefault(); window.closeAsked = true; });
</script></head><body></body></html>`;

/** A window of the engine as its browser side tells it. */
interface EngineWindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

/** Where a window is on the desktop. */
export interface WindowPlacement {
  /** The content area's place and size. */
  bounds: Rectangle;
  /** To be seen now. */
  shown: boolean;
  /** A window of the desktop (else an engine window kept out of sight). */
  desktop: boolean;
}

/** A frame the window document is made with. */
interface FirstFrame {
  contents: ChromiumWebContents;
  name: string;
  src: string;
}

/** The frames the window document will be made with, while it has not been asked for. */
interface Joining {
  origin: string;
  frames: FirstFrame[];
  /** The window's engine page, once known: a frame's prelude is added to it as it joins. */
  page?: Page;
}

let windowDocumentCache: string | undefined;

/**
 * The window document, with the frames it is made with (in the order the query names them)
 * over the window's background colour, when the query gives one ("#rrggbb"), and titled as the
 * query says.
 */
export function windowDocument(query: URLSearchParams, origin: string): string {
  const keys = query.getAll('key');
  const names = query.getAll('name');
  const srcs = query.getAll('src');
  const places = query.getAll('at');
  const background = query.get('background') ?? '';
  const title = query.get('title') ?? '';
  const attribute = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  let html = (windowDocumentCache ??= windowDocumentHtml());
  // A function, so that a "$" of the title is not read as a pattern of the replacement.
  if (title) html = html.replace('<title></title>', () => `<title>${attribute(title)}</title>`);
  if (/^#[0-9a-f]{6}$/i.test(background))
    html = html.replace('</head>', `<style>html,body{background:${background}}</style></head>`);
  if (keys.length !== names.length || keys.length !== srcs.length) return html;
  const ofOrigin = (src: string) =>
    URL.canParse(src, origin) && new URL(src, origin).origin === origin;
  const frames = keys
    .map((key, index) => ({
      key,
      name: names[index]!,
      src: srcs[index]!,
      at: places.length === keys.length ? frameBox(places[index]!) : '',
    }))
    // Only pages of the window's own origin (or blank ones) are loaded with it.
    .filter(({ key, name, src }) => key && name && (src === 'about:blank' || ofOrigin(src)))
    .map(
      ({ key, name, src, at }) =>
        `<iframe ${FRAME_KEY_ATTRIBUTE}="${attribute(key)}" name="${attribute(name)}" src="${attribute(src)}" style="visibility:hidden${at}"></iframe>`
    );
  if (frames.length === 0) return html;
  return html.replace('<body></body>', `<body>${frames.join('')}</body>`);
}

/**
 * The declarations that put a frame at "x,y,width,height" (whole pixels; a size of at least 1),
 * or none for anything else: a page first laid out in the element's default box, then in its
 * own, lays out and reports its size twice.
 */
function frameBox(at: string): string {
  const parts = at.split(',');
  if (parts.length !== 4 || !parts.every(part => /^-?\d{1,5}$/.test(part))) return '';
  const [x, y, width, height] = parts.map(Number) as [number, number, number, number];
  if (width < 1 || height < 1) return '';
  return `;left:${x}px;top:${y}px;width:${width}px;height:${height}px`;
}

/** The place of a frame for the window document's query: "x,y,width,height". */
function frameAt({ x, y, width, height }: Rectangle): string {
  return [x, y, width, height].map(value => Math.round(value)).join(',');
}

/** A frame's box as it is set, unrounded, to compare places by. */
function boxOf({ x, y, width, height }: Rectangle): string {
  return [x, y, width, height].join(',');
}

/** Where one page of the window is drawn. */
export interface FrameLayout {
  contents: ChromiumWebContents;
  bounds: Rectangle;
  /** Hidden pages keep running at their size but are not drawn and get no input. */
  visible: boolean;
}

/** What a window surface needs of the engine. */
export interface SurfaceEngine {
  headless(): boolean;
  /**
   * A new top-level engine page for a window. On a display, one with nothing of the browser's
   * own (its own window without tabs, address bar or menus), kept off the desktop when `shown`
   * is false.
   */
  openWindowPage(surface: WindowSurface, shown: boolean): Promise<Page>;
  /** The init script that boots the shell prelude in a page's own frames. */
  surfaceScript(bindingName: string): string;
  frameScript(contents: ChromiumWebContents): string;
  isAppDocument(engineUrl: string): boolean;
  /** Begins reading the file an application address is served from, ahead of its request. */
  readAhead(engineUrl: string): void;
}

/**
 * The one engine page of a window. It holds a document of the shell's own on the window's
 * application origin, in which the window's own page and each of its views is a frame placed at
 * its bounds and stacked in the window's order, so that the window is drawn (and captured) as a
 * whole. Every frame keeps its own document, pre-page script and identity: calls through the
 * binding count only from a page's own frame while it shows an application document.
 */
export class WindowSurface {
  readonly bindingName = `__tindrellShell_${randomBytes(8).toString('hex')}`;
  page: Page | undefined;
  /** The window document is in place; its frame navigates no more. */
  hasDocument = false;
  private ready: Promise<Page> | undefined;
  private cdp: ProtocolSession | undefined;
  private readonly byFrameId = new Map<string, ChromiumWebContents>();
  private readonly frameIds = new Map<ChromiumWebContents, string>();
  private readonly contextFrames = new Map<number, string>();
  /** Each page's prelude configuration, run in the window's new documents while the page lives. */
  private readonly scripts = new Map<ChromiumWebContents, Promise<{ dispose(): Promise<void> }>>();
  private viewport: { width: number; height: number } | undefined;
  private title = '';
  /** The title the window document shows (made with, or set since). */
  private shownTitle = '';
  /**
   * Where each frame element of the window document is and whether it is seen, as the document
   * was made or last placed: a layout that would change nothing seen is not sent.
   */
  private readonly shownFrames = new Map<string, { box: string; visible: boolean }>();
  private layoutQueued = false;
  private layoutWanted = false;
  private closed = false;

  constructor(
    private readonly engine: SurfaceEngine,
    /**
     * The pages of the window and where each is drawn, bottom first; of `frames`, the window's
     * frames, one whose page is not placed in the window yet comes hidden at its own bounds.
     */
    private readonly layout: (frames?: readonly ChromiumWebContents[]) => FrameLayout[],
    /** The user asked the desktop to close the window. */
    private readonly closeRequested: () => void = () => {},
    /** Where the window is on the desktop, and whether it is to be seen there. */
    private readonly placement: () => WindowPlacement = () => ({
      bounds: { x: 0, y: 0, width: 800, height: 600 },
      shown: false,
      desktop: false,
    }),
    /**
     * The colour the window shows where no page draws ("#rrggbb"; white for anything else),
     * read as its document is made.
     */
    private readonly background: () => string | undefined = () => undefined,
    /** The desktop gave the window another place or size (the user at its edge, say). */
    private readonly desktopMoved: (bounds: Rectangle) => void = () => {}
  ) {}

  /** The window's engine page, opened on the origin of its first page when first needed. */
  ensure(origin: string): Promise<Page> {
    if (this.closed) return Promise.reject(new Error('window was destroyed'));
    return (this.ready ??= this.open(origin));
  }

  /** Frames being made, by the name their element carries until their first document. */
  private readonly pending = new Map<string, ChromiumWebContents>();
  private readonly arrived = new Map<string, () => void>();
  private readonly arrivals = new Set<Promise<void>>();

  private opening: Promise<{ page: Page; setUp: Promise<unknown> }> | undefined;
  private preparing: Promise<Page> | undefined;
  /**
   * Frames asked for before the window document is asked for, and its origin: the document is
   * made with all of them, so that none waits for that document and a call into it to be made.
   */
  private joining: Joining | undefined;

  /** Where a frame starts: its page's place in the window, or its view's while not placed yet. */
  private startPlace(
    contents: ChromiumWebContents,
    layout = this.layout([contents])
  ): Rectangle | undefined {
    return layout.find(entry => entry.contents === contents)?.bounds;
  }

  /** A frame's prelude, added to the window's engine page. */
  private addFrameScript(page: Page, contents: ChromiumWebContents): void {
    this.scripts.set(contents, page.addInitScript(this.engine.frameScript(contents)));
  }

  /**
   * Opens the window's engine page ahead of its first frame (what does not depend on the
   * origin of the window's pages), so that it is ready by the time a page loads.
   */
  prepare(): Promise<Page> {
    if (this.closed) return Promise.reject(new Error('window was destroyed'));
    this.opening ??= this.openPage();
    this.preparing ??= this.opening.then(({ page, setUp }) => setUp.then(() => page));
    // Unobserved, a failure is reported to the window's first page instead.
    this.preparing.catch(() => {});
    return this.preparing;
  }

  private async open(origin: string, first?: FirstFrame): Promise<Page> {
    if (this.closed) throw new Error('window was destroyed');
    const joining: Joining = { origin, frames: first ? [first] : [] };
    this.joining = joining;
    const { frames } = joining;
    let page: Page;
    try {
      const prepared = this.prepare();
      // The window's own scripts are on their way once the page is known: the frames' preludes
      // go behind them without waiting for their answers (the engine runs a page's scripts in
      // the order they were added), and a frame that joins later sends its own at once.
      page = (await this.opening)!.page;
      joining.page = page;
      for (const { contents } of frames) this.addFrameScript(page, contents);
      // Every script is in place before the document is asked for: the engine holds back a
      // script added while a navigation is under way until it ends.
      let settled = 0;
      do {
        const scripts = frames.slice(settled).map(({ contents }) => this.scripts.get(contents));
        settled = frames.length;
        await Promise.all([prepared, ...scripts]);
      } while (settled < frames.length);
      this.joining = undefined;
      // The frames come with the document, loading at once; the window is ready for more
      // frames as soon as its document is.
      const query = new URLSearchParams();
      // Each frame starts in its place: its page's first layout is then at its own size.
      const layout = this.layout(frames.map(({ contents }) => contents));
      for (const { contents, name, src } of frames) {
        const at = this.startPlace(contents, layout);
        const place = at ? frameAt(at) : '';
        query.append('key', String(contents.id));
        query.append('name', name);
        query.append('src', src);
        query.append('at', place);
        // Made hidden, at that place when the document takes it.
        this.shownFrames.set(String(contents.id), {
          box: frameBox(place) ? place : '',
          visible: false,
        });
      }
      const background = this.background();
      if (background) query.append('background', background);
      // Titled as it is made: no call into it is needed for that.
      if (this.title) query.append('title', this.title);
      this.shownTitle = this.title;
      const search = query.size > 0 ? `?${query}` : '';
      await page.goto(`${origin}${WINDOW_DOCUMENT_PATH}${search}`, {
        waitUntil: 'domcontentloaded',
      });
    } finally {
      this.joining = undefined;
    }
    this.hasDocument = true;
    if (this.title !== this.shownTitle) void this.setTitle(this.title);
    if (this.layoutWanted) this.relayout();
    return page;
  }

  private async openPage(): Promise<{ page: Page; setUp: Promise<unknown> }> {
    const desktop = this.placement().desktop;
    const page = await this.engine.openWindowPage(this, desktop);
    this.page = page;
    this.onDesktop = desktop;
    if (this.closed) {
      await page.close().catch(() => {});
      throw new Error('window was destroyed');
    }
    // Closing the window on the desktop asks the window document to leave, which it refuses:
    // the window's own close rules decide. Other dialogs of the pages are dismissed.
    page.on('dialog', dialog => {
      const leaving = dialog.type() === 'beforeunload';
      void dialog
        .dismiss()
        .then(async () => {
          // The window document itself was asked to leave (not a page in one of its frames).
          if (!leaving || this.closed) return;
          const asked = await page.call('takeCloseAsked');
          if (asked) this.closeRequested();
        })
        .catch(() => {});
    });
    page.on('framenavigated', frame => {
      this.adopt(frame);
      this.contentsOfFrame(frame)?.navigated();
    });
    page.on('close', () => {
      this.closed = true;
      for (const contents of [...this.frameIds.keys()]) contents.destroy();
    });
    if (process.env.TINDRELL_PAGE_CONSOLE === '1') {
      page.on('console', message => console.log(`[window] ${message.type()}: ${message.text()}`));
      page.on('pageerror', error => console.log(`[window] error: ${error.message}`));
    }
    // Sent now, answered later: what a frame adds to the page goes behind these.
    const setUp = Promise.all([
      this.bind(page).then(() => this.place()),
      page.addInitScript(this.engine.surfaceScript(this.bindingName)),
      this.engine.headless() &&
        this.viewport &&
        page.setViewportSize(this.viewport).catch(() => {}),
    ]);
    setUp.catch(() => {});
    return { page, setUp };
  }

  /** The page whose own frame `frame` is, if any. */
  contentsOfFrame(frame: Frame): ChromiumWebContents | undefined {
    for (const contents of this.frameIds.keys()) if (contents.frame === frame) return contents;
    return undefined;
  }

  /** The page that `frame` belongs to: its own frame or one nested in it. */
  ownerOf(frame: Frame): ChromiumWebContents | undefined {
    for (let at: Frame | null = frame; at; at = at.parentFrame()) {
      const contents = this.contentsOfFrame(at);
      if (contents) return contents;
    }
    return undefined;
  }

  /** Whether `frame` is the window document's own frame. */
  isWindowFrame(frame: Frame): boolean {
    return !!this.page && frame === this.page.mainFrame();
  }

  /**
   * A frame of its own for `contents`, placed by the window's layout, loading `src` (an engine
   * URL) at once; resolves once that first document has loaded.
   */
  async addFrame(
    contents: ChromiumWebContents,
    origin: string,
    src = 'about:blank'
  ): Promise<Frame> {
    const name = `tindrell-frame-${randomBytes(8).toString('hex')}`;
    // Its document is asked for once the window document (or the call that adds its element)
    // is in: read by then, it is answered at once while the window's thread waits for it.
    this.engine.readAhead(src);
    this.pending.set(name, contents);
    const arrived = new Promise<void>(resolve => this.arrived.set(name, resolve));
    this.arrivals.add(arrived);
    try {
      const joining = this.joining;
      if (!this.ready) {
        this.ready = this.open(origin, { contents, name, src });
        await this.ready;
      } else if (
        joining &&
        joining.origin === origin &&
        !joining.frames.some(frame => frame.contents === contents)
      ) {
        // The window document has not been asked for yet: the frame comes with it.
        joining.frames.push({ contents, name, src });
        if (joining.page) this.addFrameScript(joining.page, contents);
        await this.ready;
      } else {
        const page = await this.ready;
        if (!this.scripts.has(contents)) this.addFrameScript(page, contents);
        await this.scripts.get(contents);
        // A frame made anew replaces the page's earlier one.
        this.removeFrame(contents, false);
        const at = this.startPlace(contents);
        this.shownFrames.set(String(contents.id), { box: at ? boxOf(at) : '', visible: false });
        await page.call('addFrameElement', {
          key: String(contents.id),
          name,
          src,
          attribute: FRAME_KEY_ATTRIBUTE,
          ...(at && { at }),
        });
      }
      await arrived;
      const frame = contents.frame!;
      await frame.waitForLoadState('load');
      this.relayout();
      return frame;
    } finally {
      this.pending.delete(name);
      this.arrived.delete(name);
      this.arrivals.delete(arrived);
    }
  }

  /**
   * Resolves once the frames being made are known as their pages' (at once when none is), or
   * after `timeoutMs`. A page's first script can call the shell before the engine's events that
   * tell whose frame it runs in have been handled, which a loaded machine delays.
   */
  async framesKnown(timeoutMs = 5_000): Promise<void> {
    if (this.arrivals.size === 0) return;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>(resolve => (timer = setTimeout(resolve, timeoutMs)));
    await Promise.race([Promise.all(this.arrivals), late]);
    clearTimeout(timer);
  }

  /**
   * A frame of the window document that commits its first document: it is the page's whose
   * element it was made for. Both the engine's frame and its protocol id are known from now on,
   * before any script of that document runs.
   */
  private adopt(frame: Frame): void {
    const contents = this.pending.get(frame.name());
    if (!contents || frame.parentFrame() !== this.page?.mainFrame()) return;
    contents.frame = frame;
    this.settle(frame.name());
  }

  private adoptId(frameId: string, name: string | undefined, parentId: string | undefined): void {
    const contents = name === undefined ? undefined : this.pending.get(name);
    if (!contents || !parentId || this.frameIds.get(contents) === frameId) return;
    const previous = this.frameIds.get(contents);
    if (previous !== undefined) this.byFrameId.delete(previous);
    this.byFrameId.set(frameId, contents);
    this.frameIds.set(contents, frameId);
    this.settle(name!);
  }

  private readonly halfSettled = new Set<string>();

  /** Both sides (the engine's frame and the protocol's id) must have seen the frame. */
  private settle(name: string): void {
    if (!this.halfSettled.delete(name)) {
      this.halfSettled.add(name);
      return;
    }
    this.arrived.get(name)?.();
    // Placed as soon as it is known, not once its page has loaded: the page's first layouts are
    // then at its own size, not in the element's default box.
    this.relayout();
  }

  /** Takes a page's frame out of the window; `gone` when the page itself is gone for good. */
  removeFrame(contents: ChromiumWebContents, gone = true): void {
    const script = this.scripts.get(contents);
    if (gone && script) {
      this.scripts.delete(contents);
      void script.then(s => s.dispose()).catch(() => {});
    }
    const id = this.frameIds.get(contents);
    if (id === undefined) return;
    this.frameIds.delete(contents);
    this.byFrameId.delete(id);
    this.shownFrames.delete(String(contents.id));
    const page = this.page;
    void page
      ?.call('removeFrameElement', { key: String(contents.id), attribute: FRAME_KEY_ATTRIBUTE })
      .catch(() => {});
  }

  /** Lays the frames out again on the next turn (bounds, stacking or visibility changed). */
  relayout(): void {
    // Until the window document is in, the engine page holds a blank one with no frames to
    // place: calling into it would install the driver's functions there for nothing. The
    // layout asked meanwhile is done once the document is in.
    if (!this.hasDocument) {
      this.layoutWanted = true;
      return;
    }
    if (this.layoutQueued || this.closed) return;
    this.layoutQueued = true;
    queueMicrotask(() => {
      this.layoutQueued = false;
      const page = this.page;
      if (!page || this.closed) return;
      const plan = this.layout([...this.frameIds.keys()])
        .filter(entry => this.frameIds.has(entry.contents))
        .map((entry, z) => ({
          key: String(entry.contents.id),
          z,
          ...entry.bounds,
          visible: entry.visible,
        }));
      if (!this.changesShown(plan)) return;
      const placed = new Set(plan.map(place => place.key));
      for (const [key, shown] of this.shownFrames)
        if (!placed.has(key)) this.shownFrames.set(key, { ...shown, visible: false });
      for (const place of plan)
        this.shownFrames.set(place.key, { box: boxOf(place), visible: place.visible });
      void this.inWindow('placeFrames', { plan, attribute: FRAME_KEY_ATTRIBUTE }).catch(() => {});
    });
  }

  /**
   * Whether placing the frames by `plan` changes what the window shows: a frame comes into
   * view or moves, or one seen is left out (and hidden). How hidden frames are stacked shows
   * nothing; their place does, as their pages are laid out at its size.
   */
  private changesShown(
    plan: ReadonlyArray<Rectangle & { key: string; visible: boolean }>
  ): boolean {
    const placed = new Set(plan.map(place => place.key));
    for (const [key, shown] of this.shownFrames) if (shown.visible && !placed.has(key)) return true;
    return plan.some(place => {
      const shown = this.shownFrames.get(place.key);
      return !shown || place.visible || shown.visible || shown.box !== boxOf(place);
    });
  }

  /**
   * Runs one of the window document's own frame functions (see `windowDocumentHtml`); its
   * argument goes in as a JSON literal of the script.
   */
  private inWindow(
    name: 'placeFrames' | 'focusFrameElement' | 'setDocumentTitle',
    arg: unknown
  ): Promise<unknown> {
    const page = this.page;
    if (!page) return Promise.resolve(undefined);
    return page.evaluate(
      `globalThis[Symbol.for(${JSON.stringify(WINDOW_FRAMES_KEY)})]?.${name}(${JSON.stringify(arg)})`
    );
  }

  /** Sizes the window's drawing area. */
  resize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    this.viewport = { width, height };
    if (this.engine.headless()) void this.page?.setViewportSize(this.viewport).catch(() => {});
    else void this.place();
    this.relayout();
  }

  private windowId: number | undefined;
  /** The engine page is a window of the desktop (else a page with no window to place). */
  private onDesktop = false;
  /**
   * The window was put at its place once: from then on, a size or place the desktop gives it is
   * the window's. Before, the engine's first size of the window is no one's choice.
   */
  private placedOnce = false;

  /**
   * On a display: puts the window at its bounds (its content area their size) and shows or
   * hides it on the desktop. Headless, nothing is on a desktop; a page kept off the desktop has
   * no window of the engine's to place, and stays so however the window changes.
   */
  async place(): Promise<void> {
    const cdp = this.cdp;
    if (this.engine.headless() || !this.onDesktop || !cdp || this.closed) return;
    const { bounds, shown } = this.placement();
    try {
      // Where the window is, known only when first asked for it: the engine may have opened it
      // at its place already, as it does the first window of a start with a saved place.
      let at: EngineWindowBounds | undefined;
      if (this.windowId === undefined) {
        const found = await cdp.send<{ windowId: number; bounds?: EngineWindowBounds }>(
          'Browser.getWindowForTarget'
        );
        this.windowId = found.windowId;
        at = found.bounds;
      }
      const windowId = this.windowId;
      if (!shown) {
        await cdp.send('Browser.setWindowBounds', {
          windowId,
          bounds: { windowState: 'minimized' },
        });
        return;
      }
      const inPlace =
        at?.windowState === 'normal' &&
        at.left === bounds.x &&
        at.top === bounds.y &&
        at.width === bounds.width &&
        at.height === bounds.height;
      if (!inPlace) {
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        await cdp.send('Browser.setWindowBounds', {
          windowId,
          bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height },
        });
      }
      // Asked of a window in place too: a frame the engine draws takes room from its content.
      await cdp.send('Browser.setContentsSize', {
        windowId,
        width: bounds.width,
        height: bounds.height,
      });
      this.placedOnce = true;
    } catch {
      // The window is going away.
    }
  }

  /**
   * Reads where the desktop has the window and how large its content area is, after the engine
   * said its document was resized: a window manager moves and sizes windows without the shell,
   * and the window's pages are laid out again for what it gave.
   */
  private async followDesktop(): Promise<void> {
    const page = this.page;
    if (this.engine.headless() || !this.onDesktop || !this.placedOnce || !page || this.closed)
      return;
    const { bounds, shown } = this.placement();
    if (!shown) return;
    let now: Rectangle;
    try {
      now = await page.evaluate<Rectangle>(
        '({ x: screenX, y: screenY, width: innerWidth, height: innerHeight })'
      );
    } catch {
      return;
    }
    if (this.closed || !(now.width > 0 && now.height > 0)) return;
    if (
      now.x !== bounds.x ||
      now.y !== bounds.y ||
      now.width !== bounds.width ||
      now.height !== bounds.height
    )
      this.desktopMoved(now);
  }

  setTitle(title: string): Promise<void> {
    this.title = title;
    // Given to the window document once it is in (see open).
    if (!this.hasDocument) return Promise.resolve();
    this.shownTitle = title;
    return this.inWindow('setDocumentTitle', title).then(
      () => {},
      () => {}
    );
  }

  /** Moves keyboard focus to a page's frame; false while a menu open over the window keeps it. */
  async focusFrame(contents: ChromiumWebContents): Promise<boolean> {
    const page = this.page;
    if (!page) return false;
    if (!this.engine.headless()) await page.bringToFront().catch(() => {});
    // Before the window document is in, there is no frame to focus.
    return this.inWindow('focusFrameElement', {
      key: String(contents.id),
      attribute: FRAME_KEY_ATTRIBUTE,
    }).then(
      focused => focused === true,
      () => false
    );
  }

  /**
   * Draws a menu over the window: a popup at a point of the window's content area, or the
   * window's menu bar; resolves with the ref of the item picked, or -1 when the menu was closed
   * without a pick. The keyboard goes back to `contents` afterwards.
   */
  async showMenu(
    contents: ChromiumWebContents | undefined,
    items: WindowMenuItem[],
    at: { x: number; y: number },
    bar = false
  ): Promise<number> {
    const page = this.page;
    if (!page || this.closed) return -1;
    return page
      .call('showWindowMenu', {
        items,
        x: at.x,
        y: at.y,
        key: contents ? String(contents.id) : '',
        attribute: FRAME_KEY_ATTRIBUTE,
        bar,
      })
      .catch(() => -1);
  }

  closeMenu(): void {
    void this.page?.call('closeWindowMenu').catch(() => {});
  }

  /** Where a page's frame sits in the window. */
  frameOrigin(contents: ChromiumWebContents): { x: number; y: number } {
    const bounds = this.layout().find(entry => entry.contents === contents)?.bounds;
    return { x: bounds?.x ?? 0, y: bounds?.y ?? 0 };
  }

  /** The window as drawn, as a PNG. */
  async capture(): Promise<Buffer> {
    const page = this.page;
    if (!page) throw new Error('the window shows nothing yet');
    return page.screenshot();
  }

  /**
   * An area of one page as drawn in the window (page coordinates), as a PNG; kept inside the
   * page's frame. Undefined when the page is not drawn or the area is empty.
   */
  async captureFrame(contents: ChromiumWebContents, rect?: Rectangle): Promise<Buffer | undefined> {
    const page = this.page;
    const entry = this.layout().find(candidate => candidate.contents === contents);
    if (!page || this.closed || !entry?.visible || !this.frameIds.has(contents)) return undefined;
    const frame = entry.bounds;
    const area = rect ?? { x: 0, y: 0, width: frame.width, height: frame.height };
    const left = Math.max(frame.x, frame.x + Math.floor(area.x));
    const top = Math.max(frame.y, frame.y + Math.floor(area.y));
    const right = Math.min(frame.x + frame.width, frame.x + Math.floor(area.x + area.width));
    const bottom = Math.min(frame.y + frame.height, frame.y + Math.floor(area.y + area.height));
    if (right <= left || bottom <= top) return undefined;
    return page.screenshot({
      clip: { x: left, y: top, width: right - left, height: bottom - top },
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.page?.close().catch(() => {});
  }

  /**
   * Routes the binding of the window's frames: a call counts only from a page's own frame, in
   * its main world, while that frame shows an application document.
   */
  private async bind(page: Page): Promise<void> {
    const cdp = page.session;
    this.cdp = cdp;
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault && aux.frameId) this.contextFrames.set(context.id, aux.frameId);
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
      this.contextFrames.delete(executionContextId)
    );
    cdp.on('Runtime.executionContextsCleared', () => this.contextFrames.clear());
    // A page's warnings and errors, and what it throws or rejects without a handler.
    const pageOfContext = (id: number | undefined) => {
      const frameId = id === undefined ? undefined : this.contextFrames.get(id);
      const contents = frameId === undefined ? undefined : this.byFrameId.get(frameId);
      return contents?.frame && this.engine.isAppDocument(contents.frame.url())
        ? contents
        : undefined;
    };
    cdp.on('Runtime.consoleAPICalled', ({ type, args, executionContextId }) => {
      const level = type === 'error' || type === 'assert' ? 'error' : type;
      if (level !== 'error' && level !== 'warning') return;
      pageOfContext(executionContextId)?.emit('console-message', {
        level,
        message: args.map(consoleArgumentText).join(' '),
      } satisfies ConsoleMessage);
    });
    cdp.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
      const { text, exception, executionContextId } = exceptionDetails;
      const thrown = exception?.description ?? (exception ? consoleArgumentText(exception) : '');
      pageOfContext(executionContextId)?.emit('console-message', {
        level: 'error',
        message: thrown ? `${text} ${thrown}` : text,
      } satisfies ConsoleMessage);
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== this.bindingName) return;
      const frameId = this.contextFrames.get(executionContextId);
      const contents = frameId === undefined ? undefined : this.byFrameId.get(frameId);
      const frame = contents?.frame;
      if (!contents || !frame || !this.engine.isAppDocument(frame.url())) return;
      if (typeof payload === 'string') contents.fromPageText(payload, frame);
    });
    // The window keeps no history of its own: a step back would take the window document away
    // (its leaving counts as the window's close), or put a frame back on an earlier document.
    // Pages go back and forward in their own histories; whatever a frame loads, the window's
    // history holds the present entry alone.
    const forgetHistory = () => {
      if (!this.closed) void cdp.send('Page.resetNavigationHistory').catch(() => {});
    };
    // A new document in a page's frame (in this process, or moved to another one).
    cdp.on('Page.frameNavigated', ({ frame }) => {
      this.adoptId(frame.id, frame.name, frame.parentId);
      this.byFrameId.get(frame.id)?.documentChanged();
      forgetHistory();
    });
    cdp.on('Page.navigatedWithinDocument', forgetHistory);
    cdp.on('Page.frameDetached', ({ frameId, reason }) => {
      // The frame went to a document of another site, in an engine process of its own.
      if (reason === 'swap') this.byFrameId.get(frameId)?.documentChanged(true);
    });
    cdp.on('Page.lifecycleEvent', ({ frameId, name }) => {
      const contents = this.byFrameId.get(frameId);
      if (!contents?.frame) return;
      // A document outside the application (whether the engine runs it in a process apart or
      // not) has nothing to be linked, and no page side to wait for.
      if (!this.engine.isAppDocument(contents.frame.url())) {
        if (name === 'load') contents.documentSettled();
        return;
      }
      if (name === 'DOMContentLoaded') contents.emit('dom-ready');
      else if (name === 'load') contents.documentLoaded();
    });
    cdp.on('Page.frameResized', () => void this.followDesktop());
    // The driver follows the page's documents and contexts on this session already.
    await cdp.send('Runtime.addBinding', { name: this.bindingName });
  }
}
