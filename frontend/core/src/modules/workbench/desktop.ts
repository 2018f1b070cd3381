import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { t } from '../../components/i18n';
import { toast } from '../../components/notifications';
import type { DesktopApiService } from '../desktop-api/desktop-api-service';
import type { GlobalStateService } from '../storage/services';
import { storedWorkbench, TAB_VIEWS_META_KEY } from './stored-workbench';
import { toViewLocation, type ViewLocation } from './view';
import type {
  WorkbenchDefaultState,
  WorkbenchMeta,
  WorkbenchNewTabHandler,
  WorkbenchService,
  WorkbenchViewMeta,
} from './workbench';

/**
 * Calls a `ui` handler of the main process; a missing handler or a failure is written to the
 * console with `label`, never thrown, and nothing is retried.
 */
export function callUi(
  desktopApi: DesktopApiService,
  key: string,
  label: string,
  ...args: unknown[]
): Promise<unknown> {
  const handler = desktopApi.handler.ui?.[key];
  if (!handler) {
    console.error(label, `ui.${key} is not available`);
    return Promise.resolve(undefined);
  }
  return handler(...args).catch((error: unknown) => {
    console.error(label, error);
    return undefined;
  });
}

/** "Open in a new tab" on the desktop: a new main-window tab through `ui.addTab`. */
export class DesktopWorkbenchNewTabHandler implements WorkbenchNewTabHandler {
  constructor(private readonly desktopApi: DesktopApiService) {}

  handle({
    basename,
    to,
    show,
  }: {
    basename: string;
    to: string | Partial<ViewLocation>;
    show: boolean;
  }) {
    const { pathname, search, hash } = toViewLocation(to);
    // Not awaited: the new tab loads on its own.
    void callUi(this.desktopApi, 'addTab', '[DesktopWorkbenchNewTabHandler.handle] addTab error', {
      basename,
      view: { path: { pathname, search, hash } },
      show,
    });
  }
}

export { TAB_VIEWS_META_KEY };

/** The tab's record in the stored tab layout, found by the page's view id. */
export class DesktopWorkbenchDefaultState implements WorkbenchDefaultState {
  constructor(
    private readonly globalStateService: GlobalStateService,
    private readonly desktopApi: DesktopApiService
  ) {}

  get value(): Omit<WorkbenchMeta, 'id'> {
    return storedWorkbench(
      this.globalStateService.globalState.get(TAB_VIEWS_META_KEY),
      this.desktopApi.appInfo?.viewId
    );
  }
}

/** Where the settings dialog is to open: the tab, and the section to scroll to. */
export interface SettingModalRequest {
  activeTab: string;
  scrollAnchor?: string;
}

/** A request as the main process sent it, checked: a tab name of sane length, an anchor too. */
export function settingModalRequest(value: unknown): SettingModalRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const { activeTab, scrollAnchor } = value as Record<string, unknown>;
  if (typeof activeTab !== 'string' || activeTab.length === 0 || activeTab.length > 100)
    return null;
  return typeof scrollAnchor === 'string' && scrollAnchor.length > 0 && scrollAnchor.length <= 100
    ? { activeTab, scrollAnchor }
    : { activeTab };
}

interface TabActionMessage {
  type?: unknown;
  payload?: { tabId?: unknown; viewIndex?: unknown; view?: unknown } | null;
}

const sameMeta = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Ties the page's workbench to its main-window tab: keeps the stored layout in step with the
 * views, and carries out what the main process leaves to the page (go to a route, toggle the
 * right sidebar, close the active view, and the view actions named for this tab).
 */
export class DesktopTabService extends Service {
  private lastWritten: unknown;
  /**
   * "New Doc" requests of the application menu and the tray that this tab is to carry out: only
   * the active tab takes them, and only while it shows a workspace; the workspace's page takes
   * them from here once its documents are open (`takeNewPageRequests`).
   */
  readonly newPageRequests$ = new LiveData<Array<'page' | 'edgeless'>>([]);
  /**
   * Settings-dialog requests of the application menu and the tray (`openInSettingModal`), taken
   * like "New Doc" by the active tab's workspace (`takeSettingModalRequests`).
   */
  readonly settingModalRequests$ = new LiveData<SettingModalRequest[]>([]);
  /** The tray's "Open Journal" presses this tab took, waiting for its workspace. */
  readonly openJournalRequests$ = new LiveData(0);
  /** "Open Journal" presses this tab has finished with: declined, or its journal shown. */
  readonly openJournalSettled$ = new LiveData(0);

  constructor(
    private readonly desktopApi: DesktopApiService,
    private readonly workbenchService: WorkbenchService
  ) {
    super();
  }

  private get tabId(): string | undefined {
    const id = this.desktopApi.appInfo?.viewId;
    return id && id !== 'unknown' ? id : undefined;
  }

  private get workbench() {
    return this.workbenchService.workbench;
  }

