import { pageScriptGlobal, pageScriptSource } from '../page-script-source';
import type { PipeConnection, PipeSession } from './connection';
import { clickElement, fillElement, PageKeyboard, PageMouse, pressElement } from './input';
import { routeSession, type RoutingHost } from './request-routing';
import { TypedEmitter } from './typed-emitter';
import type {
  ClickOptions,
  EngineConsoleMessage,
  EngineContext,
  EngineDialog,
  EngineFrame,
  EnginePage,
  EnginePageEvents,
  EngineWorker,
  InPageArg,
  InPageName,
  InPageResult,
  PageFunction,
  RouteHandler,
} from './types';

/** What a page needs of the context it belongs to. */
export interface PageHost {
  readonly connection: PipeConnection;
  readonly context: EngineContext;
  readonly router: RouteHandler | undefined;
  readonly viewport: { width: number; height: number } | null;
  /** No display: every page behaves as focused, as the one page of its window would. */
  readonly headless: boolean;
  pageByTargetId(targetId: string): EnginePage | undefined;
}

export interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

type LoadState = 'domcontentloaded' | 'load';
const LIFECYCLE: Record<LoadState, string> = { domcontentloaded: 'DOMContentLoaded', load: 'load' };

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

/** A document slot of a page; kept across its navigations, gone when its element is. */
class Frame implements EngineFrame {
  urlText = '';
  nameText = '';
  parent: Frame | null = null;
  readonly children = new Set<Frame>();
  detached = false;
  /** The session whose engine process runs the frame's current document. */
  session: PipeSession;
  contextId: number | undefined;
  loaderId: string | undefined;
  /** A document of the frame was reported by its own event, which a frame tree may predate. */
  navigated = false;
  /** The lifecycle points the current document reached. */
  reached = new Set<string>();
  private contextWaiters: Array<{ resolve(id: number): void; reject(error: Error): void }> = [];
  /** The shell's in-page script as installed in the current document, once asked for. */
  private library: { contextId: number; objectId: Promise<string> } | undefined;
  private loadWaiters: Array<Waiter & { state: LoadState }> = [];

  constructor(
    readonly id: string,
    private readonly owner: Page,
    session: PipeSession
  ) {
    this.session = session;
  }

  url(): string {
    return this.urlText;
  }
  name(): string {
    return this.nameText;
  }
  parentFrame(): Frame | null {
    return this.parent;
  }
  childFrames(): Frame[] {
    return [...this.children];
  }
  isDetached(): boolean {
    return this.detached;
  }
  page(): Page {
    return this.owner;
  }

  setContext(id: number | undefined): void {
    this.contextId = id;
    if (id === undefined) return;
    for (const waiter of this.contextWaiters.splice(0)) waiter.resolve(id);
  }

  private context(): Promise<number> {
    if (this.detached) return Promise.reject(new Error('frame was detached'));
    if (this.contextId !== undefined) return Promise.resolve(this.contextId);
    return new Promise((resolve, reject) => this.contextWaiters.push({ resolve, reject }));
  }

  /** A new document was committed (`loaderId`), or the same one reached a lifecycle point. */
  lifecycle(loaderId: string | undefined, name: string): void {
    if (name === 'init' || (loaderId && loaderId !== this.loaderId && name === 'commit')) {
      this.loaderId = loaderId;
      this.reached = new Set(['commit']);
      return;
    }
    if (loaderId && this.loaderId && loaderId !== this.loaderId) return;
    this.reached.add(name);
    this.settleLoads();
  }

  /** A document already loaded when the driver first saw the frame. */
  markLoaded(): void {
    this.reached = new Set(['commit', 'DOMContentLoaded', 'load']);
    this.settleLoads();
  }

  private settleLoads(): void {
    this.loadWaiters = this.loadWaiters.filter(waiter => {
      if (!this.reached.has(LIFECYCLE[waiter.state])) return true;
      waiter.resolve();
      return false;
    });
  }

  detach(): void {
    if (this.detached) return;
    this.detached = true;
    const error = new Error('frame was detached');
    for (const waiter of this.contextWaiters.splice(0)) waiter.reject(error);
    for (const waiter of this.loadWaiters.splice(0)) waiter.reject(error);
    for (const child of this.children) child.detach();
    this.parent?.children.delete(this);
  }

