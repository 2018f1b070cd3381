import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { chromiumArgs, findChromium } from '@tindrell/chromium/find-chromium';
import type { Clipboard, PrintToPDFOptions, ProtocolFile, Rectangle, Session } from '../api';
import type { PreludeConfig } from '../page/page-wire';
import { SYNC_CALL_PATH, SYNC_TOKEN_HEADER } from '../page/preload-symbols';
import {
  SPELLING_PATH,
  SPELLING_WORKER_FILE,
  type SpellingSettings,
} from '../page/spelling/spelling-protocol';
import { ENGINE_ORIGIN_PATTERN, type AppUrlMapper } from './app-url';
import { BulkChannel } from './bulk-channel';
import { ChromiumWebContents, type PageEngine, type PageKeys } from './chromium-web-contents';
import { BLANK_WINDOW_URL, shellEngineArgs, type LaunchOptions } from './early-engine';
import { launchEngine, type ShellEngineContext } from './engine/engine-context';
import { FIRST_PAGE_BODY, FIRST_PAGE_HEADERS, type FirstWindowPage } from './first-window-page';
import type {
  EngineFrame as Frame,
  EnginePage as Page,
  EngineRequest as Request,
  EngineRoute as Route,
} from './engine/types';
import type { PortBroker } from './port-broker';
import { pageScriptSource } from './page-script-source';
import { ReadAhead, readProtocolFile, type ProtocolFileAnswer } from './protocol-file';
import type { ShellIpcMain } from './shell-ipc-main';
import type { ShellProtocol } from './shell-protocol';
import { measureOfScreens, SCREEN_MEASURE_SCRIPT } from './shell-screen';
import { UploadChannel } from './upload-channel';
import type { ShellSession } from './shell-session';
import { readDictionaryFile } from './spelling-dictionaries';
import {
  FRAME_KEY_ATTRIBUTE,
  WINDOW_DOCUMENT_PATH,
  windowDocument,
  WindowSurface,
  type FrameLayout,
  type SurfaceEngine,
  type WindowPlacement,
} from './window-surface';

export interface ChromiumEngineOptions {
  mapper: AppUrlMapper;
  broker: PortBroker;
  ipc: ShellIpcMain;
  protocol: ShellProtocol;
  session: ShellSession;
  clipboard: Pick<Clipboard, 'readText' | 'writeText'>;
  /** Environment variables handed to every page's pre-page script. */
  pageEnv: () => Record<string, string>;
  onContentsCreated: (contents: ChromiumWebContents) => void;
  /** Told what the engine measured of its display (the caller checks it), once started there. */
  screenMeasured?: (measure: unknown) => void;
  /** The window that draws a page, asked when the page's frame is first made. */
  surfaceFor: (contents: ChromiumWebContents) => WindowSurface;
  /** The application menu's keys. */
  keys: PageKeys;
}

export type { LaunchOptions } from './early-engine';

/**
 * Runs the pages on one persistent Chromium profile. Every request of every page passes its
 * router: synchronous channel calls, the application's schemes, navigation checks and the
 * session's request hooks.
 */
export class ChromiumEngine implements PageEngine {
  context: ShellEngineContext | undefined;
  headless = true;
  /** Bulk bytes of the pages' batches, beside their channel. */
  readonly bulk = new BulkChannel();
  /**
   * The addresses pages read at their own pace (model replies), on a listener of their own: the
   * engine opens only a few connections at a time to one address, and streams held open there
   * would keep the batches' bytes waiting.
   */
  readonly bulkOffers = new BulkChannel();
  /** Large bytes from the pages, beside their channel; each used ticket is replaced. */
  readonly uploads = new UploadChannel({
    spent: (owner, doc) =>
      [...this.all].find(contents => contents.id === owner)?.uploadTicketSpent(doc),
  });
  /** The application origins the engine lets reach the loopback interface, as granted. */
  private readonly loopbackOrigins = new Map<string, Promise<void>>();
  private readonly all = new Set<ChromiumWebContents>();
  private closing = false;
  private keeper: Page | undefined;
  /** What serves the first window's address until the first window has taken its page. */
  private firstPage: FirstWindowPage | undefined;
  private firstPageUrl: string | undefined;
  private executable = '';
  private profileDir = '';
  private engineEnv: NodeJS.ProcessEnv = process.env;
  /** Desktop windows being opened, by the mark in their first address. */
  private readonly awaited = new Map<string, (page: Page) => void>();

