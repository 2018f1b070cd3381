import { nanoid } from 'nanoid';
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  shareReplay,
  startWith,
  Subject,
  take,
  type Observable,
} from 'rxjs';

import type {
  BrowserWindow,
  ContextMenuParams,
  Shell,
  WebContents,
  WebContentsView,
} from '@tindrell/shell/api';
import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import { linkWithoutSecrets, maskedError, maskLink } from '../deep-link/mask-link';
import {
  HELPER_EXPOSED_META_ARG,
  MAIN_EXPOSED_META_ARG,
  VIEW_ID_ARG,
  WINDOW_NAME_ARG,
} from '@tindrell/app-shared/page-messages';
import { buildContextMenu, type ContextMenuItem } from './context-menu';
import type { WindowHelperLinks, WindowsLogger } from './helper-links';
import type { MainWindowManager } from './main-window-manager';
import {
  activeWorkbenchIdOf,
  computeTabsStatus,
  clampIndex,
  insertTab,
  moveTabLayout,
  neighbourTab,
  opensDocument,
  parseFullPathname,
  patchWorkbench,
  patchWorkbenchView,
  pinTabLayout,
  planCloseOtherTabs,
  planCloseTab,
  planSeparateView,
  reopenOption,
  resolveAddTabOption,
  switchTabTarget,
  tabPageUrl,
  viewBounds,
  type AddTabOption,
  type TabStatus,
  type TabViewsMeta,
  type WorkbenchMeta,
  type WorkbenchPatch,
  type WorkbenchViewMeta,
} from './tab-layout';
import type { TabViewsMetaState } from './tab-views-meta-state';
import { planViewStack, SHELL_VIEW_ID } from './view-stack';
import { ConfiguredSingleton } from '@tindrell/platform-node';

export const MAIN_WINDOW_ORIGIN = 'file://.';
export const SHELL_VIEW_URL = `${MAIN_WINDOW_ORIGIN}/shell.html`;

/** A tab action announced to pages as `ui:onTabAction`. */
export interface TabAction {
  type:
    'add-tab' | 'close-tab' | 'pin-tab' | 'activate-view' | 'separate-view' | 'open-in-split-view';
  payload?: unknown;
}

export interface WebContentViewsManagerOptions {
  shell: Pick<Shell, 'WebContentsView' | 'app' | 'BrowserWindow'>;
  mainWindowManager: Pick<MainWindowManager, 'mainWindow$' | 'mainWindow'>;
  helper: Pick<WindowHelperLinks, 'ensureHelperProcess' | 'getHelperMeta' | 'connectRenderer'>;
  getMainMeta: () => ExposedMeta;
  preloadPath: string;
  /** The tab strip's own bridge (only the calls it makes); the page bridge when absent. */
  tabStripPreloadPath?: string;
  layout: TabViewsMetaState;
  /** The stored spell-check switch; unset is on, as the page's switch reads it. */
  spellCheck?: boolean;
  translate: (key: string) => string;
  /** Shows a context menu at the pointer; the shell draws it over the page by default. */
  popupMenu?: (page: WebContents, items: ContextMenuItem[], at: { x: number; y: number }) => void;
  beforeAppQuit: (fn: () => void) => void;
  logger: WindowsLogger;
  platform?: NodeJS.Platform;
  skipOnboarding?: boolean;
  newId?: () => string;
  /** The before-tab-close clean-up, run at once with the closed tab's id. */
  onTabClose?: (tabId: string) => void;
  /** How long a closed tab's view lives on (its page may still be needed for a moment). */
  closedViewDelayMs?: number;
  /**
   * How long at most, at a start whose active tab opens on a document, the tab strip's page
   * waits for that tab to draw it.
   */
  stripWaitMs?: number;
}

const STRIP_WAIT_MS = 2_000;

const SKIP_ONBOARDING_SCRIPT = `(() => {
  localStorage.setItem('app_config', '{"onBoarding":false}');
  localStorage.setItem('dismissAiOnboarding', 'true');
  localStorage.setItem('dismissAiOnboardingEdgeless', 'true');
  localStorage.setItem('dismissAiOnboardingLocal', 'true');
})()`;

