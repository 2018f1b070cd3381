export { insertSurfaceRefBlockCommand } from './commands';
export { EdgelessSurfaceRefBlockComponent } from './edgeless-surface-ref-block';
export {
  insertSurfaceRefIntoPage,
  referableCanvasItems,
  surfaceRefSlashMenuItem,
  type ReferableCanvasItem,
} from './insert-menus';
export { SurfaceRefPreviewSpec } from './preview-spec';
export {
  boundOf,
  findReferencedModel,
  refFlavourOf,
  refTitleOf,
  SURFACE_REF_FLAVOUR,
  type ReferencedModel,
} from './reference';
export { SurfaceRefStoreExtension } from './store';
export { SurfaceRefBlockComponent } from './surface-ref-block';
export { SurfaceRefPlaceHolder } from './surface-ref-placeholder';
export { SurfaceRefToolbarExtension, SurfaceRefToolbarTitle } from './toolbar';
export { SurfaceRefViewExtension } from './view';