  constructor(private readonly options: ChromiumEngineOptions) {
    // The engine lives as long as the shell: a word added or a language set reaches every
    // page that checks spelling at once.
    options.session.onSpellingChange(() => {
      for (const contents of this.all) contents.sendSpelling();
    });
  }

  get mapper(): AppUrlMapper {
    return this.options.mapper;
  }
  get broker(): PortBroker {
    return this.options.broker;
  }
  get ipc(): ShellIpcMain {
    return this.options.ipc;
  }
  get session(): Session {
    return this.options.session;
  }
  get clipboard(): Pick<Clipboard, 'readText' | 'writeText'> {
    return this.options.clipboard;
  }
  get keys(): PageKeys {
    return this.options.keys;
  }
  spelling(): SpellingSettings {
    return this.options.session.spellingSettings();
  }

  async launch(
    { profileDir, headless, switches, env = process.env, onSpawned, early }: LaunchOptions,
    onGone: () => void
  ): Promise<void> {
    this.headless = headless;
    this.closing = false;
    // What the engine was told of the loopback belongs to that engine, not to the next one.
    this.loopbackOrigins.clear();
    const options = { profileDir, headless, switches, env };
    // An engine spawned ahead with these settings is taken over; one spawned otherwise is ended.
    const ahead = early?.take(options);
    early?.dismiss();
    const taken = ahead && (await ahead);
    this.executable = taken ? taken.executable : await findChromium({ env });
    if (taken) onSpawned?.();
    // A relaunch (the engine gone) opens its first window on the data document: its
    // listener, if the first one never took its page, is closed.
    this.firstPage?.close();
    this.firstPage = taken ? taken.firstPage : undefined;
    this.firstPageUrl = this.firstPage?.url;

    this.profileDir = profileDir;
    this.engineEnv = env;
    const context = await launchEngine({
      executablePath: this.executable,
      userDataDir: profileDir,
      headless,
      env,
      args: shellEngineArgs(headless, switches, env),
      // Headless pages are sized by the shell; on a display, by their windows.
      viewport: headless ? { width: 800, height: 600 } : null,
      ...(taken ? { spawned: taken.spawned } : onSpawned ? { onSpawned } : {}),
      // Every request passes the router from the engine's first page on.
      router: (route, request) => this.routeRequest(route, request),
    });
    this.context = context;

    this.options.session.attach(context);
    context.on('page', page => void this.adoptStrayPage(page));

    context.on('close', () => {
      if (!this.closing) onGone();
    });
    // The profile's first blank page: the first window takes it (on a display, as its window).
    this.keeper = context.pages()[0];
    // On a display, the screen's size is known before any window is placed.
    if (!headless && this.keeper) this.options.screenMeasured?.(await measureScreen(this.keeper));
  }

  async close(): Promise<void> {
    this.closing = true;
    this.firstPage?.close();
    this.bulk.close();
    this.bulkOffers.close();
    this.uploads.close();
    await this.context?.close().catch(() => {});
  }

  createWebContents(preferences: ChromiumWebContents['preferences']): ChromiumWebContents {
    const contents = new ChromiumWebContents(this, preferences);
    this.all.add(contents);
    this.options.onContentsCreated(contents);
    return contents;
  }

  allWebContents(): ChromiumWebContents[] {
    return [...this.all];
  }

  /** The colour scheme the pages are shown in; unset follows the system. */
  colourScheme: 'light' | 'dark' | null = null;

