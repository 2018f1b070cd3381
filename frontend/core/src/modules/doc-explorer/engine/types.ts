import type { Observable } from 'rxjs';

import { createIdentifier, type LiveData } from '@tindrell/infra';
import type { CollectionFilter } from '../../workspace/db/schema';

/**
 * One filter of a list: a property ("system" built-in or a workspace "property" by id), a
 * comparison and its value. Booleans are "true"/"false"; lists are joined with ",".
 */
export type FilterParams = CollectionFilter;

/** How a list is split into groups: by one built-in or workspace property. */
export interface GroupByParams {
  type: string;
  key: string;
}

/** How a list is sorted: by one built-in or workspace property, ascending unless `desc`. */
export interface OrderByParams {
  type: string;
  key: string;
  desc?: boolean;
}

/**
 * A filter's set of ids that its provider keeps and changes in place while it is watched,
 * saying at each change which ids came or went, so that the list moves only those.
 */
export class ChangingIdSet extends Set<string> {
  /** The ids the change just emitted added or removed; null when the set was made anew. */
  changed: ReadonlySet<string> | null = null;
}

/** Whether two lists hold the same ids in the same order. */
export function sameIdList(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return a === b || (a?.length === b.length && a.every((id, i) => id === b[i]));
}

/** Turns one filter into the live set of matching doc ids. */
export interface DocFilterProvider {
  /**
   * Throws at once for a method the provider does not know; the stream fails for bad values.
   * A provider emits a new set at each change, or the same `ChangingIdSet` changed in place.
   */
  filter$(params: FilterParams): Observable<Set<string>>;
}
export const DocFilterProvider = createIdentifier<DocFilterProvider>('DocFilterProvider');

/** Turns a grouping into a live map from group key to the doc ids in that group. */
export interface DocGroupByProvider {
  groupBy$(
    items$: Observable<string[]> | undefined,
    params: GroupByParams
  ): Observable<Map<string, Set<string>>>;
}
export const DocGroupByProvider = createIdentifier<DocGroupByProvider>('DocGroupByProvider');

/** Turns an ordering into the live list of doc ids in order; it may leave docs out. */
export interface DocOrderByProvider {
  orderBy$(items$: Observable<string[]> | undefined, params: OrderByParams): Observable<string[]>;
}
export const DocOrderByProvider = createIdentifier<DocOrderByProvider>('DocOrderByProvider');

/** The variant a provider of a built-in property is registered under. */
export const systemVariant = (key: string) => `system:${key}`;
/** The variant a provider of a workspace property type is registered under. */
export const propertyTypeVariant = (type: string) => `property:${type}`;
/** The variant of the dispatchers of workspace properties, which switch by the property's type. */
export const PROPERTY_DISPATCH_VARIANT = 'property';

/** The variant that serves a record: its built-in key, or the dispatcher of workspace properties. */
export function providerVariant(params: { type: string; key: string }): string | undefined {
  if (params.type === 'system') return systemVariant(params.key);
  if (params.type === 'property') return PROPERTY_DISPATCH_VARIANT;
  return undefined;
}

/** A stored value is set when present and not false, zero or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A list value read back: split on ",", empty entries dropped. */
export function splitList(value: string | undefined): string[] {
  return (value ?? '').split(',').filter(entry => entry !== '');
}

export const unsupportedMethod = (method: string) => new Error(`Unsupported method: ${method}`);

/** A live data as a plain typed stream, for the operators that lose a live data's type. */
export const live = <T>(data: LiveData<T>): Observable<T> => data.asObservable();