/**
 * The views of the main window: one shell view (the tab bar) and one embedded view per tab,
 * created on demand and stacked by readiness, so that the shell stays on top until the active
 * tab's page reports its layout ready. Keeps the persisted tab layout and publishes the tab
 * events that pages receive.
 */
export class WebContentViewsManager {
  private static readonly _singleton = new ConfiguredSingleton(
    'WebContentViewsManager',
    (options: WebContentViewsManagerOptions) => new WebContentViewsManager(options)
  );

  static configure(defaults: () => WebContentViewsManagerOptions): void {
    WebContentViewsManager._singleton.configure(defaults);
  }

  static get instance(): WebContentViewsManager {
    return WebContentViewsManager._singleton.instance;
  }

  readonly webViewsMap$ = new BehaviorSubject<Map<string, WebContentsView>>(new Map());
  readonly appTabsUIReady$ = new BehaviorSubject<Set<string>>(new Set());
  /** The tab whose page drew a document with its caret placeable, each time one did. */
  readonly tabDocumentDrawn$ = new Subject<string>();
  readonly tabViewsMeta$: Observable<TabViewsMeta>;
  readonly tabsStatus$: Observable<TabStatus[]>;
  readonly activeWorkbenchId$: Observable<string | undefined>;
  readonly tabAction$ = new Subject<TabAction>();
  readonly closedWorkbenches: WorkbenchMeta[] = [];

  private readonly _platform: NodeJS.Platform;
  private readonly _newId: () => string;
  private _layoutWritten = false;

  constructor(private readonly _options: WebContentViewsManagerOptions) {
    this._platform = _options.platform ?? process.platform;
    this._newId = _options.newId ?? (() => nanoid());
    this.tabViewsMeta$ = _options.layout.tabViewsMeta$;
    this.activeWorkbenchId$ = this.tabViewsMeta$.pipe(map(activeWorkbenchIdOf));
    this.tabsStatus$ = combineLatest([
      this.tabViewsMeta$.pipe(startWith(_options.layout.value)),
      this.webViewsMap$,
      this.appTabsUIReady$,
    ]).pipe(
      map(([meta, views, ready]) => computeTabsStatus(meta, views, ready)),
      shareReplay({ bufferSize: 1, refCount: false })
    );
    this._setup();
  }

  get tabViewsMeta(): TabViewsMeta {
    return this._options.layout.value;
  }
  get activeWorkbenchId(): string | undefined {
    return activeWorkbenchIdOf(this.tabViewsMeta);
  }
  get activeWorkbenchIndex(): number {
    const id = this.activeWorkbenchId;
    return this.tabViewsMeta.workbenches.findIndex(tab => tab.id === id);
  }
  get activeWorkbenchMeta(): WorkbenchMeta | undefined {
    const id = this.activeWorkbenchId;
    return this.tabViewsMeta.workbenches.find(tab => tab.id === id);
  }
  get activeWorkbenchView(): WebContentsView | undefined {
    const id = this.activeWorkbenchId;
    return id === undefined ? undefined : this.tabViewsMap.get(id);
  }
  get shellView(): WebContentsView | undefined {
    return this.tabViewsMap.get(SHELL_VIEW_ID);
  }
  get tabViewsMap(): Map<string, WebContentsView> {
    return this.webViewsMap$.value;
  }
  get mainWindow(): BrowserWindow | undefined {
    return this._options.mainWindowManager.mainWindow;
  }
  get appTabsUIReady(): Set<string> {
    return this.appTabsUIReady$.value;
  }

  // Queries

  getTabViewsMeta(): TabViewsMeta {
    return this.tabViewsMeta;
  }
  getWorkbenchMeta(id: string): WorkbenchMeta | undefined {
    return this.tabViewsMeta.workbenches.find(tab => tab.id === id);
  }
  getTabsStatus(): TabStatus[] {
    return computeTabsStatus(this.tabViewsMeta, this.tabViewsMap, this.appTabsUIReady);
  }
  isActiveTab(page: WebContents): boolean {
    return this.activeWorkbenchView?.webContents.id === page.id;
  }
  getViewById(id: string): WebContentsView | undefined {
    return this.tabViewsMap.get(id);
  }
  getWorkbenchIdFromWebContentsId(pageId: number): string | undefined {
    for (const [id, view] of this.tabViewsMap) if (view.webContents.id === pageId) return id;
    return undefined;
  }