  /** The engine pages of the windows. */
  windowPages(): Page[] {
    return [...this.surfaces.keys()];
  }

  /** The engine page of a window, drawing its pages as `layout` places them. */
  createSurface(
    layout: (frames?: readonly ChromiumWebContents[]) => FrameLayout[],
    closeRequested?: () => void,
    placement?: () => WindowPlacement,
    background?: () => string | undefined,
    desktopMoved?: (bounds: Rectangle) => void
  ): WindowSurface {
    return new WindowSurface(
      this.surfaceEngine,
      layout,
      closeRequested,
      placement,
      background,
      desktopMoved
    );
  }

  /**
   * A window of the application's kind on the desktop: the engine's first one while nothing
   * took it, else one the engine opens for a second start of itself on the same profile (which
   * hands its command line over and ends). A window kept off the desktop is a hidden target of
   * the engine: its page runs, but no window of it is ever mapped on the display.
   */
  private async openDesktopWindow(shown: boolean): Promise<Page> {
    const first = shown ? this.takeFirstPage() : undefined;
    if (first) return first;
    const mark = randomBytes(8).toString('hex');
    const arrived = new Promise<Page>(resolve => this.awaited.set(mark, resolve));
    try {
      if (shown) {
        const handover = spawn(
          this.executable,
          [
            `--user-data-dir=${this.profileDir}`,
            ...chromiumArgs(),
            `--app=${BLANK_WINDOW_URL}${encodeURIComponent(mark)}`,
          ],
          { env: this.engineEnv, stdio: 'ignore' }
        );
        handover.on('error', error => console.error('could not open a window:', error));
      } else {
        // A hidden target: a page of the engine with no window, tab or taskbar entry at all.
        // On the blank document of the application's site its renderer is the one its window
        // document then comes in, not one started for a blank page and thrown away.
        await this.context!.browserSession.send('Target.createTarget', {
          url: `${this.firstPageUrl ?? 'about:blank'}#${mark}`,
          background: true,
          hidden: true,
        });
      }
      return await arrived;
    } finally {
      this.awaited.delete(mark);
    }
  }

  /** Headless, the first window takes the engine's first page, which is ready already. */
  private async openHeadlessPage(): Promise<Page> {
    return this.takeFirstPage() ?? this.context!.newPage();
  }

  /** The engine's first page, once, while it is open. */
  private takeFirstPage(): Page | undefined {
    const keeper = this.keeper;
    this.keeper = undefined;
    this.firstPage?.close();
    this.firstPage = undefined;
    return keeper && !keeper.isClosed() ? keeper : undefined;
  }

  surfaceFor(contents: ChromiumWebContents): WindowSurface {
    return this.options.surfaceFor(contents);
  }

  /** Pages of the engine that print a document; no window or stray page. */
  private readonly printing = new Set<Page>();

  async printHtmlToPdf(html: string, options: PrintToPDFOptions = {}): Promise<Uint8Array> {
    if (!this.context) throw new Error('the app is not ready yet');
    const opening = this.context.newPage({ background: true });
    // Known as the shell's own before the engine reports it as a page nobody asked for.
    this.openings.add(opening);
    let page: Page;
    try {
      page = await opening;
      this.printing.add(page);
    } finally {
      this.openings.delete(opening);
    }
    try {
      return await printInPage(page, html, options);
    } finally {
      this.printing.delete(page);
      await page.close().catch(() => {});
    }
  }

  forget(contents: ChromiumWebContents): void {
    this.all.delete(contents);
  }

  private readonly surfaces = new Map<Page, WindowSurface>();
  private readonly openings = new Set<Promise<unknown>>();

