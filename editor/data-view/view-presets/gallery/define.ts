/*
 * Defines the gallery view type and its model. A new view gets a column for each property the data
 * source holds at that moment, and a header chosen from their types.
 */
import { viewType } from '../../core/src';
import { defaultHeader, newFilterGroup } from '../view-records';
import { GallerySingleView } from './gallery-view-manager';

export const galleryViewType = viewType('gallery');

export const galleryViewModel = galleryViewType.createModel({
  defaultName: 'Gallery View',
  dataViewManager: GallerySingleView,
  defaultData: manager => {
    const source = manager.dataSource;
    const ids = source.properties$.value;
    return {
      mode: 'gallery',
      columns: ids.map(id => ({ id })),
      filter: newFilterGroup(),
      header: defaultHeader(ids, id => source.propertyTypeGet(id)),
    };
  },
});
