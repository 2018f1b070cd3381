// The view presets: the table, kanban and gallery view types, listed for the hosts of data views
// in that order, and the conversions between them.
import { galleryViewMeta } from './gallery';
import { kanbanViewMeta } from './kanban';
import { tableViewMeta } from './table';

export * from './convert';
export * from './gallery';
export * from './kanban';
export * from './table';

export const viewPresets = { tableViewMeta, kanbanViewMeta, galleryViewMeta };
