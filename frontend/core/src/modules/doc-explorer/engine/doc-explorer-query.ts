import {
  catchError,
  combineLatest,
  defer,
  distinctUntilChanged,
  map,
  type Observable,
  of,
} from 'rxjs';

import { LiveData, Service } from '@tindrell/infra';
import { isAutomationHidden } from '../../doc/automation-hidden-filter';
import type { DocsService } from '../../doc/services/docs';
import {
  ChangingIdSet,
  DocFilterProvider,
  DocGroupByProvider,
  DocOrderByProvider,
  type FilterParams,
  type GroupByParams,
  type OrderByParams,
  providerVariant,
  sameIdList,
} from './types';

/** What a list shows: the docs that pass every filter, maybe grouped, in one order. */
export interface DocExplorerQuery {
  filters: FilterParams[];
  groupBy?: GroupByParams | null;
  orderBy?: OrderByParams | null;
}

/** One group of the answer; `key` null holds the docs the grouping puts in no group. */
export interface DocExplorerGroup {
  key: string | null;
  items: string[];
}

export interface DocExplorerResult {
  groups: DocExplorerGroup[];
  /** Per filter, in the query's order: null while it applies, else why it is left out. */
  filterErrors: (string | null)[];
  /** Why the grouping or the ordering is left out, when it is. */
  groupByError: string | null;
  orderByError: string | null;
}

type Outcome<T> = { value: T; error: null } | { value: null; error: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Whether a source's new value reads as its last one: the same ids (a set's in any order, a
 * list's and a grouping's in theirs). A change of the document list reaches every source, and
 * most such changes (a title, an update date) leave most of them as they were; each source
 * that changed answers the whole list again.
 */
function sameValue<T>(last: T, next: T): boolean {
  if (last === next) return !(next instanceof ChangingIdSet) || next.changed?.size === 0;
  if (last instanceof Set && next instanceof Set) {
    if (last.size !== next.size) return false;
    for (const id of next) if (!last.has(id)) return false;
    return true;
  }
  if (Array.isArray(last) && Array.isArray(next)) return sameIdList(last, next);
  if (last instanceof Map && next instanceof Map) {
    if (last.size !== next.size) return false;
    const lastEntries = last.entries();
    for (const [key, members] of next) {
      const [lastKey, lastMembers] = lastEntries.next().value as [unknown, unknown];
      if (key !== lastKey || !sameValue(lastMembers, members)) return false;
    }
    return true;
  }
  return false;
}

/** A provider's stream that never fails: a failure, now or later, becomes its outcome. */
function settle<T>(open: () => Observable<T>): Observable<Outcome<T>> {
  let stream: Observable<T>;
  try {
    stream = open();
  } catch (error) {
    return of({ value: null, error: messageOf(error) });
  }
  return stream.pipe(
    distinctUntilChanged(sameValue),
    map(value => ({ value, error: null }) as Outcome<T>),
    catchError(error => of({ value: null, error: messageOf(error) } as Outcome<T>))
  );
}

/**
 * The query engine of the doc explorer. Each filter, the grouping and the ordering go to the
 * provider their property names; a part whose provider is missing or fails is marked and left
 * out, and the others still apply. The answer is recomputed whenever any of its sources change.
 */
export class DocExplorerQueryService extends Service {
  constructor(private readonly docs: DocsService) {
    super();
  }

  private provider<T>(
    identifier: (variant: string) => unknown,
    params: { type: string; key: string }
  ): T {
    const variant = providerVariant(params);
    const provider = variant
      ? (this.framework.getOptional(identifier(variant) as never) as T | undefined)
      : undefined;
    if (!provider) throw new Error('Unknown property');
    return provider;
  }

