import { combineLatest, map, of } from 'rxjs';

import { Entity, LiveData } from '@tindrell/infra';
import type { QuickSearchGroup, QuickSearchItem, QuickSearchSession } from './types';

/** Items without a group of their own (an address to insert) lead the list. */
export const RESULTS_GROUP: QuickSearchGroup = {
  id: 'results',
  label: { i18nKey: 'com.orvane.cmdk.orvane.category.results' },
  score: 20,
};

export interface QuickSearchGroupItems {
  group: QuickSearchGroup;
  items: QuickSearchItem[];
}

/**
 * The items of all sessions under their groups: groups by descending score, items of a group by
 * descending score in the order their sessions gave them otherwise. An id given twice is
 * listed once, where it came first.
 */
export function groupItems(items: readonly QuickSearchItem[]): QuickSearchGroupItems[] {
  const groups = new Map<string, QuickSearchGroupItems>();
  const seen = new Set<string>();
  for (const item of items) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    const group = item.group ?? RESULTS_GROUP;
    let entry = groups.get(group.id);
    if (!entry) groups.set(group.id, (entry = { group, items: [] }));
    entry.items.push(item);
  }
  const list = [...groups.values()];
  for (const entry of list) entry.items.sort((a, b) => b.score - a.score);
  return list.sort((a, b) => b.group.score - a.group.score);
}

/** One palette's search: the query given to every session, their items grouped. */
export class QuickSearch extends Entity<{ sessions: QuickSearchSession[] }> {
  readonly query$ = new LiveData('');

  readonly groups$: LiveData<QuickSearchGroupItems[]> = LiveData.from(
    (this.props.sessions.length
      ? combineLatest(this.props.sessions.map(session => session.items$))
      : of([] as QuickSearchItem[][])
    ).pipe(map(lists => groupItems(lists.flat().filter(Boolean)))),
    []
  );

  readonly isLoading$: LiveData<boolean> = LiveData.computed(get =>
    this.props.sessions.some(session => (session.isLoading$ ? get(session.isLoading$) : false))
  );

  setQuery(text: string): void {
    this.query$.next(text);
    for (const session of this.props.sessions) session.query(text);
  }

  override dispose(): void {
    for (const session of this.props.sessions) session.dispose();
    super.dispose();
  }
}
