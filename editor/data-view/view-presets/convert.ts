// What a view keeps when its type changes. Each conversion copies fields of the old record
// unchanged, absent ones included; column settings never carry over between types.
import { createViewConvert } from '../core/src';
import { galleryViewModel } from './gallery/define';
import { kanbanViewModel } from './kanban/define';
import { tableViewModel } from './table/define';

export const viewConverts = [
  // An ungrouped table leaves the board its own default grouping.
  createViewConvert(tableViewModel, kanbanViewModel, data =>
    data.groupBy ? { filter: data.filter, groupBy: data.groupBy } : { filter: data.filter }
  ),
  createViewConvert(kanbanViewModel, tableViewModel, data => ({
    filter: data.filter,
    groupBy: data.groupBy,
  })),
  createViewConvert(tableViewModel, galleryViewModel, data => ({
    filter: data.filter,
    header: data.header,
  })),
  createViewConvert(galleryViewModel, tableViewModel, data => ({
    filter: data.filter,
    header: data.header,
  })),
  createViewConvert(kanbanViewModel, galleryViewModel, data => ({
    filter: data.filter,
    header: data.header,
  })),
  createViewConvert(galleryViewModel, kanbanViewModel, data => ({ filter: data.filter })),
];
