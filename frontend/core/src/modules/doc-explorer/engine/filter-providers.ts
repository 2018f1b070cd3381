import {
  combineLatest,
  defer,
  distinctUntilChanged,
  map,
  type Observable,
  of,
  switchMap,
  throwError,
} from 'rxjs';

import { createIdentifier, type LiveData, Service } from '@tindrell/infra';
import { automationHiddenFilter } from '../../doc/automation-hidden-filter';
import type { DocsService } from '../../doc/services/docs';
import type { FavoriteService } from '../../favorite/favorite-service';
import type { WorkspacePropertyService } from '../../workspace-property/workspace-property';
import { DateFilterClock, dateFilter, systemClock } from './date-filter';
import {
  ChangingIdSet,
  DocFilterProvider,
  type FilterParams,
  isSet,
  live,
  propertyTypeVariant,
  sameIdList,
  splitList,
  unsupportedMethod,
} from './types';

/** The docs shared from a workspace with a server; a local workspace has none. */
export interface ShareDocsListService {
  shareDocs?: { list$: LiveData<{ id: string }[]>; revalidate(): void };
}
export const ShareDocsListService = createIdentifier<ShareDocsListService>('ShareDocsListService');

/**
 * The docs whose stored value of one column (undefined where it has none) passes `test`. The
 * set is kept while watched: a change of some docs' values tests only those docs again, and a
 * change of the list tests them all.
 */
function allDocsMatching(
  docs: DocsService,
  column: string,
  test: (stored: unknown) => boolean
): Observable<Set<string>> {
  return defer(() => {
    let listedIds: string[] | undefined;
    let listed = new Set<string>();
    let passing = new ChangingIdSet();
    return combineLatest([live(docs.allDocIds$), live(docs.propertyChanges$(column))]).pipe(
      map(([ids, { values, changed }]) => {
        // Most changes of the document list (a title, a date) keep its ids.
        if (!sameIdList(listedIds, ids)) changed = null;
        if (!changed) {
          listedIds = ids;
          listed = new Set(ids);
          passing = new ChangingIdSet();
          for (const id of ids) if (test(values.get(id))) passing.add(id);
          return passing;
        }
        listedIds = ids;
        const moved = new Set<string>();
        for (const id of changed) {
          if (!listed.has(id) || test(values.get(id)) === passing.has(id)) continue;
          if (passing.has(id)) passing.delete(id);
          else passing.add(id);
          moved.add(id);
        }
        passing.changed = moved;
        return passing;
      })
    );
  });
}

/** Every doc id with its stored value of one column (undefined where it has none). */
function columnOfAllDocs(docs: DocsService, column: string): Observable<Map<string, unknown>> {
  return combineLatest([live(docs.allDocIds$), live(docs.propertyValues$(column))]).pipe(
    map(([ids, values]) => {
      const all = new Map<string, unknown>();
      for (const id of ids) all.set(id, values.get(id));
      return all;
    })
  );
}

const matching = <T>(values: Map<string, T>, test: (value: T) => boolean) => {
  const ids = new Set<string>();
  for (const [id, value] of values) if (test(value)) ids.add(id);
  return ids;
};

/** "is" / "is-not" over one text that each doc's stored value reads as (none: undefined). */
abstract class ComparedTextFilterProvider extends Service implements DocFilterProvider {
  constructor(protected readonly docs: DocsService) {
    super();
  }

  protected abstract column(params: FilterParams): string;
  protected abstract text(stored: unknown): string | undefined;

  filter$(params: FilterParams): Observable<Set<string>> {
    const { method, value } = params;
    if (method !== 'is' && method !== 'is-not') throw unsupportedMethod(method);
    const wanted = method === 'is';
    return allDocsMatching(
      this.docs,
      this.column(params),
      stored => (this.text(stored) === value) === wanted
    );
  }
}

/** A built-in column compared as text, a doc without a value taking `fallback`. */
abstract class BuiltInTextFilterProvider extends ComparedTextFilterProvider {
  protected abstract readonly name: string;
  protected readonly fallback: string | undefined = undefined;
  protected column(): string {
    return this.name;
  }
  protected text(stored: unknown): string | undefined {
    return isSet(stored) ? String(stored) : this.fallback;
  }
}

export class DocPrimaryModeFilterProvider extends BuiltInTextFilterProvider {
  protected readonly name = 'primaryMode';
  protected override readonly fallback = 'page';
}

export class EdgelessThemeFilterProvider extends BuiltInTextFilterProvider {
  protected readonly name = 'edgelessColorTheme';
  protected override readonly fallback = 'system';
}