  private readonly surfaceEngine: SurfaceEngine = {
    headless: () => this.headless,
    openWindowPage: async (surface: WindowSurface, shown: boolean) => {
      if (!this.context) throw new Error('the app is not ready yet');
      const opening = this.headless ? this.openHeadlessPage() : this.openDesktopWindow(shown);
      this.openings.add(opening);
      try {
        const page = await opening;

        this.surfaces.set(page, surface);
        if (this.colourScheme)
          await page.emulateMedia({ colorScheme: this.colourScheme }).catch(() => {});
        page.once('close', () => this.surfaces.delete(page));
        return page;
      } finally {
        this.openings.delete(opening);
      }
    },
    surfaceScript: bindingName => this.surfaceScript(bindingName),
    frameScript: contents => this.frameScript(contents),
    isAppDocument: url => this.mapper.appUrlOf(url) !== undefined,
    readAhead: url => this.readAhead(url),
  };

  /** Application files read ahead of their requests (a window's frames' documents). */
  private readonly readAheads = new ReadAhead<ProtocolFileAnswer>();

  /** Begins reading the file an application address is served from, for its coming request. */
  private readAhead(engineUrl: string): void {
    const appUrl = this.mapper.appUrlOf(engineUrl);
    if (appUrl === undefined) return;
    const scheme = appUrl.slice(0, appUrl.indexOf(':'));
    this.readAheads.begin(engineUrl, () => this.readFileOf(scheme, appUrl, 'GET'));
  }

  /**
   * First script of every document of a window page: takes the binding away from the document
   * and, only in a page's own frame showing an application document, keeps it for that page's
   * prelude. The window document itself, frames nested in a page and documents of other origins
   * get nothing.
   */
  private surfaceScript(bindingName: string): string {
    return `(() => {
const binding = window[${JSON.stringify(bindingName)}];
try { delete window[${JSON.stringify(bindingName)}]; } catch {}
let owner = null;
try { owner = window.parent !== window && window.parent === window.top ? window.frameElement : null; } catch {}
const key = owner && owner.getAttribute(${JSON.stringify(FRAME_KEY_ATTRIBUTE)});
if (typeof binding !== 'function' || !key || !new RegExp(${JSON.stringify(ENGINE_ORIGIN_PATTERN)}).test(location.origin)) return;
${pageScriptSource('prelude')}
const boot = Symbol.for('tindrell.shell.boot');
Object.defineProperty(window, boot, { configurable: true, value: (id, config, preload) => {
  if (id !== key) return;
  delete window[boot];
  __tindrellShellPrelude.install(config, binding, preload);
} });
})();`;
  }

  /** A page's prelude configuration and pre-page script, run only in that page's own frame. */
  private frameScript(contents: ChromiumWebContents): string {
    const prefs = contents.preferences;
    let preload = '';
    if (prefs.preload) {
      try {
        preload = readFileSync(prefs.preload, 'utf8');
      } catch (error) {
        console.error(`Unable to load preload script: ${prefs.preload}`, error);
      }
    }
    const config: PreludeConfig = {
      token: contents.token,
      webContentsId: contents.id,
      argv: [process.execPath, ...(prefs.additionalArguments ?? [])],
      env: this.options.pageEnv(),
      platform: process.platform,
      appSchemes: this.options.protocol.appSchemes(),
    };
    return `(() => {
const boot = window[Symbol.for('tindrell.shell.boot')];
if (typeof boot === 'function') boot(${JSON.stringify(String(contents.id))}, ${JSON.stringify(config)}, function () {
${preload}
});
})();`;
  }

  private contentsOf(request: Request): {
    contents?: ChromiumWebContents;
    frame?: Frame;
    surface?: WindowSurface;
  } {
    let frame: Frame;
    try {
      frame = request.frame();
    } catch {
      return {}; // a service worker's request
    }
    const surface = this.surfaces.get(frame.page());
    return { contents: surface?.ownerOf(frame), frame, surface };
  }