  /** The documents outside the trash that the query shows, as live groups of ids. */
  query$(query: DocExplorerQuery): LiveData<DocExplorerResult> {
    // Documents automations keep for themselves (templates) are no list's documents.
    const candidates$ = this.docs.allDocMetas$.asObservable().pipe(
      map(metas =>
        metas.filter(meta => !meta.trash && !isAutomationHidden(meta)).map(meta => meta.id)
      ),
      distinctUntilChanged(sameValue)
    );
    const filters = query.filters.map(filter =>
      settle(() => this.provider<DocFilterProvider>(DocFilterProvider, filter).filter$(filter))
    );
    const { groupBy, orderBy } = query;
    const groups$: Observable<Outcome<Map<string, Set<string>>> | null> = groupBy
      ? settle(() =>
          this.provider<DocGroupByProvider>(DocGroupByProvider, groupBy).groupBy$(
            candidates$,
            groupBy
          )
        )
      : of(null);
    const order$: Observable<Outcome<string[]> | null> = orderBy
      ? settle(() =>
          this.provider<DocOrderByProvider>(DocOrderByProvider, orderBy).orderBy$(
            candidates$,
            orderBy
          )
        )
      : of(null);
    const filters$ = filters.length === 0 ? of([]) : combineLatest(filters);
    return LiveData.from(
      defer(() => {
        let answer: QueryAnswer | undefined;
        return combineLatest([candidates$, filters$, groups$, order$]).pipe(
          map(sources => {
            if (!answer) return (answer = new QueryAnswer(sources)).result;
            return answer.update(sources);
          })
        );
      }),
      {
        groups: [],
        filterErrors: query.filters.map(() => null),
        groupByError: null,
        orderByError: null,
      }
    );
  }
}

// What a grouping's map reads as per doc, kept while the grouping itself does not change: most
// changes are to other columns, and the list is answered again at each of them.
const keysOfGroups = new WeakMap<Map<string, Set<string>>, Map<string, string[]>>();

function keysByDoc(groups: Map<string, Set<string>>): Map<string, string[]> {
  let keysOf = keysOfGroups.get(groups);
  if (keysOf) return keysOf;
  keysOf = new Map();
  for (const [key, members] of groups) {
    for (const id of members) {
      const keys = keysOf.get(id);
      if (keys) keys.push(key);
      else keysOf.set(id, [key]);
    }
  }
  keysOfGroups.set(groups, keysOf);
  return keysOf;
}

type Sources = [
  candidates: string[],
  filters: Outcome<Set<string>>[],
  groups: Outcome<Map<string, Set<string>>> | null,
  order: Outcome<string[]> | null,
];

const NO_KEYS: (string | null)[] = [null];

/**
 * The answer to one query, kept between changes. A change that only moved some docs in or out
 * of filters that say which (`ChangingIdSet`) moves just those docs in their groups, found by
 * their rank in the list's order; any other change answers the query anew.
 */
class QueryAnswer {
  private sources: Sources;
  private sets: Set<string>[] = [];
  private listed = new Set<string>();
  /** The place of every listed doc in the list's order: ordered docs first, then the rest. */
  private rank = new Map<string, number>();
  private shown = new Set<string>();
  private keysOf: Map<string, string[]> | null = null;
  /** The groups of the answer by key, the docs-without-group (or ungrouped) list under null. */
  private byKey = new Map<string | null, DocExplorerGroup>();
  result!: DocExplorerResult;

  constructor(sources: Sources) {
    this.sources = sources;
    this.answerAnew();
  }

  update(sources: Sources): DocExplorerResult {
    const moved = this.movedIds(sources);
    this.sources = sources;
    if (!moved) this.answerAnew();
    else if (moved.size > 0) this.move(moved);
    return this.result;
  }

  /** The ids the change may have moved, or null when it changed more than filters' members. */
  private movedIds([candidates, filters, groups, order]: Sources): Set<string> | null {
    const [lastCandidates, lastFilters, lastGroups, lastOrder] = this.sources;
    if (candidates !== lastCandidates || groups !== lastGroups || order !== lastOrder) return null;
    if (filters.length !== lastFilters.length) return null;
    const moved = new Set<string>();
    for (let i = 0; i < filters.length; i++) {
      const outcome = filters[i]!;
      const last = lastFilters[i]!;
      if (outcome === last) continue;
      const set = outcome.value;
      if (!(set instanceof ChangingIdSet) || set !== last.value || !set.changed) return null;
      for (const id of set.changed) moved.add(id);
    }
    return moved;
  }

