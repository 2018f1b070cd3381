import { Entity } from '@tindrell/infra';
import { Service } from '@tindrell/infra';
import { createFrameworkEvent } from '@tindrell/infra';
import { createIdentifier } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import {
  locationText,
  toViewLocation,
  type ViewIconName,
  type ViewLocation,
  WorkbenchView,
} from './view';

/** A view as the tab layout stores it. */
export interface WorkbenchViewMeta {
  id: string;
  path?: { pathname?: string; search?: string; hash?: string };
  title?: string;
  iconName?: ViewIconName;
  iconEmoji?: string;
}

/** A tab's record in the tab layout. */
export interface WorkbenchMeta {
  id: string;
  basename: string;
  activeViewIndex: number;
  pinned?: boolean;
  views: WorkbenchViewMeta[];
}

export interface WorkbenchDefaultState {
  readonly value: Pick<WorkbenchMeta, 'basename' | 'activeViewIndex' | 'views'>;
}
export const WorkbenchDefaultState =
  createIdentifier<WorkbenchDefaultState>('WorkbenchDefaultState');

/** Turns "open in a new tab" into whatever a tab is where the page runs. */
export interface WorkbenchNewTabHandler {
  handle(option: { basename: string; to: string | Partial<ViewLocation>; show: boolean }): void;
}
export const WorkbenchNewTabHandler =
  createIdentifier<WorkbenchNewTabHandler>('WorkbenchNewTabHandler');

/** Where `open` puts its target: the active view, a new split view, or a new tab. */
export type WorkbenchOpenAt = 'active' | 'tail' | 'new-tab';

export interface WorkbenchOpenOptions {
  at?: WorkbenchOpenAt;
  /** For "new-tab": switch to the new tab. */
  show?: boolean;
  /** For "active": take the place of the current entry of the view's history, not add one. */
  replaceHistory?: boolean;
}

/** The workbench location (basename followed by pathname) changed after the first one. */
export const WorkbenchLocationChanged = createFrameworkEvent<string>('WorkbenchLocationChanged');

/** The views of one tab, their order and which one has the focus. */
export class Workbench extends Entity {
  readonly views$ = new LiveData<WorkbenchView[]>([]);
  readonly activeViewIndex$ = new LiveData<number>(0);
  readonly activeView$: LiveData<WorkbenchView> = LiveData.computed(get => {
    const views = get(this.views$);
    return views[get(this.activeViewIndex$)] ?? views[0]!;
  });
  readonly location$: LiveData<ViewLocation> = LiveData.computed(get =>
    get(get(this.activeView$).location$)
  );
  readonly basename$: LiveData<string>;
  readonly sidebarOpen$ = new LiveData<boolean>(false);

  constructor(
    defaultState: WorkbenchDefaultState,
    private readonly newTabHandler: WorkbenchNewTabHandler
  ) {
    super();
    const state = defaultState.value;
    this.basename$ = new LiveData(state.basename || '/');
    const views = (state.views.length > 0 ? state.views : [{ id: '' }]).map(meta =>
      this.createView(meta)
    );
    this.views$.next(views);
    this.activeViewIndex$.next(clamp(state.activeViewIndex, views.length));
  }

  private createView(meta: Partial<WorkbenchViewMeta>): WorkbenchView {
    return this.framework.createEntity(WorkbenchView, {
      id: meta.id || undefined,
      location: meta.path ?? '/',
      title: meta.title,
      iconName: meta.iconName,
      iconEmoji: meta.iconEmoji,
    });
  }

  /** Moves the tab to another base, such as another workspace ("/workspace/<id>"). */
  updateBasename(basename: string): void {
    if (basename !== this.basename$.value) this.basename$.next(basename);
  }

  get activeView(): WorkbenchView {
    return this.activeView$.value;
  }

  open(
    to: string | Partial<ViewLocation>,
    { at = 'active', show = false, replaceHistory = false }: WorkbenchOpenOptions = {}
  ) {
    if (at === 'new-tab') {
      this.newTabHandler.handle({ basename: this.basename$.value, to, show });
    } else if (at === 'tail') {
      this.addView({ path: toViewLocation(to) });
    } else if (replaceHistory) {
      this.activeView.history.replace(to);
    } else {
      this.activeView.push(to);
    }
  }