  // Readiness

  pingAppLayoutReady(page: WebContents, ready = true): void {
    const id = this.getWorkbenchIdFromWebContentsId(page.id);
    if (id === undefined) return;
    if (ready) this.setTabUIReady(id);
    else this.setTabUIUnready(id);
  }

  pingDocumentDrawn(page: WebContents): void {
    const id = this.getWorkbenchIdFromWebContentsId(page.id);
    if (id !== undefined) this.tabDocumentDrawn$.next(id);
  }

  setTabUIReady(id: string): void {
    this.appTabsUIReady$.next(new Set([...this.appTabsUIReady, id]));
    this.reorderViews();
    const view = this.getViewById(id);
    if (view) this.resizeView(view);
  }

  setTabUIUnready(id: string): void {
    const next = new Set(this.appTabsUIReady);
    next.delete(id);
    this.appTabsUIReady$.next(next);
    this.reorderViews();
  }

  // Layout of the views in the window

  /** The shell view over the whole content area, a tab's view below the tab bar. */
  resizeView(view: WebContentsView): void {
    const bounds = this.mainWindow?.getContentBounds();
    const id = this.idOfView(view) ?? '';
    view.setBounds(viewBounds(id, { width: bounds?.width ?? 0, height: bounds?.height ?? 0 }));
  }

  private idOfView(view: WebContentsView): string | undefined {
    for (const [id, candidate] of this.tabViewsMap) if (candidate === view) return id;
    return undefined;
  }

  /** Places the macOS window buttons by the page's zoom; nothing elsewhere. */
  handleWebContentsResize(page?: WebContents): void {
    if (this._platform !== 'darwin') return;
    const window = this.mainWindow;
    if (!window || window.isDestroyed()) return;
    const zoom = page?.getZoomFactor() || 1;
    window.setWindowButtonPosition({ x: 14 * zoom, y: 14 * zoom - 2 });
  }

  /** Stacks the views: ready inactive tabs, the shell view, the active tab once ready. */
  reorderViews(): void {
    const window = this.mainWindow;
    if (!window || window.isDestroyed()) return;
    const plan = planViewStack(
      this.tabViewsMap.keys(),
      this.activeWorkbenchId,
      this.appTabsUIReady
    );
    const planned = plan.map(id => this.tabViewsMap.get(id)!);
    for (const child of [...window.contentView.children]) {
      if (!planned.includes(child)) window.contentView.removeChildView(child);
    }
    planned.forEach((view, index) => window.contentView.addChildView(view, index));
    this.handleWebContentsResize(this.activeWorkbenchView?.webContents);
  }

  // Views

  /** The window arguments of a view: both exposed metas and the window name. */
  async getAdditionalArguments(): Promise<string[]> {
    const args = [`${MAIN_EXPOSED_META_ARG}${JSON.stringify(this._options.getMainMeta())}`];
    await this._options.helper.ensureHelperProcess();
    const helperMeta = await this._options.helper.getHelperMeta();
    if (helperMeta) args.push(`${HELPER_EXPOSED_META_ARG}${JSON.stringify(helperMeta)}`);
    args.push(`${WINDOW_NAME_ARG}main`);
    return args;
  }

