import { createIcon, type DataViewUILogicClass } from '../../core/src';
import { galleryViewModel } from './define';
import { GalleryViewUILogic } from './pc';

// The root builds it with a view of this meta's own class, a gallery view.
const GalleryLogic = GalleryViewUILogic as unknown as DataViewUILogicClass;

/** Phones get the desktop gallery. */
export const galleryViewMeta = galleryViewModel.createMeta({
  icon: createIcon('LayoutIcon'),
  pcLogic: () => GalleryLogic,
  mobileLogic: () => GalleryLogic,
});