  /**
   * Every paused request is answered: one left waiting hangs whatever in the page awaits it (a
   * fetch, an image, a whole document). A request that could not be served fails as the engine's
   * network would fail it.
   */
  private async routeRequest(route: Route, request: Request): Promise<void> {
    try {
      await this.serve(route, request);
    } catch (error) {
      // The page or the engine is going away; a route that can no longer be answered is moot.
      if (String(error).includes('closed')) return;
      // The first lines name the failure; the rest of the engine's text repeats the address,
      // whose query may carry a key.
      console.error('shell request routing failed:', failureText(error));
      await route.abort(networkErrorOf(error)).catch(() => {});
    }
  }

  private async serve(route: Route, request: Request): Promise<void> {
    const url = request.url();
    const { contents, frame, surface } = this.contentsOf(request);
    const parsed = new URL(url);

    if (frame && surface?.isWindowFrame(frame) && request.isNavigationRequest()) {
      // The window document is the shell's own, and stays: nothing navigates it away.
      if (parsed.pathname === WINDOW_DOCUMENT_PATH && !surface.hasDocument) {
        const body = windowDocument(parsed.searchParams, parsed.origin);
        return route.fulfill({ status: 200, contentType: 'text/html', body });
      }
      return route.fulfill({ status: 204, body: '' });
    }

    // The blank document of a page of the shell's before it has its own, answered as the
    // listener would: once the router is on, its requests never reach the listener.
    if (
      this.firstPageUrl !== undefined &&
      url.replace(/#.*/s, '') === this.firstPageUrl &&
      request.isNavigationRequest() &&
      request.method() === 'GET'
    )
      return route.fulfill({
        status: 200,
        headers: { ...FIRST_PAGE_HEADERS },
        body: FIRST_PAGE_BODY,
      });

    if (parsed.pathname === SYNC_CALL_PATH && request.method() === 'POST') {
      const token = request.headers()[SYNC_TOKEN_HEADER];
      const callerOf = ({ contents: owner, frame: from }: ReturnType<typeof this.contentsOf>) =>
        owner && from === owner.frame && token === owner.token && this.mapper.appUrlOf(url)
          ? owner
          : undefined;
      let caller = callerOf({ contents, frame });
      if (!caller) {
        // A frame's first script may call before the engine's reports of its frame (made by
        // the engine's page processes, apart from its network) have been handled.
        await Promise.all([...this.surfaces.values()].map(window => window.framesKnown()));
        caller = callerOf(this.contentsOf(request));
      }
      if (!caller) return route.fulfill({ status: 403, body: '' });
      const answer = await caller.fromPageSync(request.postData() ?? '', caller.frame!);
      return route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: answer });
    }

    const bulk = [this.bulk, this.bulkOffers].find(channel => channel.isOwnOrigin(url));
    if (bulk) return this.serveBulk(route, request, bulk);

    if (contents && frame && request.isNavigationRequest() && frame === contents.frame) {
      const first = !request.redirectedFrom();
      if (first && !contents.takeOwnNavigation(url) && !contents.allowNavigation(url)) {
        // "No content" keeps the page where it is, without an error page.
        return route.fulfill({ status: 204, body: '' });
      }
      if (contents.elsewhere && this.mapper.appUrlOf(url) !== undefined) {
        // Back from another site: the application page comes back in a frame made anew.
        void contents.loadURL(this.mapper.toApp(url)).catch(() => {});
        return route.fulfill({ status: 204, body: '' });
      }
    }