  /**
   * The shell's in-page script in the document of `contextId`: run there once, its functions
   * kept as an object the page's own code cannot reach (no global names it).
   */
  private libraryIn(contextId: number): Promise<string> {
    if (this.library?.contextId !== contextId) {
      const objectId = this.session
        .send('Runtime.evaluate', {
          expression: `(() => {\n${pageScriptSource('in-page')}\nreturn ${pageScriptGlobal('in-page')};\n})()`,
          contextId,
        })
        .then(answer => {
          const id = thrownOr(answer).objectId;
          if (!id) throw new Error('the in-page script gave no object');
          return id;
        });
      const library = { contextId, objectId };
      this.library = library;
      objectId.catch(() => {
        if (this.library === library) this.library = undefined;
      });
    }
    return this.library!.objectId;
  }

  /** Runs `fn` on the installed in-page script (`this`), with its arguments given by value. */
  private async onLibrary(
    contextId: number,
    functionDeclaration: string,
    args: Array<{ value?: unknown; objectId?: string }>
  ): Promise<unknown> {
    const answer = await this.session.send('Runtime.callFunctionOn', {
      functionDeclaration,
      objectId: await this.libraryIn(contextId),
      arguments: args,
      returnByValue: true,
      awaitPromise: true,
      userGesture: true,
    });
    return decodeFromPage(thrownOr(answer).value);
  }

  /**
   * Runs `run` in the frame's current document; when that document went away meanwhile (the
   * frame's first blank document replaced by its page), once more in the one that took its
   * place.
   */
  private async inCurrentDocument<T>(run: (contextId: number) => Promise<T>): Promise<T> {
    const contextId = await this.context();
    try {
      return await run(contextId);
    } catch (error) {
      if (!/Cannot find context|Could not find object|context was destroyed/i.test(String(error)))
        throw error;
      // Its script is installed anew, in the document the frame shows by then.
      if (this.library?.contextId === contextId) this.library = undefined;
      return run(await this.context());
    }
  }

  call<K extends InPageName>(name: K, ...arg: InPageArg<K>): Promise<InPageResult<K>> {
    return this.inCurrentDocument(
      contextId =>
        this.onLibrary(
          contextId,
          'async function (name, arg) { return this.encodeForMain(await this[name](arg)); }',
          [{ value: name }, arg.length ? { value: arg[0] } : {}]
        ) as Promise<InPageResult<K>>
    );
  }

  deliverToInbox(key: string, text: string, bulkUrl?: string): Promise<boolean> {
    // The batch goes in as a string literal of the script itself: the engine reads a script's
    // text several times faster than the same text as a call's argument, and a batch may carry
    // a whole document's bytes, read on the page's own thread. The literals are JSON strings,
    // which are JavaScript string literals whatever they hold.
    const expression = `(() => {
  const inbox = globalThis[Symbol.for(${JSON.stringify(key)})];
  if (typeof inbox !== 'function') return false;
  inbox(${JSON.stringify(text)}${bulkUrl === undefined ? '' : `, ${JSON.stringify(bulkUrl)}`});
  return true;
})()`;
    return this.inCurrentDocument(async contextId => {
      const answer = await this.session.send('Runtime.evaluate', {
        expression,
        contextId,
        returnByValue: true,
        userGesture: true,
      });
      return valueOf(thrownOr(answer)) === true;
    });
  }

  async evaluate<R, A = undefined>(fn: PageFunction<A, R> | string, arg?: A): Promise<R> {
    const contextId = await this.context();
    if (typeof fn !== 'string') {
      // A test's own function, written for the page.
      return (await this.onLibrary(
        contextId,
        `async function (...args) { return this.encodeForMain(await (${String(fn)}).apply(globalThis, args)); }`,
        arg === undefined ? [] : [{ value: arg }]
      )) as R;
    }
    // Script text runs as the page's own code would; its value is encoded where it lives.
    const answer = thrownOr(
      await this.session.send('Runtime.evaluate', {
        expression: fn,
        contextId,
        awaitPromise: true,
        userGesture: true,
      })
    );
    if (!answer.objectId) return valueOf(answer) as R;
    try {
      return (await this.onLibrary(
        contextId,
        'function (value) { return this.encodeForMain(value); }',
        [{ objectId: answer.objectId }]
      )) as R;
    } finally {
      void this.session
        .send('Runtime.releaseObject', { objectId: answer.objectId })
        .catch(() => {});
    }
  }

