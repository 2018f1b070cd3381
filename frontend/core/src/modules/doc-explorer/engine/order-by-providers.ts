/*
 * Turns an ordering by one property into a live list of doc ids. The column providers take a
 * column's entries, read each stored value into a sort value and hand the pairs to one shared
 * stable sort, which drops entries whose value is undefined; the others build the same pairs from
 * the doc list, tags or dates. An ordering by a workspace property goes through a dispatcher,
 * which watches the property's type and passes the call on to the provider for that type. No
 * provider here reads the items it is given, so a result can hold ids outside that list.
 */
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
import { columnEntries$, numberKey } from './group-by-providers';
import { DocOrderByProvider, type OrderByParams, isSet, live, propertyTypeVariant } from './types';

// Made on the first sort by text, not as the page loads.
let collator: Intl.Collator | undefined;
/**
 * The collator is built once and kept for later calls, because making one for each comparison
 * would be slow in a long sort. It follows the runtime's default locale.
 */
const byCollation = (a: string, b: string) => (collator ??= new Intl.Collator()).compare(a, b);
/**
 * Plain code unit order, the same in every locale: "B" comes before "a" here, unlike in the
 * collation above.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const byNumber = (a: number, b: number) => a - b;

/**
 * The ids sorted by their sort values; entries without one (undefined) are left out. The sort
 * is stable and descending order turns the comparison round, so equal docs keep the source's
 * order both ways.
 */
function sortEntries<T>(
  entries: Iterable<readonly [string, T | undefined]>,
  compare: (a: T, b: T) => number,
  desc: boolean | undefined
): string[] {
  // The pairs go into a new array because `sort` works in place and must not reorder the caller's
  // data.
  const kept: [string, T][] = [];
  // Only undefined drops an entry. 0 and "" are real sort values and stay, which is what the
  // providers that place docs without a value first rely on.
  for (const [id, value] of entries) if (value !== undefined) kept.push([id, value]);
  const direction = desc ? -1 : 1;
  // Turning the comparison round is not the same as reversing the result. With a=1, b=1, c=2,
  // descending gives c, a, b; a reversed ascending list would give c, b, a and swap the equal
  // docs.
  kept.sort((a, b) => direction * compare(a[1], b[1]));
  return kept.map(([id]) => id);
}

/** A column's entries for every doc in list order, each read into a sort value. */
abstract class ColumnOrderByProvider<T> extends Service implements DocOrderByProvider {
  constructor(protected readonly docs: DocsService) {
    super();
  }
  protected abstract column(params: OrderByParams): string;
  protected abstract sortValue(stored: unknown): T | undefined;
  protected abstract compare(a: T, b: T): number;

  /**
   * The column is chosen once, when the stream is made. Each emission then reads and sorts all
   * entries afresh.
   */
  orderBy$(_items$: unknown, params: OrderByParams): Observable<string[]> {
    return columnEntries$(this.docs, this.column(params)).pipe(
      map(entries =>
        sortEntries(
          entries.map(([id, stored]) => [id, this.sortValue(stored)] as const),
          (a, b) => this.compare(a, b),
          params.desc
        )
      )
    );
  }
}

/** A built-in text column; `fallback` stands in for docs without a value, else they are left out. */
abstract class TextColumnOrderByProvider extends ColumnOrderByProvider<string> {
  protected abstract readonly name: string;
  /**
   * A subclass's own value is assigned after this constructor has run, so `fallback` may be read
   * while sorting but not in a constructor.
   */
  protected readonly fallback: string | undefined = undefined;
  protected column() {
    return this.name;
  }
  protected sortValue(stored: unknown) {
    // `isSet` also refuses false, 0 and "", so such stored values take the fallback too.
    return isSet(stored) ? String(stored) : this.fallback;
  }
  protected compare(a: string, b: string) {
    return byCollation(a, b);
  }
}

export class DocPrimaryModeOrderByProvider extends TextColumnOrderByProvider {
  protected readonly name = 'primaryMode';
  /**
   * A doc with no stored mode ties with one that stores "page", and the two keep the source's
   * order.
   */
  protected override readonly fallback = 'page';
}

export class EdgelessThemeOrderByProvider extends TextColumnOrderByProvider {
  protected readonly name = 'edgelessColorTheme';
  protected override readonly fallback = 'system';
}

export class PageWidthOrderByProvider extends TextColumnOrderByProvider {
  protected readonly name = 'pageWidth';
  protected override readonly fallback = 'standard';
}

export class IntegrationTypeOrderByProvider extends TextColumnOrderByProvider {
  /**
   * With no fallback here, docs that have no integration type are missing from the result.
   */
  protected readonly name = 'integrationType';
}

/** By journal date; other docs (no date) come first. */
export class JournalOrderByProvider extends TextColumnOrderByProvider {
  protected readonly name = 'journal';
  /**
   * The empty text is not undefined, so these docs stay in the list; descending order puts them
   * last.
   */
  protected override readonly fallback = '';
}

/** "false" before "true". */
export class TemplateOrderByProvider extends TextColumnOrderByProvider {
  protected readonly name = 'isTemplate';
  protected override sortValue(stored: unknown) {
    // Both branches give a value, so no doc is left out.
    return isSet(stored) ? 'true' : 'false';
  }
  protected override compare(a: string, b: string) {
    return byCodeUnits(a, b);
  }
}

