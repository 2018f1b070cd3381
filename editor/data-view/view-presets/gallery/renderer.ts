import { createIcon } from '../../core/src';
import { pendingLogic } from '../pending-logic';
import { galleryViewModel } from './define';

const GalleryViewUILogic = pendingLogic('GalleryViewUILogic');

/** Phones get the desktop gallery. */
export const galleryViewMeta = galleryViewModel.createMeta({
  icon: createIcon('LayoutIcon'),
  pcLogic: () => GalleryViewUILogic,
  mobileLogic: () => GalleryViewUILogic,
});
