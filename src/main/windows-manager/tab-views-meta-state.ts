import type { Observable } from 'rxjs';

import type { Memento } from '@tindrell/infra';
import { TabViewsMetaKey, tabViewsMetaSchema } from '@tindrell/app-shared/shared-state-schema';
import {
  readSharedStateRecord,
  watchSharedStateRecord,
} from '../shared-storage/shared-state-records';
import type { TabViewsMeta } from './tab-layout';

/**
 * The persisted tab layout over the global state: parsed with defaults on every read, written
 * whole. Only the main process writes it, straight into the store, so pages learn of changes
 * from the tab events and not from the shared-storage broadcast.
 */
export class TabViewsMetaState {
  /** Every write of the layout, parsed; the last one replayed to late subscribers. */
  readonly tabViewsMeta$: Observable<TabViewsMeta>;

  constructor(private readonly _store: Memento) {
    this.tabViewsMeta$ = watchSharedStateRecord(_store, TabViewsMetaKey, tabViewsMetaSchema);
  }

  get value(): TabViewsMeta {
    return readSharedStateRecord(this._store, TabViewsMetaKey, tabViewsMetaSchema);
  }

  set(meta: TabViewsMeta): void {
    this._store.set(TabViewsMetaKey, meta);
  }

  patch(patch: Partial<TabViewsMeta>): void {
    this.set({ ...this.value, ...patch });
  }
}