  private answerAnew(): void {
    const [candidates, filters, groups, order] = this.sources;
    const sets = filters.flatMap(outcome => (outcome.value ? [outcome.value] : []));
    this.sets = sets;
    const passes = (id: string) => sets.every(set => set.has(id));

    // Docs the ordering leaves out follow the ordered ones, in list order.
    this.listed = new Set(candidates);
    this.rank = new Map();
    const ordered: string[] = [];
    for (const id of order?.value ?? []) {
      if (!this.listed.has(id) || this.rank.has(id)) continue;
      this.rank.set(id, this.rank.size);
      if (passes(id)) ordered.push(id);
    }
    for (const id of candidates) {
      if (this.rank.has(id)) continue;
      this.rank.set(id, this.rank.size);
      if (passes(id)) ordered.push(id);
    }
    this.shown = new Set(ordered);

    this.byKey = new Map();
    this.keysOf = groups?.value ? keysByDoc(groups.value) : null;
    if (!this.keysOf) {
      this.byKey.set(null, { key: null, items: ordered });
    } else {
      // Groups follow the order of their first doc; a doc sits in each group that holds it.
      for (const id of ordered) {
        for (const key of this.keysOf.get(id) ?? NO_KEYS) {
          const group = this.byKey.get(key);
          if (group) group.items.push(id);
          else this.byKey.set(key, { key, items: [id] });
        }
      }
    }
    this.result = {
      groups: this.listGroups(),
      filterErrors: filters.map(outcome => outcome.error),
      groupByError: groups?.error ?? null,
      orderByError: order?.error ?? null,
    };
  }

  /** Puts the moved docs in or out of their groups; the groups they leave alone are kept. */
  private move(moved: Set<string>): void {
    const copied = new Set<DocExplorerGroup>();
    for (const id of moved) {
      const now = this.listed.has(id) && this.sets.every(set => set.has(id));
      if (now === this.shown.has(id)) continue;
      if (now) this.shown.add(id);
      else this.shown.delete(id);
      const rank = this.rank.get(id)!;
      for (const key of this.keysOf?.get(id) ?? NO_KEYS) {
        let group = this.byKey.get(key);
        if (!group) this.byKey.set(key, (group = { key, items: [] }));
        else if (!copied.has(group)) {
          group = { key, items: group.items.slice() };
          this.byKey.set(key, group);
        }
        copied.add(group);
        const at = this.placeOf(group.items, rank);
        if (now) group.items.splice(at, 0, id);
        else if (group.items[at] === id) group.items.splice(at, 1);
      }
    }
    if (copied.size === 0) return;
    this.result = { ...this.result, groups: this.listGroups() };
  }

  /** Where a doc of `rank` sits, or would sit, in a group's items. */
  private placeOf(items: string[], rank: number): number {
    let low = 0;
    let high = items.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.rank.get(items[middle]!)! < rank) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private listGroups(): DocExplorerGroup[] {
    const none = this.byKey.get(null);
    if (!this.keysOf) return [none!];
    const keyed: DocExplorerGroup[] = [];
    for (const group of this.byKey.values()) {
      if (group.key !== null && group.items.length > 0) keyed.push(group);
    }
    // By their first doc; groups that share it keep the order of that doc's keys.
    const keysOf = this.keysOf;
    keyed.sort((a, b) => {
      const first = a.items[0]!;
      return (
        this.rank.get(first)! - this.rank.get(b.items[0]!)! ||
        keysOf.get(first)!.indexOf(a.key!) - keysOf.get(first)!.indexOf(b.key!)
      );
    });
    if (none && none.items.length > 0) keyed.push(none);
    return keyed;
  }
}
