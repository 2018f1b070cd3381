export {
  DISABLE_IMG_KEY,
  ImageBlockAdapterExtensions,
  ImageBlockHtmlAdapterExtension,
  imageBlockHtmlAdapterMatcher,
  ImageBlockMarkdownAdapterExtension,
  imageBlockMarkdownAdapterMatcher,
  ImageBlockNotionHtmlAdapterExtension,
  imageBlockNotionHtmlAdapterMatcher,
  ImageDownloads,
  processImageNodeToBlock,
  type ImageDownload,
} from './adapters';
export { ImageEdgelessBlockComponent } from './edgeless-image';
export { ImageBlockFallbackCard } from './fallback-card';
export { imageFileDrop, ImageFileDropExtension } from './file-drop';
export { ImageBlockComponent, ImageBlockComponentClass } from './image-block';
export { addImageBlocks, IMAGE_FLAVOUR } from './image-insert';
export { IMAGE_MIN_WIDTH, ImageBlockPageComponent } from './page-image';
export {
  ImageEdgelessPlaceholderBlockComponent,
  ImagePlaceholderBlockComponent,
} from './placeholder';
export { imageSlashMenuConfig, ImageSlashMenuConfigExtension } from './slash-menu';
export { ImageStoreExtension } from './store';
export { imageCommonExtensions, ImageViewExtension } from './view';
export { ImageLayoutHandlerExtension } from './image-layout-handler';