    const appUrl = this.mapper.appUrlOf(url);
    if (appUrl !== undefined && parsed.pathname.startsWith(SPELLING_PATH))
      return this.serveSpelling(route, request, parsed.pathname.slice(SPELLING_PATH.length));
    if (
      appUrl !== undefined &&
      request.headers()['service-worker'] === 'script' &&
      !this.options.protocol.isServiceWorkerScript(appUrl)
    ) {
      // A worker would see every request of the application's pages: only the one the
      // application names may be registered, and its registration fails on anything else.
      return route.fulfill({ status: 404, body: '' });
    }
    if (appUrl !== undefined) return this.serveApp(route, request, appUrl);
    return this.options.session.continueWebRequest(route, request);
  }

  /**
   * Lets the application origin of `contents`'s document reach the bulk listener: the engine
   * asks before a page whose address it cannot place (the application's, answered here) reaches
   * the loopback interface, and no one is there to answer. Only the application's own origins
   * are granted; every request of theirs still passes the router, whose address guard judges
   * what is not the bulk listener's.
   */
  bulkAccess(contents: ChromiumWebContents): Promise<void> {
    const url = contents.frame?.url();
    const origin = url === undefined ? undefined : new URL(url).origin;
    if (origin === undefined || this.mapper.appUrlOf(url!) === undefined || !this.context) {
      return Promise.reject(new Error('the page shows no document of the application'));
    }
    const browser = this.context.browserSession;
    let granted = this.loopbackOrigins.get(origin);
    if (!granted) {
      // Set alone, leaving the origin's other permissions as they are (granting a list would
      // refuse every permission not in it, the clipboard's among them). The engine's name of
      // it changed between versions: the loopback's own where it has one.
      const grant = (name: string) =>
        browser.send('Browser.setPermission', {
          origin,
          permission: { name },
          setting: 'granted',
        });
      granted = grant('loopback-network')
        .catch(() => grant('local-network-access'))
        .then(() => {});
      granted.catch(() => this.loopbackOrigins.delete(origin));
      this.loopbackOrigins.set(origin, granted);
    }
    return granted;
  }

  /**
   * A request for the bulk listener goes on, with the key only the router adds, when it comes
   * from the main frame of the page its address was made for while that frame shows one of the
   * application's documents; anything else is refused before it connects.
   */
  private async serveBulk(route: Route, request: Request, bulk: BulkChannel): Promise<void> {
    const url = request.url();
    const owner = bulk.ownerOf(url);
    const allowed = ({ contents, frame }: ReturnType<typeof this.contentsOf>): boolean =>
      owner !== undefined &&
      contents !== undefined &&
      contents.id === owner &&
      !contents.elsewhere &&
      frame !== undefined &&
      frame === contents.frame &&
      this.mapper.appUrlOf(frame.url()) !== undefined &&
      this.mapper.appUrlOf(request.headers()['origin'] ?? frame.url()) !== undefined;
    let ok = allowed(this.contentsOf(request));
    if (!ok && owner !== undefined) {
      // The engine's report of a frame just made may not have been handled yet.
      await Promise.all([...this.surfaces.values()].map(window => window.framesKnown()));
      ok = allowed(this.contentsOf(request));
    }
    if (!ok) return route.abort('accessdenied');
    return route.fallback({ headers: { ...request.headers(), ...bulk.keyHeader } });
  }

  /** The spell checker's worker and dictionaries, the same for every page of the application. */
  private async serveSpelling(route: Route, request: Request, name: string): Promise<void> {
    if (request.method() !== 'GET') return route.fulfill({ status: 405, body: '' });
    if (name === SPELLING_WORKER_FILE)
      return route.fulfill({
        status: 200,
        contentType: 'text/javascript; charset=utf-8',
        body: pageScriptSource('spelling-worker'),
      });
    const file = await readDictionaryFile(decodeURIComponent(name));
    if (!file) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'max-age=86400' },
      body: file,
    });
  }

  private async serveApp(route: Route, request: Request, appUrl: string): Promise<void> {
    const scheme = appUrl.slice(0, appUrl.indexOf(':'));
    const handler = this.options.protocol.handlerOf(scheme);
    if (!handler) return route.abort('failed');
    const method = request.method();
    const early =
      method === 'GET' && !('range' in request.headers())
        ? this.readAheads.take(request.url())
        : undefined;
    const file = await (early ?? this.readAppFile(scheme, appUrl, request));
    if (file) return route.fulfill({ status: 200, headers: file.headers, body: file.body });
    const body =
      method === 'GET' || method === 'HEAD' ? undefined : (request.postDataBuffer() ?? undefined);
    let response: Response;
    try {
      response = await handler(
        new globalThis.Request(appUrl, {
          method,
          headers: request.headers(),
          body: body ? new Uint8Array(body) : undefined,
        })
      );
    } catch (error) {
      console.error(
        `protocol handler of ${scheme} failed for ${appUrl}:`,
        error instanceof Error ? error.message : error
      );
      return route.abort('failed');
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => (headers[key] = value));
    return route.fulfill({
      status: response.status,
      headers,
      body: Buffer.from(await response.arrayBuffer()),
    });
  }

  /**
   * A plain read of a file the scheme's resolver names, read here: a start asks for megabytes
   * of script, whose requests and responses as objects would cost the main process's one
   * thread their copies and the loading of their classes while the page waits.
   */
  private async readAppFile(
    scheme: string,
    appUrl: string,
    request: Request
  ): Promise<ProtocolFileAnswer | undefined> {
    const method = request.method();
    if ((method !== 'GET' && method !== 'HEAD') || 'range' in request.headers()) return undefined;
    return this.readFileOf(scheme, appUrl, method);
  }

  /** The file the scheme's resolver names for `appUrl`, read; undefined where it names none. */
  private async readFileOf(
    scheme: string,
    appUrl: string,
    method: 'GET' | 'HEAD'
  ): Promise<ProtocolFileAnswer | undefined> {
    const resolve = this.options.protocol.fileResolverOf(scheme);
    if (!resolve) return undefined;
    let file: ProtocolFile | undefined;
    try {
      file = await resolve(appUrl);
    } catch (error) {
      // The handler still answers: a resolver's fault costs only the shortcut.
      console.error(
        `file resolver of ${scheme} failed:`,
        error instanceof Error ? error.message : error
      );
      return undefined;
    }
    return file && readProtocolFile(file, method);
  }

  /**
   * A page the application did not create: a popup that slipped past the prelude, or a tab or
   * window the browser opened itself (its keys, its own menus). Popups are asked for as windows;
   * nothing of the browser's own stays open.
   */
  private async adoptStrayPage(page: Page): Promise<void> {
    if (this.awaited.size) await firstDocument(page);
    for (const [mark, take] of this.awaited) {
      if (page.url().endsWith(mark)) return take(page);
    }
    // A window page being opened is registered as soon as its opening resolves.
    await Promise.allSettled([...this.openings]);
    if (this.surfaces.has(page) || page === this.keeper || this.printing.has(page)) return;
    const opener = await page.opener().catch(() => null);
    const url = page.url();
    await page.close().catch(() => {});
    if (!opener) return;
    const owner = this.surfaces.get(opener);
    const drawn = [...this.all].filter(c => c.surface && c.surface === owner);
    const contents = drawn.find(c => c.isFocused()) ?? drawn.at(-1);
    contents?.requestWindow({
      url: this.mapper.toApp(url),
      frameName: '',
      disposition: 'new-window',
    });
  }
}