  async goto(
    url: string,
    { waitUntil = 'load' }: { waitUntil?: 'commit' | LoadState } = {}
  ): Promise<void> {
    const answer = await this.session.send('Page.navigate', { url, frameId: this.id });
    if (answer.errorText) throw new Error(`${answer.errorText} at ${url}`);
    // Without a loader the navigation stayed within the document.
    if (!answer.loaderId || waitUntil === 'commit') return;
    if (this.loaderId !== answer.loaderId) this.lifecycle(answer.loaderId, 'init');
    await this.waitForLoadState(waitUntil);
  }

  waitForLoadState(state: LoadState = 'load'): Promise<void> {
    if (this.detached) return Promise.reject(new Error('frame was detached'));
    if (this.reached.has(LIFECYCLE[state])) return Promise.resolve();
    return new Promise((resolve, reject) => this.loadWaiters.push({ state, resolve, reject }));
  }

  title(): Promise<string> {
    return this.evaluate('document.title');
  }

  async offsetInPage(): Promise<{ x: number; y: number }> {
    if (!this.parent) return { x: 0, y: 0 };
    const session = this.owner.session;
    const { backendNodeId } = await session.send('DOM.getFrameOwner', { frameId: this.id });
    const { model } = await session.send('DOM.getBoxModel', { backendNodeId });
    const [x, y] = model.content as number[];
    return { x: x!, y: y! };
  }

  private actions() {
    return {
      call: this.call.bind(this) as Frame['call'],
      offsetInPage: () => this.offsetInPage(),
      mouse: this.owner.mouse,
      keyboard: this.owner.keyboard,
    };
  }

  click(selector: string, options?: ClickOptions): Promise<void> {
    return clickElement(this.actions(), selector, options);
  }
  dblclick(selector: string, options?: Omit<ClickOptions, 'clickCount'>): Promise<void> {
    return clickElement(this.actions(), selector, { ...options, clickCount: 2 });
  }
  fill(selector: string, value: string, options?: { timeout?: number }): Promise<void> {
    return fillElement(this.actions(), selector, value, options);
  }
  press(selector: string, key: string, options?: { timeout?: number }): Promise<void> {
    return pressElement(this.actions(), selector, key, options);
  }
}

interface RemoteValue {
  type: string;
  value?: unknown;
  unserializableValue?: string;
  objectId?: string;
}

/** The evaluation's value, or the page's exception as an error. */
function thrownOr(answer: {
  result: RemoteValue;
  exceptionDetails?: { text?: string; exception?: { description?: string } };
}): RemoteValue {
  const details = answer.exceptionDetails;
  if (details)
    throw new Error(details.exception?.description ?? details.text ?? 'evaluation failed');
  return answer.result;
}

/** A primitive the engine gave by value. */
function valueOf(result: RemoteValue): unknown {
  if (result.type === 'undefined') return undefined;
  const special = result.unserializableValue;
  if (special === undefined) return result.value;
  if (special.endsWith('n')) return BigInt(special.slice(0, -1));
  return special === '-0' ? -0 : Number(special);
}

/** The value `encodeForMain` described. */
export function decodeFromPage(tree: unknown): unknown {
  if (tree === null || typeof tree !== 'object') return tree;
  const node = tree as Record<string, any>;
  if ('u' in node) return undefined;
  if ('n' in node) return node.n === '-0' ? -0 : Number(node.n);
  if ('b' in node) return BigInt(node.b);
  if ('d' in node) return new Date(node.d);
  if ('r' in node) return new RegExp(node.r, node.f);
  if ('e' in node) return Object.assign(new Error(node.e.message), node.e);
  if ('m' in node)
    return new Map(node.m.map(([k, v]: unknown[]) => [decodeFromPage(k), decodeFromPage(v)]));
  if ('s' in node) return new Set(node.s.map(decodeFromPage));
  if ('a' in node) return (node.a as unknown[]).map(decodeFromPage);
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node.o ?? {})) fields[key] = decodeFromPage(value);
  return fields;
}

