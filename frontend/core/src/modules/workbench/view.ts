import { nanoid } from 'nanoid';

import { Entity } from '@tindrell/infra';
import { Scope } from '@tindrell/infra';
import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';

/** A route inside a tab: the part after the tab's basename. */
export interface ViewLocation {
  pathname: string;
  search: string;
  hash: string;
}

/** Splits a route text into pathname, search and hash; a location is taken as it is. */
export function toViewLocation(to: string | Partial<ViewLocation>): ViewLocation {
  if (typeof to !== 'string') {
    return { pathname: to.pathname || '/', search: to.search ?? '', hash: to.hash ?? '' };
  }
  let rest = to;
  let hash = '';
  let search = '';
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) [rest, hash] = [rest.slice(0, hashAt), rest.slice(hashAt)];
  const searchAt = rest.indexOf('?');
  if (searchAt >= 0) [rest, search] = [rest.slice(0, searchAt), rest.slice(searchAt)];
  return { pathname: rest || '/', search, hash };
}

export const locationText = (l: ViewLocation) => `${l.pathname}${l.search}${l.hash}`;

/** A view's own history, kept in memory: each view of a split goes back and forward alone. */
export class ViewHistory {
  entries: ViewLocation[];
  index = 0;
  private readonly listeners = new Set<(location: ViewLocation) => void>();

  constructor(initial: ViewLocation) {
    this.entries = [initial];
  }

  get location(): ViewLocation {
    return this.entries[this.index]!;
  }

  listen(callback: (location: ViewLocation) => void): () => void {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }

  push(to: string | Partial<ViewLocation>): void {
    const next = toViewLocation(to);
    if (locationText(next) === locationText(this.location)) return;
    this.entries = [...this.entries.slice(0, this.index + 1), next];
    this.index = this.entries.length - 1;
    this.emit();
  }

  replace(to: string | Partial<ViewLocation>): void {
    this.entries = this.entries.with(this.index, toViewLocation(to));
    this.emit();
  }

  go(delta: number): void {
    const index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (index === this.index) return;
    this.index = index;
    this.emit();
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.location);
  }
}

export type ViewIconName =
  | 'trash'
  | 'allDocs'
  | 'collection'
  | 'tag'
  | 'doc'
  | 'page'
  | 'edgeless'
  | 'journal'
  | 'attachment'
  | 'pdf'
  | 'ai';

/** One pane of a tab: its location, history, router scope, sidebar tabs, title and icon. */
export class WorkbenchView extends Entity<{
  id?: string;
  location?: string | Partial<ViewLocation>;
  title?: string;
  iconName?: ViewIconName;
  iconEmoji?: string;
}> {
  readonly id = this.props.id || nanoid(8);
  readonly history = new ViewHistory(toViewLocation(this.props.location ?? '/'));
  readonly location$ = new LiveData<ViewLocation>(this.history.location);
  readonly title$ = new LiveData<string | undefined>(this.props.title);
  readonly icon$ = new LiveData<ViewIconName | undefined>(this.props.iconName);
  /** The emoji of the view's document, when it has one ('' for none). */
  readonly emoji$ = new LiveData<string | undefined>(this.props.iconEmoji);
  readonly sidebarTabs$ = new LiveData<{ id: string }[]>([]);
  readonly activeSidebarTab$ = new LiveData<{ id: string } | null>(null);
  readonly scope = this.framework.createScope(ViewScope, { view: this as WorkbenchView });
  // The tab the user chose: a document opened in the view takes its tabs away and puts them
  // back, and the chosen one is active again once it is back.
  private _chosenSidebarTab: string | null = null;

  constructor() {
    super();
    this.disposables.push(this.history.listen(location => this.location$.next(location)));
  }

  push(to: string | Partial<ViewLocation>): void {
    this.history.push(to);
  }

  setTitle(title: string): void {
    this.title$.next(title);
  }

  setIcon(iconName: ViewIconName): void {
    this.icon$.next(iconName);
  }

  setEmoji(emoji: string): void {
    this.emoji$.next(emoji);
  }

  addSidebarTab(id: string): void {
    if (this.sidebarTabs$.value.some(tab => tab.id === id)) return;
    this.sidebarTabs$.next([...this.sidebarTabs$.value, { id }]);
    if (!this.activeSidebarTab$.value || id === this._chosenSidebarTab) {
      this.activeSidebarTab$.next({ id });
    }
  }

  removeSidebarTab(id: string): void {
    const tabs = this.sidebarTabs$.value.filter(tab => tab.id !== id);
    this.sidebarTabs$.next(tabs);
    if (this.activeSidebarTab$.value?.id === id) this.activeSidebarTab$.next(tabs[0] ?? null);
  }

  activeSidebarTab(id: string | null): void {
    this._chosenSidebarTab = id;
    this.activeSidebarTab$.next(this.sidebarTabs$.value.find(tab => tab.id === id) ?? null);
  }

  override dispose(): void {
    this.scope.dispose();
    super.dispose();
  }
}

/** The framework scope of one view. */
export class ViewScope extends Scope<{ view: WorkbenchView }> {}

/** The view its scope was made for. */
export class ViewService extends Service {
  constructor(private readonly viewScope: ViewScope) {
    super();
  }

  get view(): WorkbenchView {
    return this.viewScope.props.view;
  }
}