/**
 * The screen of the window `page` is shown in. The browser side of the engine knows its screens
 * at once; a page knows its screen only once its first document is in, so it is asked only of
 * an engine without that call.
 */
async function measureScreen(page: Page): Promise<unknown> {
  try {
    const [{ screenInfos }, { bounds }] = await Promise.all([
      page.session.send<{ screenInfos: unknown }>('Emulation.getScreenInfos'),
      page.session.send<{ bounds?: Parameters<typeof measureOfScreens>[1] }>(
        'Browser.getWindowForTarget'
      ),
    ]);
    const measure = measureOfScreens(screenInfos, bounds);
    if (measure) return measure;
  } catch {
    // An engine older than the call.
  }
  return page.evaluate(SCREEN_MEASURE_SCRIPT).catch(() => undefined);
}

/** How long a printed document may take to load its pictures and fonts. */
const PRINT_LOAD_MS = 30_000;

/**
 * Prints a document in a page of its own: nothing of it runs (script is off before it is
 * shown), its pictures and fonts are awaited, then the engine prints it for print media.
 */
async function printInPage(
  page: Page,
  html: string,
  { landscape = false, pageSize, margins, printBackground = true }: PrintToPDFOptions
): Promise<Uint8Array> {
  const session = page.session;
  await session.send('Emulation.setScriptExecutionDisabled', { value: true });
  const { frameTree } = await session.send<{ frameTree: { frame: { id: string } } }>(
    'Page.getFrameTree'
  );
  await session.send('Page.setDocumentContent', { frameId: frameTree.frame.id, html });
  const deadline = Date.now() + PRINT_LOAD_MS;
  // Protocol evaluations run while the page's own script is off.
  const loadedCheck = `document.readyState === 'complete' && [...document.images].every(i => i.complete) && document.fonts.status === 'loaded'`;
  for (;;) {
    const { result } = await session.send<{ result: { value?: unknown } }>('Runtime.evaluate', {
      expression: loadedCheck,
      returnByValue: true,
    });
    if (result.value === true || Date.now() > deadline) break;
    await new Promise(resolve => setTimeout(resolve, 50));
  }
  const size = pageSize ?? { width: 210 / 25.4, height: 297 / 25.4 };
  const margin = margins ?? { top: 0.4, bottom: 0.4, left: 0.4, right: 0.4 };
  const { data } = await session.send<{ data: string }>('Page.printToPDF', {
    landscape,
    printBackground,
    paperWidth: size.width,
    paperHeight: size.height,
    marginTop: margin.top,
    marginBottom: margin.bottom,
    marginLeft: margin.left,
    marginRight: margin.right,
    transferMode: 'ReturnAsBase64',
  });
  return new Uint8Array(Buffer.from(data, 'base64'));
}

