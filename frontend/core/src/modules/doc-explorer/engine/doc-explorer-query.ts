import { catchError, combineLatest, map, type Observable, of } from 'rxjs';

import { LiveData, Service } from '@tindrell/infra';
import { isAutomationHidden } from '../../doc/automation-hidden-filter';
import type { DocsService } from '../../doc/services/docs';
import {
  DocFilterProvider,
  DocGroupByProvider,
  DocOrderByProvider,
  type FilterParams,
  type GroupByParams,
  type OrderByParams,
  providerVariant,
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

/** A provider's stream that never fails: a failure, now or later, becomes its outcome. */
function settle<T>(open: () => Observable<T>): Observable<Outcome<T>> {
  let stream: Observable<T>;
  try {
    stream = open();
  } catch (error) {
    return of({ value: null, error: messageOf(error) });
  }
  return stream.pipe(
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
    const candidates$ = this.docs.allDocMetas$
      .asObservable()
      .pipe(
        map(metas =>
          metas.filter(meta => !meta.trash && !isAutomationHidden(meta)).map(meta => meta.id)
        )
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
      combineLatest([candidates$, filters$, groups$, order$]).pipe(
        map(([candidates, filterOutcomes, groups, order]) =>
          answer(candidates, filterOutcomes, groups, order)
        )
      ),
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

const membersOf = new WeakMap<readonly string[], Set<string>>();

function memberSet(ids: readonly string[]): Set<string> {
  let members = membersOf.get(ids);
  if (!members) membersOf.set(ids, (members = new Set(ids)));
  return members;
}

function answer(
  candidates: string[],
  filters: Outcome<Set<string>>[],
  groups: Outcome<Map<string, Set<string>>> | null,
  order: Outcome<string[]> | null
): DocExplorerResult {
  const sets = filters.flatMap(outcome => (outcome.value ? [outcome.value] : []));
  const passes = (id: string) => sets.every(set => set.has(id));

  let ordered: string[];
  if (order?.value) {
    // Docs the ordering leaves out follow the ordered ones, in list order. Both lookups are
    // kept per list, which most changes leave as they are.
    const listed = memberSet(candidates);
    const placed = memberSet(order.value);
    ordered = [];
    for (const id of order.value) if (listed.has(id) && passes(id)) ordered.push(id);
    for (const id of candidates) if (!placed.has(id) && passes(id)) ordered.push(id);
  } else {
    ordered = candidates.filter(passes);
  }

  const result: DocExplorerResult = {
    groups: [],
    filterErrors: filters.map(outcome => outcome.error),
    groupByError: groups?.error ?? null,
    orderByError: order?.error ?? null,
  };
  if (!groups?.value) {
    result.groups = [{ key: null, items: ordered }];
    return result;
  }
  // Groups follow the order of their first doc; a doc sits in each group that holds it.
  const keysOf = keysByDoc(groups.value);
  const byKey = new Map<string, string[]>();
  const none: string[] = [];
  for (const id of ordered) {
    const keys = keysOf.get(id);
    if (!keys) {
      none.push(id);
      continue;
    }
    for (const key of keys) {
      const items = byKey.get(key);
      if (items) items.push(id);
      else byKey.set(key, [id]);
    }
  }
  result.groups = [...byKey].map(([key, items]) => ({ key, items }));
  if (none.length > 0) result.groups.push({ key: null, items: none });
  return result;
}