  /** Opens a document; a link's mode ("page", "edgeless"), blocks and canvas items go along. */
  openDoc(
    doc:
      | string
      | { docId: string; blockIds?: string[]; elementIds?: string[]; mode?: 'page' | 'edgeless' },
    options?: WorkbenchOpenOptions
  ) {
    const { docId, blockIds, elementIds, mode } = typeof doc === 'string' ? { docId: doc } : doc;
    const query = [
      mode ? `mode=${mode}` : '',
      blockIds?.length ? `blockIds=${blockIds.map(encodeURIComponent).join(',')}` : '',
      elementIds?.length ? `elementIds=${elementIds.map(encodeURIComponent).join(',')}` : '',
    ].filter(Boolean);
    const search = query.length ? `?${query.join('&')}` : '';
    this.open(`/${encodeURIComponent(docId)}${search}`, options);
  }

  openAll(options?: WorkbenchOpenOptions) {
    this.open('/all', options);
  }

  /** Adds a view at the end (a split view) and gives it the focus. */
  addView(meta: Partial<WorkbenchViewMeta>): WorkbenchView {
    const view = this.createView(meta);
    this.views$.next([...this.views$.value, view]);
    this.activeViewIndex$.next(this.views$.value.length - 1);
    return view;
  }

  active(view: WorkbenchView | number): void {
    const index = typeof view === 'number' ? view : this.views$.value.indexOf(view);
    if (index < 0 || index >= this.views$.value.length) return;
    if (index !== this.activeViewIndex$.value) this.activeViewIndex$.next(index);
  }

  /** Closes a view; the last view of a tab stays, a tab is closed by the main process. */
  close(view: WorkbenchView | number = this.activeView): void {
    const views = this.views$.value;
    const index = typeof view === 'number' ? view : views.indexOf(view);
    if (views.length <= 1 || index < 0 || index >= views.length) return;
    const closing = views[index]!;
    const active = this.activeViewIndex$.value;
    const rest = views.filter((_, i) => i !== index);
    // The focus stays on the view it was on; closing the focused view moves it to its left.
    const nextActive = active > index || (active === index && index > 0) ? active - 1 : active;
    this.views$.next(rest);
    this.activeViewIndex$.next(clamp(nextActive, rest.length));
    closing.dispose();
  }

  openSidebar(): void {
    this.sidebarOpen$.next(true);
  }

  closeSidebar(): void {
    this.sidebarOpen$.next(false);
  }

  toggleSidebar(): void {
    this.sidebarOpen$.next(!this.sidebarOpen$.value);
  }

  setSidebarOpen(open: boolean): void {
    this.sidebarOpen$.next(open);
  }

  /** The tab as the layout stores it. */
  toMeta(): Omit<WorkbenchMeta, 'id'> {
    return {
      basename: this.basename$.value,
      activeViewIndex: this.activeViewIndex$.value,
      views: this.views$.value.map(view => {
        const { pathname, search, hash } = view.location$.value;
        const meta: WorkbenchViewMeta = { id: view.id, path: { pathname, search, hash } };
        if (view.title$.value !== undefined) meta.title = view.title$.value;
        if (view.icon$.value !== undefined) meta.iconName = view.icon$.value;
        // '' is written too: the stored view keeps a field that is left out.
        if (view.emoji$.value !== undefined) meta.iconEmoji = view.emoji$.value;
        return meta;
      }),
    };
  }

  override dispose(): void {
    for (const view of this.views$.value) view.dispose();
    super.dispose();
  }
}

function clamp(index: number, length: number): number {
  return Math.min(Math.max(Number.isInteger(index) ? index : 0, 0), Math.max(length - 1, 0));
}

/** The page's one workbench, and the location event of the application. */
export class WorkbenchService extends Service {
  readonly workbench = this.framework.createEntity(Workbench);

  constructor() {
    super();
    let last: string | undefined;
    const subscription = LiveData.computed(
      get =>
        get(this.workbench.basename$).replace(/\/$/, '') + get(this.workbench.location$).pathname
    ).subscribe(text => {
      if (last !== undefined && text !== last) {
        this.framework.emitEvent(WorkbenchLocationChanged, text);
      }
      last = text;
    });
    this.disposables.push(() => subscription.unsubscribe());
  }

  override dispose(): void {
    this.workbench.dispose();
    super.dispose();
  }
}

/** The text of a location, as routes and links write it. */
export { locationText };
