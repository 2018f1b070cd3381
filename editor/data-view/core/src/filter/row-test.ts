import { computed, type ReadonlySignal } from '@preact/signals-core';

import { jsonValueReader } from '../sort/json-value-reader';
import type { SingleView } from '../view-manager/single-view';
import { evalFilter } from './eval';
import type { Filter, FilterGroup } from './types';

/**
 * Whether a row passes the filter, evaluated over the JSON values of the row's cells in every
 * property the filter names, hidden ones included: what the view shows never changes which rows
 * pass. Only the properties the filter names are read; the readers are made again when the
 * filter or the properties change.
 */
export function filterRowTest(
  filter$: ReadonlySignal<FilterGroup>,
  view: SingleView
): (rowId: string) => boolean {
  const readers$ = computed(() => {
    const named = new Set<string>();
    const walk = (filter: Filter) => {
      if (filter.type === 'filter') named.add(filter.left?.name);
      else filter.conditions?.forEach(walk);
    };
    walk(filter$.value);
    return view.propertiesRaw$.value
      .filter(property => named.has(property.id))
      .map(property => [property.id, jsonValueReader(view, property.id)] as const);
  });
  return rowId => {
    const filter = filter$.value;
    if (!filter.conditions?.length) return true;
    const row: Record<string, unknown> = {};
    for (const [id, read] of readers$.value) row[id] = read(rowId);
    return evalFilter(filter, row);
  };
}