export class PageWidthFilterProvider extends BuiltInTextFilterProvider {
  protected readonly name = 'pageWidth';
  protected override readonly fallback = 'standard';
}

/** A doc without a type never is one and always is not one. */
export class IntegrationTypeFilterProvider extends BuiltInTextFilterProvider {
  protected readonly name = 'integrationType';
}

export class TemplateFilterProvider extends BuiltInTextFilterProvider {
  protected readonly name = 'isTemplate';
  protected override text(stored: unknown): string {
    return isSet(stored) ? 'true' : 'false';
  }
}

/** Never checked counts as unchecked. */
export class CheckboxPropertyFilterProvider extends ComparedTextFilterProvider {
  protected column(params: FilterParams): string {
    return `custom:${params.key}`;
  }
  protected text(stored: unknown): string {
    return stored === 'true' ? 'true' : 'false';
  }
}

export class TextPropertyFilterProvider extends Service implements DocFilterProvider {
  constructor(private readonly docs: DocsService) {
    super();
  }

  filter$(params: FilterParams): Observable<Set<string>> {
    const { method, value } = params;
    const tests: Record<string, (stored: unknown) => boolean> = {
      is: stored => stored === value,
      'is-not': stored => stored !== value,
      'is-empty': stored => !isSet(stored),
      'is-not-empty': isSet,
    };
    const test = tests[method];
    if (!test) throw unsupportedMethod(method);
    return allDocsMatching(this.docs, `custom:${params.key}`, test);
  }
}

export class JournalFilterProvider extends Service implements DocFilterProvider {
  constructor(private readonly docs: DocsService) {
    super();
  }

  filter$({ method, value }: FilterParams): Observable<Set<string>> {
    if (method !== 'is' && method !== 'is-not') throw unsupportedMethod(method);
    const wanted = value === 'true';
    return allDocsMatching(
      this.docs,
      'journal',
      stored => (method === 'is' ? isSet(stored) : !isSet(stored)) === wanted
    );
  }
}

/** A journal that has never been edited since it was made; any method reads its value. */
export class EmptyJournalFilterProvider extends Service implements DocFilterProvider {
  constructor(private readonly docs: DocsService) {
    super();
  }

  filter$({ value }: FilterParams): Observable<Set<string>> {
    return combineLatest([
      live(this.docs.allDocsUpdatedDate$),
      live(this.docs.propertyValues$('journal')),
    ]).pipe(
      map(([dates, journals]) => {
        const ids = new Set<string>();
        if (value !== 'true' && value !== 'false') return ids;
        for (const { id, updatedDate } of dates) {
          const empty = isSet(journals.get(id)) && !updatedDate;
          if (empty === (value === 'true')) ids.add(id);
        }
        return ids;
      })
    );
  }
}

/** The user ids of the value list; nothing matches an empty list. */
abstract class AuthorFilterProvider extends Service implements DocFilterProvider {
  protected abstract readonly column: string;
  constructor(private readonly docs: DocsService) {
    super();
  }

  filter$({ method, value }: FilterParams): Observable<Set<string>> {
    if (method !== 'include') throw unsupportedMethod(method);
    const users = new Set(splitList(value));
    return this.docs
      .propertyValues$(this.column)
      .asObservable()
      .pipe(map(values => matching(values, stored => isSet(stored) && users.has(String(stored)))));
  }
}

export class CreatedByFilterProvider extends AuthorFilterProvider {
  protected readonly column = 'createdBy';
}

export class UpdatedByFilterProvider extends AuthorFilterProvider {
  protected readonly column = 'updatedBy';
}

/** "true": the listed ids; "false": every doc not among them; another value fails the stream. */
function memberOrNot(
  listed$: Observable<string[]>,
  allDocIds$: LiveData<string[]>,
  value: string | undefined
): Observable<Set<string>> {
  return combineLatest([listed$, live(allDocIds$)]).pipe(
    map(([listed, all]) => {
      if (value === 'true') return new Set(listed);
      if (value === 'false') {
        const excluded = new Set(listed);
        return new Set(all.filter(id => !excluded.has(id)));
      }
      throw new Error(`Unsupported value: ${value}`);
    })
  );
}

export class FavoriteFilterProvider extends Service implements DocFilterProvider {
  constructor(
    private readonly favorites: FavoriteService,
    private readonly docs: DocsService
  ) {
    super();
  }

