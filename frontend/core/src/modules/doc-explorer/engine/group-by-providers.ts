import { format } from 'date-fns';
import {
  combineLatest,
  distinctUntilChanged,
  map,
  type Observable,
  switchMap,
  throwError,
} from 'rxjs';

import { Service } from '@tindrell/infra';
import type { DocsService } from '../../doc/services/docs';
import type { TagService } from '../../tag';
import type { WorkspacePropertyService } from '../../workspace-property/workspace-property';
import { parseDateValue } from './date-filter';
import { DocGroupByProvider, type GroupByParams, isSet, live, propertyTypeVariant } from './types';

type Groups = Map<string, Set<string>>;

/** Puts the doc into the group of `key`; groups keep the order their keys were first met. */
function join(groups: Groups, key: string, id: string): void {
  let members = groups.get(key);
  if (!members) groups.set(key, (members = new Set()));
  members.add(id);
}

/** Groups of (id, value) pairs by the key `keyOf` gives; no key leaves the doc out. */
function groupEntries<T>(
  entries: Iterable<readonly [string, T]>,
  keyOf: (value: T) => string | undefined
): Groups {
  const groups: Groups = new Map();
  for (const [id, value] of entries) {
    const key = keyOf(value);
    if (key !== undefined) join(groups, key, id);
  }
  return groups;
}

/** The local day of a date as "YYYY-MM-DD", or nothing for a missing date. */
export function localDayKey(value: unknown): string | undefined {
  const time = parseDateValue(value);
  return Number.isNaN(time) ? undefined : format(time, 'yyyy-MM-dd');
}

/**
 * A stored number in its shortest decimal form (1.50 is "1.5", 2e3 is "2000"). The empty text,
 * white space and anything that is not a finite number give nothing.
 */
export function numberKey(value: unknown): string | undefined {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(number)) return undefined;
  return String(number === 0 ? 0 : number);
}

/** Every doc id in list order with its value of one column (undefined where it has none). */
export function columnEntries$(docs: DocsService, column: string) {
  return combineLatest([live(docs.allDocIds$), live(docs.propertyValues$(column))]).pipe(
    map(([ids, values]) => ids.map(id => [id, values.get(id)] as const))
  );
}

abstract class ColumnGroupByProvider extends Service implements DocGroupByProvider {
  constructor(protected readonly docs: DocsService) {
    super();
  }
  protected abstract column(params: GroupByParams): string;
  protected abstract keyOf(stored: unknown): string | undefined;

  groupBy$(_items$: unknown, params: GroupByParams): Observable<Groups> {
    return columnEntries$(this.docs, this.column(params)).pipe(
      map(entries => groupEntries(entries, stored => this.keyOf(stored)))
    );
  }
}

export class CreatedAtGroupByProvider extends Service implements DocGroupByProvider {
  constructor(private readonly docs: DocsService) {
    super();
  }
  groupBy$(): Observable<Groups> {
    return this.docs.allDocsCreatedDate$.asObservable().pipe(
      map(list =>
        groupEntries(
          list.map(({ id, createDate }) => [id, createDate] as const),
          localDayKey
        )
      )
    );
  }
}

export class UpdatedAtGroupByProvider extends Service implements DocGroupByProvider {
  constructor(private readonly docs: DocsService) {
    super();
  }
  groupBy$(): Observable<Groups> {
    return this.docs.allDocsUpdatedDate$.asObservable().pipe(
      map(list =>
        groupEntries(
          list.map(({ id, updatedDate }) => [id, updatedDate] as const),
          localDayKey
        )
      )
    );
  }
}

/** One group per existing tag a doc carries; tags deleted meanwhile are skipped. */
export class TagsGroupByProvider extends Service implements DocGroupByProvider {
  constructor(
    private readonly docs: DocsService,
    private readonly tags: TagService
  ) {
    super();
  }
  groupBy$(): Observable<Groups> {
    return combineLatest([live(this.docs.allDocsTagIds$), live(this.tags.tagList.tagMetas$)]).pipe(
      map(([docTags, metas]) => {
        const existing = new Set(metas.map(meta => meta.id));
        const groups: Groups = new Map();
        for (const { id, tags } of docTags) {
          for (const tag of tags) if (existing.has(tag)) join(groups, tag, id);
        }
        return groups;
      })
    );
  }
}

export class NumberPropertyGroupByProvider extends ColumnGroupByProvider {
  protected column(params: GroupByParams) {
    return `custom:${params.key}`;
  }
  protected keyOf(stored: unknown) {
    return numberKey(stored);
  }
}

/** "true" for checked docs, "false" for every other doc. */
export class CheckboxPropertyGroupByProvider extends ColumnGroupByProvider {
  protected column(params: GroupByParams) {
    return `custom:${params.key}`;
  }
  protected keyOf(stored: unknown) {
    return stored === 'true' ? 'true' : 'false';
  }
}

export class DatePropertyGroupByProvider extends ColumnGroupByProvider {
  protected column(params: GroupByParams) {
    return `custom:${params.key}`;
  }
  protected keyOf(stored: unknown) {
    return localDayKey(stored);
  }
}

export class DocPrimaryModeGroupByProvider extends ColumnGroupByProvider {
  protected column() {
    return 'primaryMode';
  }
  protected keyOf(stored: unknown) {
    return isSet(stored) ? String(stored) : 'page';
  }
}

/** "true" for journals, "false" for other docs. */
export class JournalGroupByProvider extends ColumnGroupByProvider {
  protected column() {
    return 'journal';
  }
  protected keyOf(stored: unknown) {
    return isSet(stored) ? 'true' : 'false';
  }
}

export class TemplateGroupByProvider extends ColumnGroupByProvider {
  protected column() {
    return 'isTemplate';
  }
  protected keyOf(stored: unknown) {
    return isSet(stored) ? 'true' : 'false';
  }
}

/** The user id; docs without one are left out. */
export class CreatedByGroupByProvider extends ColumnGroupByProvider {
  protected column() {
    return 'createdBy';
  }
  protected keyOf(stored: unknown) {
    return isSet(stored) ? String(stored) : undefined;
  }
}

export class UpdatedByGroupByProvider extends CreatedByGroupByProvider {
  protected override column() {
    return 'updatedBy';
  }
}

/** Groupings by a workspace property: through the provider of the property's current type. */
export class PropertyGroupByProvider extends Service implements DocGroupByProvider {
  constructor(private readonly properties: WorkspacePropertyService) {
    super();
  }

  groupBy$(items$: Observable<string[]> | undefined, params: GroupByParams): Observable<Groups> {
    return this.properties
      .propertyInfo$(params.key)
      .asObservable()
      .pipe(
        map(info => info?.type),
        distinctUntilChanged(),
        switchMap(type => {
          if (type === undefined) return throwError(() => new Error('Unknown property'));
          const provider = this.framework.getOptional(
            DocGroupByProvider(propertyTypeVariant(type))
          );
          if (!provider) return throwError(() => new Error('Unsupported property type'));
          return provider.groupBy$(items$, params);
        })
      );
  }
}
