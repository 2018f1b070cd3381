import { map, shareReplay, type Observable } from 'rxjs';

import type { Memento } from '../../../common/infra/src/storage/memento';
import type { TabViewsMeta } from './tab-layout';

/** Global-state key of the persisted tab layout. */
export const TabViewsMetaKey = 'tabViewsMetaSchema';

/**
 * The persisted tab layout over the global state: parsed with defaults on every read, written
 * whole. Only the main process writes it, straight into the store, so pages learn of changes
 * from the tab events and not from the shared-storage broadcast.
 */
export class TabViewsMetaState {
  /** Every write of the layout, parsed; the last one replayed to late subscribers. */
  readonly tabViewsMeta$: Observable<TabViewsMeta>;

  constructor(
    private readonly _store: Memento,
    private readonly _parse: (value: unknown) => TabViewsMeta
  ) {
    this.tabViewsMeta$ = _store.watch(TabViewsMetaKey).pipe(
      map(value => _parse(value ?? {})),
      shareReplay({ bufferSize: 1, refCount: false })
    );
  }

  get value(): TabViewsMeta {
    return this._parse(this._store.get(TabViewsMetaKey) ?? {});
  }

  set(meta: TabViewsMeta): void {
    this._store.set(TabViewsMetaKey, meta);
  }

  patch(patch: Partial<TabViewsMeta>): void {
    this.set({ ...this.value, ...patch });
  }
}