  /**
   * Makes a view and loads its page: a tab's is loaded by `loadTab`; the shell's loads at once,
   * or once `shellLoad` resolves.
   */
  async createAndAddView(
    type: 'app' | 'shell',
    viewId?: string,
    shellLoad?: Promise<void>
  ): Promise<WebContentsView> {
    const { logger, helper } = this._options;
    const id = type === 'shell' ? SHELL_VIEW_ID : (viewId ?? `app-${this._newId()}`);
    if (type === 'shell' && this.shellView) logger.warn('shell view is already created');
    const start = Date.now();
    // The tab strip's own bridge reads the main process's names alone: it is given no helper
    // names, as it has no link to use them with.
    const stripBridge = type === 'shell' && this._options.tabStripPreloadPath !== undefined;
    const args = stripBridge
      ? [
          `${MAIN_EXPOSED_META_ARG}${JSON.stringify(this._options.getMainMeta())}`,
          `${WINDOW_NAME_ARG}main`,
        ]
      : await this.getAdditionalArguments();
    await helper.ensureHelperProcess();
    args.push(`${VIEW_ID_ARG}${id}`);

    const view = new this._options.shell.WebContentsView({
      webPreferences: {
        webgl: true,
        transparent: true,
        contextIsolation: true,
        sandbox: false,
        spellcheck: this._options.spellCheck ?? true,
        preload:
          type === 'shell'
            ? (this._options.tabStripPreloadPath ?? this._options.preloadPath)
            : this._options.preloadPath,
        additionalArguments: args,
        backgroundThrottling: false,
      },
    });
    const page = view.webContents;
    this._installContextMenu(page);
    this._publishMap(views => views.set(id, view));

    if (type === 'app') {
      let disconnect: (() => void) | undefined;
      // Each document of the tab gets its own helper link as soon as it exists, so that its
      // first storage reads do not wait for the page's load.
      page.on('document-created', () => {
        disconnect?.();
        disconnect = helper.connectRenderer(page);
      });
    } else {
      page.on('focus', () => {
        setTimeout(() => this.activeWorkbenchView?.webContents.focus(), 0);
      });
      const load = () =>
        page
          .loadURL(SHELL_VIEW_URL)
          .catch(error => logger.error('failed to load shell view', error));
      if (!shellLoad) load();
      else
        void shellLoad.then(() => {
          if (!page.isDestroyed()) load();
        });
    }

    page.once('destroyed', () => {
      // A closed tab's view left the map already, unpublished: the map is published now.
      if (this.tabViewsMap.get(id) === view) this._publishMap(views => views.delete(id));
      else if (!this.tabViewsMap.has(id)) this._publishMap(() => {});
      if (this.tabViewsMap.size === 0) this._options.shell.app.quit();
    });

    this.resizeView(view);
    page.on('did-finish-load', () => {
      this.resizeView(view);
      if (this._options.skipOnboarding) {
        page.executeJavaScript(SKIP_ONBOARDING_SCRIPT).catch(error => {
          logger.error('failed to set skip onboarding', error);
        });
      }
    });
    this.reorderViews();
    logger.info(`view ${id} created in ${Date.now() - start}ms`);
    return view;
  }

  // Tab operations that bring a tab's view into being

  async addTab(option: AddTabOption = {}): Promise<WorkbenchMeta> {
    const meta = this.tabViewsMeta;
    const resolved = resolveAddTabOption(meta, option);
    const tab: WorkbenchMeta = {
      basename: resolved.basename,
      activeViewIndex: 0,
      views: resolved.views.map(view => ({ ...view, id: this._newId() })),
      id: `app-${this._newId()}`,
      pinned: resolved.pinned,
    };
    this._writeLayout(insertTab(meta, tab, option));
    if (resolved.show) await this.showTab(tab.id);
    else await this.loadTab(tab.id);
    this.tabAction$.next({ type: 'add-tab', payload: tab });
    return tab;
  }

  async loadTab(id: string): Promise<WebContentsView | undefined> {
    if (!this.getWorkbenchMeta(id)) return undefined;
    const view = this.getViewById(id) ?? (await this.createAndAddView('app', id));
    const tab = this.getWorkbenchMeta(id);
    const url = tab && tabPageUrl(MAIN_WINDOW_ORIGIN, tab);
    if (url) {
      // Its page is ready again only once the new document says so (a reload included).
      if (this.appTabsUIReady.has(id)) this.setTabUIUnready(id);
      this._options.logger.info(`loading tab ${id} at ${maskLink(url)}`);
      view.webContents
        .loadURL(url)
        .catch(error => this._options.logger.error('failed to load tab', maskedError(error)));
    }
    return view;
  }

  async showTab(id: string): Promise<WebContentsView | undefined> {
    // An id of no tab would be stored as the active one and show nothing.
    if (!this.getWorkbenchMeta(id)) return undefined;
    if (id !== this.tabViewsMeta.activeWorkbenchId)
      this.patchTabViewsMeta({ activeWorkbenchId: id });
    this.reorderViews();
    let view = this.getViewById(id);
    if (!view) view = await this.loadTab(id);
    this.reorderViews();
    if (view) this.resizeView(view);
    return view;
  }