  /** Starts both directions; once per page. */
  start(): void {
    const tabId = this.tabId;
    if (!tabId || this.disposables.length > 0) return;
    this.lastWritten = this.workbench.toMeta();
    const changes = LiveData.computed(get => {
      get(this.workbench.basename$);
      const views = get(this.workbench.views$);
      get(this.workbench.activeViewIndex$);
      for (const view of views) {
        get(view.location$);
        get(view.title$);
        get(view.icon$);
        get(view.emoji$);
      }
      return this.workbench.toMeta();
    }).subscribe(meta => {
      if (sameMeta(meta, this.lastWritten)) return;
      this.lastWritten = meta;
      void callUi(this.desktopApi, 'updateWorkbenchMeta', 'updateWorkbenchMeta error', tabId, meta);
    });
    this.disposables.push(() => changes.unsubscribe());

    const ui = this.desktopApi.events.ui;
    const listen = (key: string, fn: (...args: any[]) => void) => {
      const off = ui?.[key]?.(fn);
      if (off) this.disposables.push(off);
    };
    listen('onTabGoToRequest', (request: { tabId?: unknown; to?: unknown }) => {
      if (request?.tabId === tabId && typeof request.to === 'string') {
        this.workbench.open(request.to);
      }
    });
    listen('onToggleRightSidebar', (id: unknown) => {
      if (id === tabId) this.workbench.toggleSidebar();
    });
    // "Close view": the active split view closes; a tab's only view closes the tab (the main
    // process keeps the last tab).
    listen('onCloseView', () => {
      void callUi(this.desktopApi, 'isActiveTab', 'isActiveTab error').then(active => {
        if (active !== true) return;
        if (this.workbench.views$.value.length > 1) this.workbench.close(this.workbench.activeView);
        else void callUi(this.desktopApi, 'closeTab', 'closeTab error', tabId);
      });
    });
    listen('onTabAction', (action: TabActionMessage) => this.onTabAction(tabId, action));
    const offNewPage = this.desktopApi.events.applicationMenu?.onNewPageAction?.(
      (mode: unknown) => {
        void callUi(this.desktopApi, 'isActiveTab', 'isActiveTab error').then(active => {
          if (active !== true || !/^\/workspace\/[^/]+/.test(this.workbench.basename$.value))
            return;
          const kind = mode === 'edgeless' ? 'edgeless' : 'page';
          this.newPageRequests$.next([...this.newPageRequests$.value, kind]);
        });
      }
    );
    if (offNewPage) this.disposables.push(offNewPage);
    const offSetting = this.desktopApi.events.applicationMenu?.openInSettingModal?.(
      (request: unknown) => {
        const parsed = settingModalRequest(request);
        if (!parsed) {
          console.error('openInSettingModal: a request without a tab was ignored');
          return;
        }
        void callUi(this.desktopApi, 'isActiveTab', 'isActiveTab error').then(active => {
          if (active !== true || !/^\/workspace\/[^/]+/.test(this.workbench.basename$.value))
            return;
          this.settingModalRequests$.next([...this.settingModalRequests$.value, parsed]);
        });
      }
    );
    if (offSetting) this.disposables.push(offSetting);
    // The tray's "Open Journal": only the tab the user is looking at opens it.
    const offOpenJournal = this.desktopApi.events.applicationMenu?.onOpenJournal?.(() => {
      void callUi(this.desktopApi, 'isActiveTab', 'isActiveTab error').then(active => {
        if (active !== true || !/^\/workspace\/[^/]+/.test(this.workbench.basename$.value)) {
          this.settleOpenJournal();
          return;
        }
        this.openJournalRequests$.next(this.openJournalRequests$.value + 1);
      });
    });
    if (offOpenJournal) this.disposables.push(offOpenJournal);
    // A link the system could not open: the tab the user is looking at says so.
    listen('onExternalOpenFailed', (failure: { url?: unknown; reason?: unknown }) => {
      if (typeof failure?.url !== 'string') return;
      const url = failure.url.slice(0, 300);
      void callUi(this.desktopApi, 'isActiveTab', 'isActiveTab error').then(active => {
        if (active === true) toast(t('com.orvane.external-open-failed', { url }));
      });
    });
    // A link of the application's scheme naming a workspace or document not here.
    listen('onDeepLinkRefused', (refused: { url?: unknown }) => {
      if (typeof refused?.url !== 'string') return;
      const url = refused.url.slice(0, 300);
      void callUi(this.desktopApi, 'isActiveTab', 'isActiveTab error').then(active => {
        if (active === true) toast(t('com.orvane.deep-link-refused', { url }));
      });
    });
  }

  /** The settings-dialog requests waiting, handed over once. */
  takeSettingModalRequests(): SettingModalRequest[] {
    const requests = this.settingModalRequests$.value;
    if (requests.length) this.settingModalRequests$.next([]);
    return requests;
  }

  /** The "Open Journal" requests waiting, handed over once; answers how many. */
  takeOpenJournalRequests(): number {
    const count = this.openJournalRequests$.value;
    if (count) this.openJournalRequests$.next(0);
    return count;
  }

  /** One "Open Journal" press is done with, whatever came of it. */
  settleOpenJournal(): void {
    this.openJournalSettled$.next(this.openJournalSettled$.value + 1);
  }

  /** The "New Doc" requests waiting, handed over once. */
  takeNewPageRequests(): Array<'page' | 'edgeless'> {
    const requests = this.newPageRequests$.value;
    if (requests.length) this.newPageRequests$.next([]);
    return requests;
  }

  private onTabAction(tabId: string, { type, payload }: TabActionMessage): void {
    if (!payload || payload.tabId !== tabId) return;
    const index = payload.viewIndex;
    const validIndex = typeof index === 'number' && Number.isInteger(index) && index >= 0;
    if (type === 'activate-view' && validIndex) {
      this.workbench.active(index);
    } else if (type === 'separate-view' && validIndex) {
      // The main process has moved that view into a tab of its own.
      this.workbench.close(index);
    } else if (type === 'open-in-split-view') {
      const view = (payload.view ?? {}) as Partial<WorkbenchViewMeta>;
      // Without a given view the split shows what the active view shows.
      const path =
        typeof view.path === 'object' && view.path ? view.path : this.workbench.location$.value;
      this.workbench.addView({
        path,
        title: view.title,
        iconName: view.iconName,
        iconEmoji: view.iconEmoji,
      });
    }
  }
}