  filter$({ method, value }: FilterParams): Observable<Set<string>> {
    if (method !== 'is') throw unsupportedMethod(method);
    const docFavourites$ = this.favorites.favoriteList.list$
      .asObservable()
      .pipe(map(items => items.filter(item => item.type === 'doc').map(item => item.id)));
    return memberOrNot(docFavourites$, this.docs.allDocIds$, value);
  }
}

export class SharedFilterProvider extends Service implements DocFilterProvider {
  constructor(
    private readonly docs: DocsService,
    private readonly shareDocsList?: ShareDocsListService
  ) {
    super();
  }

  filter$({ method, value }: FilterParams): Observable<Set<string>> {
    if (method !== 'is') throw unsupportedMethod(method);
    const shareDocs = this.shareDocsList?.shareDocs;
    const shared$ = shareDocs
      ? defer(() => {
          shareDocs.revalidate();
          return live(shareDocs.list$);
        }).pipe(map(items => items.map(item => item.id)))
      : of([]);
    return memberOrNot(shared$, this.docs.allDocIds$, value);
  }
}

/** Matches on `is` against the flag, or differs from it on `is-not`; unset is false. */
export class AutomationHiddenFilterProvider extends Service implements DocFilterProvider {
  constructor(private readonly docs: DocsService) {
    super();
  }

  filter$(params: FilterParams): Observable<Set<string>> {
    return automationHiddenFilter(this.docs.allDocMetas$.asObservable(), params);
  }
}

/** Docs of the value list's tags ("include"), or with or without any tag. */
export class TagsFilterProvider extends Service implements DocFilterProvider {
  constructor(private readonly docs: DocsService) {
    super();
  }

  filter$({ method, value }: FilterParams): Observable<Set<string>> {
    const wanted = new Set(splitList(value));
    const tests: Record<string, (tags: string[]) => boolean> = {
      include: tags => tags.some(tag => wanted.has(tag)),
      'is-empty': tags => tags.length === 0,
      'is-not-empty': tags => tags.length > 0,
    };
    const test = tests[method];
    if (!test) throw unsupportedMethod(method);
    return this.docs.allDocsTagIds$
      .asObservable()
      .pipe(
        map(entries => new Set(entries.filter(entry => test(entry.tags)).map(entry => entry.id)))
      );
  }
}

/** The creation or update date of every doc through the date filter. */
abstract class DocDateFilterProvider extends Service implements DocFilterProvider {
  constructor(protected readonly docs: DocsService) {
    super();
  }

  protected get clock(): DateFilterClock {
    return this.framework.getOptional(DateFilterClock) ?? systemClock;
  }

  protected abstract dates$(params: FilterParams): Observable<Map<string, unknown>>;

  filter$(params: FilterParams): Observable<Set<string>> {
    return this.dates$(params).pipe(dateFilter(params, this.clock));
  }
}

export class CreatedAtFilterProvider extends DocDateFilterProvider {
  protected dates$() {
    return this.docs.allDocsCreatedDate$
      .asObservable()
      .pipe(
        map(list => new Map<string, unknown>(list.map(({ id, createDate }) => [id, createDate])))
      );
  }
}

export class UpdatedAtFilterProvider extends DocDateFilterProvider {
  protected dates$() {
    return this.docs.allDocsUpdatedDate$
      .asObservable()
      .pipe(
        map(list => new Map<string, unknown>(list.map(({ id, updatedDate }) => [id, updatedDate])))
      );
  }
}

/** A workspace property of type date. */
export class DatePropertyFilterProvider extends DocDateFilterProvider {
  protected dates$(params: FilterParams) {
    return columnOfAllDocs(this.docs, `custom:${params.key}`);
  }
}

/**
 * Filters on workspace properties: follows the property's record and runs the filter through
 * the provider of its current type.
 */
export class PropertyFilterProvider extends Service implements DocFilterProvider {
  constructor(private readonly properties: WorkspacePropertyService) {
    super();
  }

  filter$(params: FilterParams): Observable<Set<string>> {
    return this.properties
      .propertyInfo$(params.key)
      .asObservable()
      .pipe(
        map(info => info?.type),
        // A rename or a new icon keeps the same type: the stream of the type goes on.
        distinctUntilChanged(),
        switchMap(type => {
          if (type === undefined) return throwError(() => new Error('Unknown property'));
          const provider = this.framework.getOptional(DocFilterProvider(propertyTypeVariant(type)));
          if (!provider) return throwError(() => new Error(`Unsupported property type: ${type}`));
          return provider.filter$(params);
        })
      );
  }
}