/** How long a new engine page may take to show the document it was opened with. */
const FIRST_DOCUMENT_MS = 10_000;

/**
 * Resolves once a new engine page shows the document it was opened with: a page opened by the
 * engine itself is followed from before its first navigation, while it still shows nothing.
 */
function firstDocument(page: Page): Promise<void> {
  const shown = () => page.isClosed() || !/^(about:blank)?$/.test(page.url());
  if (shown()) return Promise.resolve();
  return new Promise(resolve => {
    const done = () => {
      clearTimeout(timer);
      page.off('framenavigated', check);
      page.off('close', done);
      resolve();
    };
    const check = () => shown() && done();
    const timer = setTimeout(done, FIRST_DOCUMENT_MS);
    page.on('framenavigated', check);
    page.on('close', done);
  });
}

/**
 * The messages and codes of an error and of the causes under it, first line each: a failed
 * fetch says only "fetch failed", its cause says why.
 */
function failureText(error: unknown): string {
  const parts: string[] = [];
  for (let at: unknown = error, depth = 0; at !== undefined && depth < 4; depth++) {
    if (!(at instanceof Error)) {
      parts.push(String(at).split('\n')[0]!);
      break;
    }
    const code = (at as NodeJS.ErrnoException).code;
    parts.push(
      at.message.split('\n')[0]! + (code && !at.message.includes(code) ? ` (${code})` : '')
    );
    at = at.cause;
  }
  return parts.join(': ');
}

/** The engine's network error for a failure of serving a request ourselves. */
export function networkErrorOf(error: unknown): string {
  const text = failureText(error);
  if (/EADDRREFUSED/.test(text)) return 'blockedbyclient';
  if (/ENOTFOUND|EAI_AGAIN|getaddrinfo/.test(text)) return 'namenotresolved';
  if (/ECONNREFUSED/.test(text)) return 'connectionrefused';
  if (/ECONNRESET|socket hang up/.test(text)) return 'connectionreset';
  if (/ETIMEDOUT|Timeout|timed out/i.test(text)) return 'timedout';
  if (/EHOSTUNREACH|ENETUNREACH/.test(text)) return 'addressunreachable';
  return 'failed';
}