/** One top-level engine page and the frames of its documents. */
export class Page extends TypedEmitter<EnginePageEvents> implements EnginePage {
  readonly keyboard: PageKeyboard;
  readonly mouse: PageMouse;
  private readonly frameById = new Map<string, Frame>();
  private main: Frame | undefined;
  private closedFlag = false;
  private readonly workerList = new Map<string, EngineWorker>();
  /** Sessions of the page's frames run elsewhere and of its workers. */
  private readonly childSessions = new Set<PipeSession>();
  /** Execution contexts announced before their frame was. */
  private readonly earlyContexts = new Map<string, number>();

  constructor(
    private readonly host: PageHost,
    readonly session: PipeSession,
    readonly target: TargetInfo
  ) {
    super();
    this.keyboard = new PageKeyboard(session);
    this.mouse = new PageMouse(session, this.keyboard);
    session.onClose(() => this.markClosed());
  }

  /** Follows the page's documents and lets it run; the router is on before its first request. */
  async start(): Promise<void> {
    const session = this.session;
    session.on('Page.javascriptDialogOpening', params => this.dialog(params));
    session.on('Runtime.consoleAPICalled', params => this.console(params));
    session.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
      if (!this.listenerCount('pageerror')) return;
      const text = exceptionDetails.exception?.description ?? exceptionDetails.text;
      this.emit('pageerror', new Error(String(text)));
    });
    session.on('Target.detachedFromTarget', ({ sessionId }) => this.workerList.delete(sessionId));
    const steps: Array<Promise<unknown>> = [
      ...this.follow(session),
      session
        .send('Page.getFrameTree')
        .then(({ frameTree }) => this.adoptTree(frameTree, null, session)),
    ];
    if (this.host.router) steps.push(routeSession(session, this.routingHost, this.host.router));
    if (this.host.viewport) steps.push(this.setViewportSize(this.host.viewport));
    if (this.host.headless)
      steps.push(session.send('Emulation.setFocusEmulationEnabled', { enabled: true }));
    await Promise.all(steps);
    // Sent, not awaited: whatever is asked of the page next goes behind it.
    void session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
  }

  /** Puts the context's router on the page's sessions (the router came after the page). */
  async routeAgain(): Promise<void> {
    const router = this.host.router;
    if (!router) return;
    await Promise.all(
      [this.session, ...this.childSessions].map(session =>
        routeSession(session, this.routingHost, router).catch(() => {})
      )
    );
  }

  private readonly routingHost: RoutingHost = {
    frameById: (frameId: string) => this.frameById.get(frameId),
  };

  /** A target inside the page: a frame run by another engine process, or a worker. */
  private async attachChild({
    sessionId,
    targetInfo,
  }: {
    sessionId: string;
    targetInfo: TargetInfo;
  }): Promise<void> {
    const child = this.host.connection.session(sessionId);
    if (!child) return;
    this.childSessions.add(child);
    child.onClose(() => this.childSessions.delete(child));
    const steps: Array<Promise<unknown>> = [];
    if (targetInfo.type === 'iframe') {
      steps.push(...this.follow(child));
    } else if (targetInfo.type === 'worker') {
      this.workerList.set(sessionId, { url: () => targetInfo.url });
    }
    if (this.host.router) steps.push(routeSession(child, this.routingHost, this.host.router));
    await Promise.all(steps).catch(() => {});
    await child.send('Runtime.runIfWaitingForDebugger').catch(() => {});
  }

  private adoptTree(
    tree: {
      frame: { id: string; url: string; urlFragment?: string; name?: string; loaderId?: string };
      childFrames?: unknown[];
    },
    parent: Frame | null,
    session: PipeSession
  ): void {
    const frame = this.frameFor(tree.frame.id, parent?.id, session);
    // The tree is applied a turn after its answer is read, and a page that changes engine
    // process on its first navigation may answer it from the process it left: a document the
    // frame's own report told of before then is newer, and stays.
    if (!frame.navigated) {
      frame.urlText = tree.frame.url + (tree.frame.urlFragment ?? '');
      frame.nameText = tree.frame.name ?? '';
      frame.loaderId = tree.frame.loaderId;
      if (frame.reached.size === 0) frame.markLoaded();
    }
    for (const child of (tree.childFrames ?? []) as Array<typeof tree>)
      this.adoptTree(child, frame, session);
  }

  private frameFor(id: string, parentId: string | undefined, session: PipeSession): Frame {
    let frame = this.frameById.get(id);
    if (!frame) {
      frame = new Frame(id, this, session);
      this.frameById.set(id, frame);
      const early = this.earlyContexts.get(id);
      if (early !== undefined) {
        this.earlyContexts.delete(id);
        frame.setContext(early);
      }
    }
    const parent = parentId ? this.frameById.get(parentId) : undefined;
    if (parent && frame.parent !== parent) {
      frame.parent?.children.delete(frame);
      frame.parent = parent;
      parent.children.add(frame);
    }
    if (!parentId && !frame.parent && session === this.session) this.main ??= frame;
    return frame;
  }

  /**
   * Follows the frames, documents, execution contexts and inner targets of a session (the
   * page's own, or a frame's run by another engine process); answers the commands that turn
   * its reports on.
   */
  private follow(session: PipeSession): Array<Promise<unknown>> {
    this.watch(session);
    session.on('Target.attachedToTarget', params => void this.attachChild(params));
    return [
      session.send('Page.enable'),
      session.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      session.send('Runtime.enable'),
      session.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
      }),
    ];
  }

  private watch(session: PipeSession): void {
    session.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      this.frameFor(frameId, parentFrameId, session);
    });
    session.on('Page.frameNavigated', ({ frame: info, type }) => {
      if (type === 'BackForwardCacheRestore') return;
      const frame = this.frameFor(info.id, info.parentId, session);
      // A new document brings its own frames; those of the one it replaced are gone with it.
      for (const child of [...frame.children]) this.forget(child);
      frame.session = session;
      frame.navigated = true;
      frame.urlText = info.url + (info.urlFragment ?? '');
      frame.nameText = info.name ?? '';
      if (info.loaderId !== frame.loaderId) frame.lifecycle(info.loaderId, 'commit');
      this.emit('framenavigated', frame);
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      const frame = this.frameById.get(frameId);
      if (!frame) return;
      frame.navigated = true;
      frame.urlText = url;
      this.emit('framenavigated', frame);
    });
    session.on('Page.frameDetached', ({ frameId, reason }) => {
      const frame = this.frameById.get(frameId);
      // A frame swapped into another engine process lives on there.
      if (!frame || reason === 'swap') return;
      this.forget(frame);
    });
    session.on('Page.lifecycleEvent', ({ frameId, loaderId, name }) => {
      this.frameById.get(frameId)?.lifecycle(loaderId, name);
    });
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (!aux?.isDefault || !aux.frameId) return;
      const frame = this.frameById.get(aux.frameId);
      if (frame) {
        frame.session = session;
        frame.setContext(context.id);
      } else this.earlyContexts.set(aux.frameId, context.id);
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      for (const frame of this.frameById.values())
        if (frame.contextId === executionContextId && frame.session === session)
          frame.setContext(undefined);
    });
    session.on('Runtime.executionContextsCleared', () => {
      for (const frame of this.frameById.values())
        if (frame.session === session) frame.setContext(undefined);
    });
    session.onClose(() => {
      if (session === this.session) return;
      for (const frame of this.frameById.values())
        if (frame.session === session) frame.setContext(undefined);
    });
  }

  private forget(frame: Frame): void {
    for (const child of frame.children) this.forget(child);
    this.frameById.delete(frame.id);
    frame.detach();
  }

  private dialog(params: { type: ReturnType<EngineDialog['type']>; message: string }): void {
    let handled = false;
    const answer = (accept: boolean, promptText?: string) => {
      if (handled) return Promise.resolve();
      handled = true;
      return this.session
        .send('Page.handleJavaScriptDialog', {
          accept,
          ...(promptText !== undefined ? { promptText } : {}),
        })
        .then(() => {});
    };
    const dialog: EngineDialog = {
      type: () => params.type,
      message: () => params.message,
      accept: promptText => answer(true, promptText),
      dismiss: () => answer(false),
    };
    if (this.listenerCount('dialog')) this.emit('dialog', dialog);
    else void dialog.dismiss().catch(() => {});
  }

  private console(params: {
    type: string;
    args: Array<{ value?: unknown; description?: string; type: string }>;
  }): void {
    if (!this.listenerCount('console')) return;
    const text = params.args
      .map(arg => (arg.value !== undefined ? String(arg.value) : (arg.description ?? arg.type)))
      .join(' ');
    const message: EngineConsoleMessage = { type: () => params.type, text: () => text };
    this.emit('console', message);
  }

  private markClosed(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const frame of [...this.frameById.values()]) frame.detach();
    this.frameById.clear();
    this.emit('close', this);
  }

  context(): EngineContext {
    return this.host.context;
  }

  mainFrame(): Frame {
    if (!this.main) throw new Error('the page has no document yet');
    return this.main;
  }

  frames(): Frame[] {
    return [...this.frameById.values()];
  }

  url(): string {
    return this.main?.url() ?? this.target.url;
  }

  isClosed(): boolean {
    return this.closedFlag;
  }

  async addInitScript(source: string): Promise<{ dispose(): Promise<void> }> {
    const { identifier } = await this.session.send('Page.addScriptToEvaluateOnNewDocument', {
      source,
    });
    return {
      dispose: async () => {
        await this.session
          .send('Page.removeScriptToEvaluateOnNewDocument', { identifier })
          .catch(() => {});
      },
    };
  }

  goto(url: string, options?: { waitUntil?: 'commit' | LoadState }): Promise<void> {
    return this.mainFrame().goto(url, options);
  }

  waitForLoadState(state?: LoadState): Promise<void> {
    return this.mainFrame().waitForLoadState(state);
  }

  evaluate<R, A = undefined>(fn: PageFunction<A, R> | string, arg?: A): Promise<R> {
    return this.mainFrame().evaluate(fn, arg);
  }

  call<K extends InPageName>(name: K, ...arg: InPageArg<K>): Promise<InPageResult<K>> {
    return this.mainFrame().call(name, ...arg);
  }

  title(): Promise<string> {
    return this.mainFrame().title();
  }

  async setViewportSize({ width, height }: { width: number; height: number }): Promise<void> {
    await this.session.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
      screenWidth: width,
      screenHeight: height,
    });
  }

  async emulateMedia({ colorScheme }: { colorScheme: 'light' | 'dark' | null }): Promise<void> {
    await this.session.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-color-scheme', value: colorScheme ?? '' }],
    });
  }

  async bringToFront(): Promise<void> {
    await this.session.send('Page.bringToFront');
  }

  async screenshot({
    clip,
  }: { clip?: { x: number; y: number; width: number; height: number } } = {}): Promise<Buffer> {
    // The caret blinks: a picture shows the page without it.
    const frames = this.frames().filter(frame => frame.contextId !== undefined);
    await Promise.all(frames.map(frame => frame.call('hideCaret', true).catch(() => {})));
    try {
      const { data } = await this.session.send('Page.captureScreenshot', {
        format: 'png',
        ...(clip ? { clip: { ...clip, scale: 1 } } : {}),
        captureBeyondViewport: false,
      });
      return Buffer.from(data as string, 'base64');
    } finally {
      await Promise.all(frames.map(frame => frame.call('hideCaret', false).catch(() => {})));
    }
  }

  async opener(): Promise<EnginePage | null> {
    return this.target.openerId ? (this.host.pageByTargetId(this.target.openerId) ?? null) : null;
  }

  workers(): EngineWorker[] {
    return [...this.workerList.values()];
  }

  async close({ runBeforeUnload = false }: { runBeforeUnload?: boolean } = {}): Promise<void> {
    if (this.closedFlag) return;
    if (runBeforeUnload) {
      await this.session.send('Page.close');
      return;
    }
    const closed = new Promise<void>(resolve => this.once('close', () => resolve()));
    await this.host.connection.browser.send('Target.closeTarget', {
      targetId: this.target.targetId,
    });
    await closed;
  }
}