/** Unchecked docs first, in the doc list's order. */
export class CheckboxPropertyOrderByProvider extends Service implements DocOrderByProvider {
  constructor(private readonly docs: DocsService) {
    super();
  }
  orderBy$(_items$: unknown, params: OrderByParams): Observable<string[]> {
    // Nothing is emitted until both sources have a value; after that a change in either sorts
    // again. The records supply every doc, the values only those that have one stored. For docs a
    // (nothing stored), b ("true") and c ("false") the sort values are 0, 1, 0, which gives a, c,
    // b, or b, a, c when descending.
    return combineLatest([
      live(this.docs.docs$),
      live(this.docs.propertyValues$(`custom:${params.key}`)),
    ]).pipe(
      map(([records, values]) =>
        sortEntries(
          records.map(record => [record.id, values.get(record.id) === 'true' ? 1 : 0] as const),
          byNumber,
          params.desc
        )
      )
    );
  }
}

export class TextPropertyOrderByProvider extends ColumnOrderByProvider<string> {
  protected column(params: OrderByParams) {
    return `custom:${params.key}`;
  }
  protected sortValue(stored: unknown) {
    return isSet(stored) ? String(stored) : undefined;
  }
  protected compare(a: string, b: string) {
    return byCollation(a, b);
  }
}

export class NumberPropertyOrderByProvider extends ColumnOrderByProvider<number> {
  protected column(params: OrderByParams) {
    return `custom:${params.key}`;
  }
  protected sortValue(stored: unknown) {
    const key = numberKey(stored);
    // Compared as numbers, 9 comes before 10; as text it would come after.
    return key === undefined ? undefined : Number(key);
  }
  protected compare(a: number, b: number) {
    return byNumber(a, b);
  }
}

export class DatePropertyOrderByProvider extends ColumnOrderByProvider<number> {
  protected column(params: OrderByParams) {
    return `custom:${params.key}`;
  }
  protected sortValue(stored: unknown) {
    const time = parseDateValue(stored);
    // NaN has to go before the sort: a difference with NaN counts as "equal", which would make the
    // order inconsistent.
    return Number.isNaN(time) ? undefined : time;
  }
  protected compare(a: number, b: number) {
    return byNumber(a, b);
  }
}

/** By the doc's existing tag ids, sorted and joined with ","; untagged docs ("") first. */
export class TagsOrderByProvider extends Service implements DocOrderByProvider {
  constructor(
    private readonly docs: DocsService,
    private readonly tags: TagService
  ) {
    super();
  }
  orderBy$(_items$: unknown, params: OrderByParams): Observable<string[]> {
    return combineLatest([live(this.docs.allDocsTagIds$), live(this.tags.tagList.tagMetas$)]).pipe(
      map(([docTags, metas]) => {
        // Used to skip ids of tags that no longer exist, so they have no influence on the order. A
        // change in the tag list therefore sorts again as well.
        const existing = new Set(metas.map(meta => meta.id));
        // With t1 and t2 existing, the tags [t2, gone, t1] become "t1,t2", which sorts after "t1"
        // and before "t2". `filter` returns a new array, so the in-place `sort` leaves the doc's
        // own tag list alone.
        return sortEntries(
          docTags.map(
            ({ id, tags }) =>
              [
                id,
                tags
                  .filter(tag => existing.has(tag))
                  .sort(byCodeUnits)
                  .join(','),
              ] as const
          ),
          byCodeUnits,
          params.desc
        );
      })
    );
  }
}

/** Oldest first; docs without the date are left out. */
export class UpdatedAtOrderByProvider extends Service implements DocOrderByProvider {
  constructor(private readonly docs: DocsService) {
    super();
  }
  orderBy$(_items$: unknown, params: OrderByParams): Observable<string[]> {
    // `|| undefined` turns a missing or zero date into "no value", and the sort then drops that
    // doc.
    return this.docs.allDocsUpdatedDate$.asObservable().pipe(
      map(list =>
        sortEntries(
          list.map(({ id, updatedDate }) => [id, updatedDate || undefined] as const),
          byNumber,
          params.desc
        )
      )
    );
  }
}

/**
 * Sorts by creation date, oldest first unless descending; docs whose date is missing or zero are
 * left out.
 */
export class CreatedAtOrderByProvider extends Service implements DocOrderByProvider {
  constructor(private readonly docs: DocsService) {
    super();
  }
  orderBy$(_items$: unknown, params: OrderByParams): Observable<string[]> {
    return this.docs.allDocsCreatedDate$.asObservable().pipe(
      map(list =>
        sortEntries(
          list.map(({ id, createDate }) => [id, createDate || undefined] as const),
          byNumber,
          params.desc
        )
      )
    );
  }
}

/** Orderings by a workspace property: through the provider of the property's current type. */
export class PropertyOrderByProvider extends Service implements DocOrderByProvider {
  constructor(private readonly properties: WorkspacePropertyService) {
    super();
  }

  orderBy$(items$: Observable<string[]> | undefined, params: OrderByParams): Observable<string[]> {
    // Only a change of type passes `distinctUntilChanged`, so renaming the property does not
    // restart the sort. When the type does change, `switchMap` drops the old provider's stream
    // before following the new one.
    return this.properties
      .propertyInfo$(params.key)
      .asObservable()
      .pipe(
        map(info => info?.type),
        distinctUntilChanged(),
        switchMap(type => {
          // An error ends the stream for good: a property that turns up later is seen only by a
          // new subscription.
          if (type === undefined) return throwError(() => new Error('Unknown property'));
          // Providers are looked up by variant, so a property of type "number" asks for
          // "property:number".
          const provider = this.framework.getOptional(
            DocOrderByProvider(propertyTypeVariant(type))
          );
          if (!provider) return throwError(() => new Error('Unsupported property type'));
          return provider.orderBy$(items$, params);
        })
      );
  }
}
