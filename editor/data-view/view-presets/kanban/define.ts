/*
 * Registers the kanban view type and builds the record a new board starts from. A board must be
 * grouped, so the default record is built around one property: groupable properties are collected,
 * weighed by data type, and the heaviest supplies `groupBy`. When there is none, building throws
 * and no record is returned.
 */
import { BrakkelError, ErrorCode } from '@tindrell/global';
import {
  defaultGroupBy,
  getGroupByService,
  t,
  viewType,
  type TypeInstance,
  type ViewManager,
} from '../../core/src';
import { defaultHeader, newFilterGroup } from '../view-records';
import { KanbanSingleView } from './kanban-view-manager';

export const kanbanViewType = viewType('kanban');

/** Single selects group best, then multi-selects, then numbers and checkboxes, then texts. */
function groupWeight(type: TypeInstance | undefined): number {
  // Weight 0 still leaves the property a candidate, so a lone title can group a board.
  if (!type || t.string.is(type) || t.richText.is(type)) return 0;
  if (t.tag.is(type)) return 3;
  if (t.array.is(type)) return 2;
  return 1;
}

/** The record of a new board, grouped by the best groupable property (the first among equals). */
function kanbanDefaultData(manager: ViewManager): Record<string, unknown> {
  const source = manager.dataSource;
  const ids = source.properties$.value;
  const matcher = getGroupByService(source).matcher;
  // `flatMap` makes a new array, so the in-place sort below leaves `ids` in data-source order for
  // `columns`. A number (1) and a multi-select (2) give the multi-select.
  const candidates = ids.flatMap(id => {
    const type = source.propertyDataTypeGet(id);
    return type && matcher.match(type) ? [{ id, weight: groupWeight(type) }] : [];
  });
  // Array sort is stable: among equal weights data-source order decides.
  const chosen = candidates.sort((a, b) => b.weight - a.weight)[0];
  if (!chosen) throw new BrakkelError(ErrorCode.DatabaseBlockError, 'no groupable column found');
  const type = source.propertyTypeGet(chosen.id);
  const meta = type === undefined ? undefined : source.propertyMetaGet(type);
  const data = source.propertyDataGet(chosen.id);
  const groupBy = meta && data ? defaultGroupBy(source, meta, chosen.id, data) : undefined;
  if (!groupBy) throw new BrakkelError(ErrorCode.DatabaseBlockError, 'not implement yet');
  return {
    mode: 'kanban',
    columns: ids.map(id => ({ id })),
    filter: newFilterGroup(),
    groupBy,
    header: defaultHeader(ids, id => source.propertyTypeGet(id)),
    groupProperties: [],
  };
}

export const kanbanViewModel = kanbanViewType.createModel({
  defaultName: 'Kanban View',
  dataViewManager: KanbanSingleView,
  defaultData: kanbanDefaultData,
});