  /**
   * A new last tab, shown, at the address's base with one view at its route. The route is kept
   * in the saved tab layout, so token-like values of the address's query and fragment are left out.
   */
  async addTabWithUrl(url: string): Promise<WorkbenchMeta> {
    const { basename, pathname, search, hash } = parseFullPathname(linkWithoutSecrets(url));
    return this.addTab({ basename, view: { path: { pathname, search, hash } } });
  }

  async ensureTabLoaded(id: string): Promise<WebContentsView | undefined> {
    return this.getViewById(id) ?? this.loadTab(id);
  }

  patchTabViewsMeta(patch: Partial<TabViewsMeta>): void {
    this._writeLayout({ ...this.tabViewsMeta, ...patch });
  }

  // Tab operations on the layout

  /** Loads the active tab's page again at its stored address. */
  async reloadView(): Promise<void> {
    const id = this.activeWorkbenchId;
    if (id !== undefined) await this.loadTab(id);
  }

  /**
   * Closes a tab (the active one without an id, unless it is pinned; never the only one). The
   * next tab is shown at once; the closed tab's view lives on for a moment before its page is
   * closed, and its record goes onto the undo-close stack.
   */
  async closeTab(id?: string): Promise<void> {
    const plan = planCloseTab(this.tabViewsMeta, id);
    if (!plan) return;
    const { logger } = this._options;
    this.showTab(plan.nextActive).catch(error =>
      logger.error('failed to show the next tab', error)
    );
    this._writeLayout({ ...plan.layout, workbenches: this._without(plan.id) });
    this.tabAction$.next({ type: 'close-tab', payload: plan.id });
    this._retire(plan.closed);
  }

  /**
   * Closes every tab but `id` and the pinned ones, in one layout write with `id` active. Each
   * closed tab goes as one closed by `closeTab` goes (its clean-up, the undo-close stack, its
   * view closed a moment later), but no tab action is announced.
   */
  async closeOtherTabs(id: string): Promise<void> {
    const plan = planCloseOtherTabs(this.tabViewsMeta, id);
    if (!plan) return;
    this._writeLayout(plan.layout);
    for (const closed of plan.closed) this._retire(closed);
    await this.showTab(id);
  }

  /** A closed tab's after-life: the undo-close stack, its clean-up, its view closed later. */
  private _retire(closed: WorkbenchMeta): void {
    this.closedWorkbenches.push(closed);
    const later = this._options.closedViewDelayMs ?? 500;
    setTimeout(() => this._dropClosedView(closed.id), later);
    try {
      this._options.onTabClose?.(closed.id);
    } catch (error) {
      this._options.logger.error('cleanup error on tab close', error);
    }
  }

  /** The layout's tabs without one, read afresh (the next tab's show may have written meanwhile). */
  private _without(id: string): WorkbenchMeta[] {
    return this.tabViewsMeta.workbenches.filter(tab => tab.id !== id);
  }

  private _dropClosedView(id: string): void {
    const view = this.tabViewsMap.get(id);
    if (!view) return;
    // Taken out of the map without publishing it; the map is published when the page is gone.
    this.webViewsMap$.value.delete(id);
    const window = this.mainWindow;
    if (!window || window.isDestroyed()) return;
    window.contentView.removeChildView(view);
    view.webContents.close();
  }

  /** Brings the most recently closed tab back as a new last tab, shown. */
  async undoCloseTab(): Promise<WorkbenchMeta | undefined> {
    const closed = this.closedWorkbenches.pop();
    if (!closed) return undefined;
    return this.addTab(reopenOption(closed));
  }

  pinTab(key: string, shouldPin: boolean): void {
    const next = pinTabLayout(this.tabViewsMeta, key, shouldPin);
    if (next === undefined) return;
    this.tabAction$.next({ type: 'pin-tab', payload: { key, shouldPin } });
    if (next !== 'unchanged') this._writeLayout(next);
  }

  moveTab(from: string, to: string, edge?: 'left' | 'right'): void {
    const next = moveTabLayout(this.tabViewsMeta, from, to, edge);
    if (next) this._writeLayout(next);
  }

  /** Moves one of a tab's views into a new last tab, shown. */
  separateView(tabId: string, viewIndex: number): void {
    const plan = planSeparateView(this.tabViewsMeta, tabId, viewIndex);
    if (!plan) return;
    this.tabAction$.next({ type: 'separate-view', payload: { tabId, viewIndex } });
    this._writeLayout(plan.layout);
    this.addTab(plan.option).catch(error =>
      this._options.logger.error('failed to add the separated tab', error)
    );
  }

