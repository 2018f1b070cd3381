import type { ViewMeta } from '@tindrell/data-view';
import { viewConverts, viewPresets } from '@tindrell/data-view/view-presets';

/** The view kinds of a database, in the order its add-view and layout menus list them. */
export const databaseBlockViews: ViewMeta[] = [
  viewPresets.tableViewMeta,
  viewPresets.kanbanViewMeta,
  viewPresets.galleryViewMeta,
];

export const databaseBlockViewMap: Record<string, ViewMeta> = Object.fromEntries(
  databaseBlockViews.map(meta => [meta.type, meta])
);

/** What a view keeps when its kind changes. */
export const databaseBlockViewConverts = [...viewConverts];