  /** Asks the tab's page to open a split view; the layout is the page's to change. */
  openInSplitView(payload: { tabId: string; view?: Omit<WorkbenchViewMeta, 'id'> }): void {
    if (!this.getWorkbenchMeta(payload.tabId)) return;
    this.tabAction$.next({ type: 'open-in-split-view', payload });
  }

  /** Shows a tab at one of its views (kept inside its view list). */
  async activateView(tabId: string, viewIndex: number): Promise<void> {
    const tab = this.getWorkbenchMeta(tabId);
    if (!tab) return;
    const index = clampIndex(viewIndex, tab.views.length);
    this.tabAction$.next({ type: 'activate-view', payload: { tabId, viewIndex: index } });
    this.updateWorkbenchMeta(tabId, { activeViewIndex: index });
    await this.showTab(tabId);
  }

  updateWorkbenchMeta(id: string, patch: WorkbenchPatch): void {
    const next = patchWorkbench(this.tabViewsMeta, id, patch);
    if (next) this._writeLayout(next);
  }

  updateWorkbenchViewMeta(
    tabId: string,
    viewId: string | number,
    patch: Partial<Omit<WorkbenchViewMeta, 'id'>>
  ): void {
    const next = patchWorkbenchView(this.tabViewsMeta, tabId, viewId, patch);
    if (next) this._writeLayout(next);
  }

  /** A tab's page names its current view (title, icon); other pages change nothing. */
  updateActiveViewMeta(page: WebContents, patch: Partial<Omit<WorkbenchViewMeta, 'id'>>): void {
    const id = this.getWorkbenchIdFromWebContentsId(page.id);
    const tab = id === undefined ? undefined : this.getWorkbenchMeta(id);
    if (tab) this.updateWorkbenchViewMeta(tab.id, tab.activeViewIndex, patch);
  }

  switchTab(n: number): void {
    this._showLater(switchTabTarget(this.tabViewsMeta, n));
  }
  switchToNextTab(): void {
    this._showLater(neighbourTab(this.tabViewsMeta, 1));
  }
  switchToPreviousTab(): void {
    this._showLater(neighbourTab(this.tabViewsMeta, -1));
  }

  private _showLater(id: string | undefined): void {
    if (id === undefined) return;
    this.showTab(id).catch(error => this._options.logger.error('failed to switch tabs', error));
  }

  /** Links of the "active tab" kind have no road yet. */
  async loadUrlInActiveTab(_url: string): Promise<never> {
    throw new Error('loadUrlInActiveTab not implemented');
  }

  /** Developer tools of a focused other window, else of the named view or the active tab. */
  showDevTools(id?: string): void {
    const focused = this._options.shell.BrowserWindow.getFocusedWindow();
    if (focused && focused !== this.mainWindow) {
      focused.webContents.openDevTools();
      return;
    }
    const view = id === undefined ? this.activeWorkbenchView : this.getViewById(id);
    view?.webContents.openDevTools();
  }

  // Event registers of the ui namespace

  onTabViewsMetaChanged(fn: (meta: TabViewsMeta) => void): () => void {
    const subscription = this.tabViewsMeta$.subscribe(fn);
    return () => subscription.unsubscribe();
  }
  onTabsStatusChange(fn: (status: TabStatus[]) => void): () => void {
    const subscription = this.tabsStatus$.subscribe(fn);
    return () => subscription.unsubscribe();
  }
  onActiveTabChanged(fn: (id: string | undefined) => void): () => void {
    const subscription = this.activeWorkbenchId$.subscribe(fn);
    return () => subscription.unsubscribe();
  }
  onTabShellViewActiveChange(fn: (shellOnTop: boolean) => void): () => void {
    const subscription = combineLatest([this.appTabsUIReady$, this.tabViewsMeta$])
      .pipe(map(([ready, meta]) => !ready.has(activeWorkbenchIdOf(meta) ?? '')))
      .subscribe(fn);
    return () => subscription.unsubscribe();
  }
  onTabAction(fn: (action: TabAction) => void): () => void {
    const subscription = this.tabAction$.subscribe(fn);
    return () => subscription.unsubscribe();
  }

  // Internals

  private _writeLayout(meta: TabViewsMeta): void {
    this._layoutWritten = true;
    this._options.layout.set(meta);
  }

  private _publishMap(change: (views: Map<string, WebContentsView>) => void): void {
    const next = new Map(this.tabViewsMap);
    change(next);
    this.webViewsMap$.next(next);
  }

  private _installContextMenu(page: WebContents): void {
    const popup =
      this._options.popupMenu ??
      ((target: WebContents, items: ContextMenuItem[], at: { x: number; y: number }) =>
        target.popupMenu(items, at));
    page.on('context-menu', (params: ContextMenuParams) => {
      const items = buildContextMenu(params, page, page.session, this._options.translate);
      popup(page, items, { x: params.x, y: params.y });
    });
  }

  /** Keeps the active tab's page focused, retrying every 100 ms until it has focus. */
  focusActiveView(): void {
    const page = this.activeWorkbenchView?.webContents;
    if (!page || page.isDestroyed() || page.isFocused() || page.isDevToolsFocused()) return;
    page.focus();
    setTimeout(() => this.focusActiveView(), 100);
  }

  /** Whether the tab strip was held back once already (only a start's first window holds it). */
  private _stripHeld = false;

  /**
   * When the tab strip's page may load in a new main window. The strip's page shares the engine
   * thread with the tab's: at a start whose active tab opens on a document, its document (its
   * sheets, styles, layout, script and faces) would be made while the tab's page makes the one
   * the user waits for. It comes once the active tab has drawn its document, or after
   * `stripWaitMs`; the window shows the bar's colour in its place meanwhile. Undefined (at once)
   * for any other window or tab, and the quit ends the wait without loading it.
   */
  private _stripHold(): Promise<void> | undefined {
    if (this._stripHeld) return undefined;
    this._stripHeld = true;
    const tab = this.activeWorkbenchMeta;
    if (!tab || !opensDocument(tab)) return undefined;
    return this.activeTabDrawn(this._options.stripWaitMs ?? STRIP_WAIT_MS);
  }

  /**
   * Resolves once the active tab reports its document drawn, or after `maxMs`; a quit ends the
   * wait, and the promise then never resolves, so that nothing waiting on it starts.
   */
  activeTabDrawn(maxMs: number): Promise<void> {
    return new Promise(resolve => {
      const end = (go: boolean) => {
        clearTimeout(timer);
        drawn.unsubscribe();
        if (go) resolve();
      };
      const timer = setTimeout(() => end(true), maxMs);
      const drawn = this.tabDocumentDrawn$
        .pipe(
          filter(id => id === this.activeWorkbenchId),
          take(1)
        )
        .subscribe(() => end(true));
      this._options.beforeAppQuit(() => end(false));
    });
  }

  private _setup(): void {
    const { logger } = this._options;
    const windows = this._options.mainWindowManager.mainWindow$.pipe(distinctUntilChanged());
    const subscription = windows.subscribe(window => {
      if (!window) return;
      this.handleWebContentsResize();
      const resizeNow = () => {
        for (const view of [this.activeWorkbenchView, this.shellView])
          if (view) this.resizeView(view);
      };
      const onResize = () => {
        resizeNow();
        setTimeout(resizeNow, 100);
      };
      window.on('resize', onResize);
      window.on('maximize', onResize);
      window.on('unmaximize', onResize);
      window.on('focus', () => this.focusActiveView());
      if (this._layoutWritten && window.isFocused()) this.focusActiveView();

      this.createAndAddView('shell', undefined, this._stripHold()).catch(error =>
        logger.error('failed to create shell view', error)
      );
      const first =
        this.tabViewsMeta.workbenches.length === 0
          ? this.addTab()
          : this.showTab(this.activeWorkbenchId!);
      first.catch(error => logger.error('failed to show the first tab', error));
    });
    const layoutSubscription = this.tabViewsMeta$.subscribe(() => {
      if (this.mainWindow?.isFocused()) this.focusActiveView();
    });
    this._options.beforeAppQuit(() => {
      subscription.unsubscribe();
      layoutSubscription.unsubscribe();
    });
  }
}
